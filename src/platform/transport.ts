import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { messageOf } from '../base/errors';
import { isNative } from './platform';

/** How a request failed before an answer could be handed on. */
export type TransportFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown';

/** A transport failure: its kind and a short message (never a header or a body). */
export class TransportFailure extends globalThis.Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }

  /** The kind and the message, for the console. */
  describe(): string {
    return `${this.kind}: ${this.message}`;
  }
}

/** One part of a multipart form: a text field or a file. */
export type MultipartPart =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly fileName: string;
      readonly contentType: string;
      readonly data: Blob | Uint8Array;
    };

export interface TransportRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** A text body; its content type is among the headers. */
  readonly body?: string;
  /** A multipart body; the transport sets the content type with its boundary. */
  readonly multipart?: readonly MultipartPart[];
  /** Limits connecting and the wait for the status and headers (ms). */
  readonly connectTimeout: number;
  /** Limits reading the body, counted from the arrival of the headers (ms). */
  readonly receiveTimeout: number;
  readonly signal?: AbortSignal;
}

export interface TransportResponse {
  readonly status: number;
  /** Header values by lower-case name. */
  readonly headers: Readonly<Record<string, string>>;
  /** Every "Set-Cookie" value of the answer. */
  readonly setCookies: readonly string[];
  readonly body: string;
}

export interface Transport {
  /** Whether the app may set the "Cookie" header (false where the browser keeps the cookies). */
  readonly sendsCookieHeader: boolean;
  /** Resolves with any answer, whatever its status; rejects with a `TransportFailure`. */
  send(request: TransportRequest): Promise<TransportResponse>;
}

function isFilePart(part: MultipartPart): part is Extract<MultipartPart, { data: unknown }> {
  return 'data' in part;
}

/** The part's bytes with the part's own type: a picked `File` keeps its name and type otherwise. */
function blobOf(data: Blob | Uint8Array, type: string): Blob {
  return new Blob([data as Blob | Uint8Array<ArrayBuffer>], { type });
}

/** `fetch`, in the browser and in Node. */
export class FetchTransport implements Transport {
  constructor(readonly sendsCookieHeader: boolean) {}

  async send(request: TransportRequest): Promise<TransportResponse> {
    if (request.signal?.aborted) throw new TransportFailure('cancel', 'request cancelled');
    const controller = new AbortController();
    let timedOut: TransportFailureKind | null = null;
    const cancel = () => controller.abort();
    request.signal?.addEventListener('abort', cancel);
    const arm = (kind: TransportFailureKind, ms: number) =>
      setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, ms);
    let timer = arm('connectTimeout', request.connectTimeout);
    try {
      let body: BodyInit | undefined = request.body;
      if (request.multipart) {
        const form = new FormData();
        for (const part of request.multipart) {
          if (isFilePart(part)) form.append(part.name, blobOf(part.data, part.contentType), part.fileName);
          else form.append(part.name, part.value);
        }
        body = form;
      }
      const res = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body,
        signal: controller.signal,
        credentials: 'same-origin',
      });
      clearTimeout(timer);
      timer = arm('receiveTimeout', request.receiveTimeout);
      const text = await res.text();
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const setCookies = typeof res.headers.getSetCookie === 'function' ? res.headers.getSetCookie() : [];
      return { status: res.status, headers, setCookies, body: text };
    } catch (e) {
      if (timedOut === 'connectTimeout')
        throw new TransportFailure(timedOut, 'no answer within the connect time-out');
      if (timedOut === 'receiveTimeout')
        throw new TransportFailure(timedOut, 'body not read within the receive time-out');
      if (request.signal?.aborted) throw new TransportFailure('cancel', 'request cancelled');
      throw new TransportFailure('unknown', messageOf(e));
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', cancel);
    }
  }
}

/** Splits a header value in which several "Set-Cookie" values were joined with ", ". */
export function splitSetCookie(joined: string): string[] {
  return joined
    .split(/,\s*(?=[^;,=\s]+=)/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

async function base64Of(data: Blob | Uint8Array): Promise<string> {
  const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * The phone's native HTTP stack. It cannot tell the wait for the headers from the reading of
 * the body, so the longer connect time-out bounds both; a working but slow service is never cut.
 */
export class CapacitorHttpTransport implements Transport {
  // The app's jar is the only cookie store: at start the native side's own store is switched off
  // (Android: MainActivity removes the cookie handler; iOS: MainViewController makes the system
  // store accept no cookie and empties it), so the Cookie header sent is the app's alone.
  readonly sendsCookieHeader = true;

  async send(request: TransportRequest): Promise<TransportResponse> {
    if (request.signal?.aborted) throw new TransportFailure('cancel', 'request cancelled');
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      connectTimeout: request.connectTimeout,
      readTimeout: request.connectTimeout,
      responseType: 'text',
    };
    if (request.multipart) {
      options.headers = { ...options.headers, 'Content-Type': 'multipart/form-data' };
      options.dataType = 'formData';
      options.data = await Promise.all(
        request.multipart.map(async (part) =>
          isFilePart(part)
            ? {
                key: part.name,
                value: await base64Of(part.data),
                type: 'base64File',
                contentType: part.contentType,
                fileName: part.fileName,
              }
            : { key: part.name, value: part.value, type: 'string' },
        ),
      );
    } else if (request.body !== undefined) {
      options.data = request.body;
    }
    let res: Awaited<ReturnType<typeof CapacitorHttp.request>>;
    try {
      res = await CapacitorHttp.request(options);
    } catch (e) {
      const message = messageOf(e);
      if (/read timed out/i.test(message)) throw new TransportFailure('receiveTimeout', message);
      if (/timed out|timeout|after \d+ ?ms/i.test(message))
        throw new TransportFailure('connectTimeout', message);
      throw new TransportFailure('unknown', message);
    }
    if (request.signal?.aborted) throw new TransportFailure('cancel', 'request cancelled');
    const headers: Record<string, string> = {};
    const setCookies: string[] = [];
    for (const [name, value] of Object.entries(res.headers ?? {})) {
      const lower = name.toLowerCase();
      headers[lower] = String(value);
      if (lower === 'set-cookie') setCookies.push(...splitSetCookie(String(value)));
    }
    // An answer whose content type is JSON is decoded by the native side whatever `responseType`
    // says, so a decimal such as 2.0 arrives as 2; hand the text on in every case.
    const body = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
    return { status: res.status, headers, setCookies, body };
  }
}

let selected: Transport | null = null;

/** The app's transport, chosen once by platform. */
export function transport(): Transport {
  if (!selected) {
    selected = isNative()
      ? new CapacitorHttpTransport()
      : // Outside a browser (Node) the app keeps the cookies itself.
        new FetchTransport(typeof document === 'undefined');
  }
  return selected;
}

/** Replaces the transport (tests). */
export function setTransport(t: Transport): void {
  selected = t;
}
