import { messageOf } from '../base/errors';
import { Error } from '../error/error';
import { isNative } from '../platform/platform';
import { type Transport, TransportFailure, transport } from '../platform/transport';
import { encodeJson, type JsonMap, loadJsonCodec, textOf } from '../util/json';
import { Cookies } from './cookies';
import type { MultipartForm } from './multipartForm';

/** A request map: the service's own keys, in the order the caller put them in. */
export type RequestMap = Record<string, unknown>;

function env(name: 'VITE_SERVICE_BASE_URL' | 'VITE_IMAGE_BASE_URL'): string {
  return (import.meta.env?.[name] as string | undefined) ?? '';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function defaultServiceBaseUrl(): string {
  if (isNative()) return withSlash(env('VITE_SERVICE_BASE_URL'));
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return `${location.origin}/`;
  return 'http://127.0.0.1/';
}

function defaultImageBaseUrl(): string {
  if (isNative()) return withSlash(env('VITE_IMAGE_BASE_URL'));
  const meta = typeof document === 'undefined' ? null : document.querySelector('meta[name="image-base-url"]');
  const content = meta?.getAttribute('content');
  return content ? withSlash(content) : defaultServiceBaseUrl();
}

/** Query-component encoding: unreserved characters stay, a space becomes "+". */
function encodeComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The query of a GET, built entry by entry from the map; an entry without a value is its key alone. */
function queryOf(params: RequestMap | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([key, value]) =>
      value === undefined || value === null
        ? encodeComponent(key)
        : `${encodeComponent(key)}=${encodeComponent(textOf(value))}`,
    )
    .join('&');
}

export interface HttpOptions {
  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly responseType: 'plain';
}

interface Client {
  readonly options: HttpOptions;
  readonly transport: Transport;
}

type Body = { kind: 'none' } | { kind: 'json'; params: RequestMap } | { kind: 'form'; form: MultipartForm };

/** The app's one road to its service. */
export class HttpUtil {
  /** The service's base address, ending in "/". */
  static serviceBaseUrl: string = defaultServiceBaseUrl();
  /** The image server's base address, ending in "/". */
  static imageBaseUrl: string = defaultImageBaseUrl();
  /** Limits connecting and the wait for the answer's headers (ms). */
  static connectTimeout = 100000;
  /** Limits reading the answer's body, from the arrival of its headers (ms). */
  static receiveTimeout = 5000;

  private static _options: HttpOptions | null = null;
  private static _client: Client | null = null;
  /** Requests begun and not yet handed to the transport, and who waits for them to be. */
  private static unsent = 0;
  private static sentWaiters: (() => void)[] = [];

  static get options(): HttpOptions {
    HttpUtil._options ??= {
      baseUrl: HttpUtil.serviceBaseUrl,
      connectTimeout: HttpUtil.connectTimeout,
      receiveTimeout: HttpUtil.receiveTimeout,
      headers: { version: '1.0.0' },
      responseType: 'plain',
    };
    return HttpUtil._options;
  }

  private static get client(): Client {
    HttpUtil._client ??= { options: HttpUtil.options, transport: transport() };
    return HttpUtil._client;
  }

  /** Drops the options, the client and the cookie store; the next request makes them anew (tests). */
  static reset(): void {
    HttpUtil._options = null;
    HttpUtil._client = null;
    Cookies.reset();
  }

  /**
   * Resolves once every request begun so far has been handed to the transport (or has failed
   * before): work that would hold the page up can wait for requests to be on their way.
   */
  static whenSent(): Promise<void> {
    if (HttpUtil.unsent === 0) return Promise.resolve();
    return new Promise((resolve) => HttpUtil.sentWaiters.push(resolve));
  }

