import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { messageOf } from '../base/errors';
import type { Transport, TransportRequest, TransportResponse } from './transport';
import { isFilePart, TransportFailure } from './transportParts';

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
