import { messageOf } from '../base/errors';
import { isNative } from './platform';
import {
  isFilePart,
  type MultipartPart,
  TransportFailure,
  type TransportFailureKind,
} from './transportParts';

export { type MultipartPart, TransportFailure, type TransportFailureKind } from './transportParts';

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

/** The phone's native HTTP stack, whose code loads with the first request: no page needs it drawn. */
class NativeTransport implements Transport {
  readonly sendsCookieHeader = true;
  private native: Promise<Transport> | null = null;

  send(request: TransportRequest): Promise<TransportResponse> {
    this.native ??= import('./nativeTransport').then(
      (m) => new m.CapacitorHttpTransport(),
      (e: unknown) => {
        this.native = null;
        throw new TransportFailure('unknown', messageOf(e));
      },
    );
    return this.native.then((t) => t.send(request));
  }
}

let selected: Transport | null = null;

/** The app's transport, chosen once by platform. */
export function transport(): Transport {
  if (!selected) {
    selected = isNative()
      ? new NativeTransport()
      : // Outside a browser (Node) the app keeps the cookies itself.
        new FetchTransport(typeof document === 'undefined');
  }
  return selected;
}

/** Replaces the transport (tests). */
export function setTransport(t: Transport): void {
  selected = t;
}