  private static leftOne(): void {
    HttpUtil.unsent -= 1;
    if (HttpUtil.unsent > 0) return;
    const waiters = HttpUtil.sentWaiters;
    HttpUtil.sentWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** A picture's address: the image base address directly followed by the path's text form. */
  static pictureUrl(path: unknown): string {
    return `${HttpUtil.imageBaseUrl}${textOf(path)}`;
  }

  /** A picture's address with one more "/" between the image base address and the path's text form. */
  static slashedPictureUrl(path: unknown): string {
    return `${HttpUtil.imageBaseUrl}/${textOf(path)}`;
  }

  /** The base address followed by the path, every "//" after the scheme reduced to "/". */
  static addressOf(path: string, baseUrl: string = HttpUtil.options.baseUrl): string {
    const joined = `${baseUrl}${path}`;
    const at = joined.indexOf('://');
    const head = at < 0 ? '' : joined.slice(0, at + 3);
    return head + joined.slice(head.length).replace(/\/{2,}/g, '/');
  }

  /** GET with the map's entries as the query. */
  static get(path: string, params?: RequestMap): Promise<JsonMap | undefined> {
    return HttpUtil.request('GET', path, params, { kind: 'none' }, false, true);
  }

  /** POST with the map as a JSON body. */
  static post(path: string, params: RequestMap): Promise<JsonMap | undefined> {
    return HttpUtil.request('POST', path, undefined, { kind: 'json', params }, false, false);
  }

  /** POST of a multipart form. */
  static postFormData(path: string, form: MultipartForm): Promise<JsonMap | undefined> {
    return HttpUtil.request('POST', path, undefined, { kind: 'form', form }, false, false);
  }

  /** The session check: a GET without query; code 1401 shows nothing and does not redirect. */
  static checkLogin(path: string): Promise<JsonMap | undefined> {
    return HttpUtil.request('GET', path, undefined, { kind: 'none' }, true, false);
  }

  private static async request(
    method: 'GET' | 'POST',
    path: string,
    params: RequestMap | undefined,
    body: Body,
    sessionCheck: boolean,
    logGet: boolean,
  ): Promise<JsonMap | undefined> {
    // The codec loads beside the request. Each request ends with it loaded, also a failed one:
    // what its caller reads next (a stored record) decodes at once.
    const codec = loadJsonCodec();
    HttpUtil.unsent += 1;
    let unsent = true;
    const left = () => {
      if (!unsent) return;
      unsent = false;
      HttpUtil.leftOne();
    };
    try {
      const { options, transport } = HttpUtil.client;
      if (import.meta.env?.PROD && isNative() && !options.baseUrl.startsWith('https://')) {
        throw new TransportFailure('unknown', 'the service address is not HTTPS');
      }
      const jar = await Cookies.cookieJar(options.baseUrl);
      const query = queryOf(params);
      const url = HttpUtil.addressOf(path, options.baseUrl) + (query ? `?${query}` : '');
      const headers: Record<string, string> = { ...options.headers };
      let text: string | undefined;
      if (body.kind === 'json') {
        headers['Content-Type'] = 'application/json; charset=utf-8';
        await codec;
        text = encodeJson(body.params);
      }
      const cookie = await jar.cookieHeader(url);
      if (transport.sendsCookieHeader && cookie) headers.Cookie = cookie;
      const sending = transport.send({
        method,
        url,
        headers,
        body: text,
        multipart: body.kind === 'form' ? body.form.parts : undefined,
        connectTimeout: options.connectTimeout,
        receiveTimeout: options.receiveTimeout,
      });
      left();
      const response = await sending;
      await jar.saveResponseCookies(url, response.setCookies);
      const status = response.status;
      if ((status < 200 || status > 299) && status !== 304) {
        throw new TransportFailure('badResponse', `Http status error [${status}]`);
      }
      if (logGet) console.log(`get url--------->${path}`);
      await codec;
      return sessionCheck ? Error.responsecheckLoginError(response) : Error.responseError(response);
    } catch (e) {
      left();
      const failure = e instanceof TransportFailure ? e : new TransportFailure('unknown', messageOf(e));
      console.log(`get error---------${failure.describe()}`);
      Error.formatError(failure);
      await codec.catch(() => {});
      return undefined;
    }
  }
}
