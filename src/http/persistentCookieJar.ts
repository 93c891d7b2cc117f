import { parseSetCookie } from 'set-cookie-parser';
import type { DocumentsFolder } from '../platform/documents';
import type { AppCookieJar } from './cookies';

const SOURCE = 'source';
const SOURCE_VALUE = 'member_app';
const COOKIE_FOLDER = 'cookies';
const COOKIE_FILE = `${COOKIE_FOLDER}/cookies.json`;

/** One stored cookie, as it stands in the cookie file. */
export interface StoredCookie {
  key: string;
  value: string;
  /** The host it came from (host-only), or the domain it was set for. */
  domain: string;
  hostOnly: boolean;
  path: string;
  /** Milliseconds since the epoch; none for a session cookie, which is kept all the same. */
  expires?: number;
  secure: boolean;
  httpOnly: boolean;
  /** When it was first set: the older of two cookies of one path goes first. */
  creation: number;
}

/** The default path of an address: its path up to, not including, the last "/"; "/" at least. */
function defaultPath(url: URL): string {
  const path = url.pathname;
  if (!path.startsWith('/')) return '/';
  const last = path.lastIndexOf('/');
  return last <= 0 ? '/' : path.slice(0, last);
}

/** Whether the host lies in the domain: the domain itself, or a name ending in "." and it. */
function domainMatches(host: string, domain: string): boolean {
  if (host === domain) return true;
  const isAddress = /^[\d.]+$/.test(host) || host.includes(':');
  return !isAddress && host.endsWith(`.${domain}`);
}

/** Whether a request path falls under the cookie's path. */
function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

/** Milliseconds of a stored time: a number, or a date's text (as an older cookie file has it). */
function timeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const t = Date.parse(value);
  return Number.isNaN(t) ? undefined : t;
}

/** A cookie of the file, or null for an entry that is not one. */
function storedCookie(entry: unknown): StoredCookie | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const c = entry as Record<string, unknown>;
  if (typeof c.key !== 'string' || typeof c.value !== 'string' || typeof c.domain !== 'string') return null;
  const expires = timeOf(c.expires);
  return {
    key: c.key,
    value: c.value,
    domain: c.domain,
    hostOnly: c.hostOnly !== false,
    path: typeof c.path === 'string' && c.path.startsWith('/') ? c.path : '/',
    ...(expires === undefined ? {} : { expires }),
    secure: c.secure === true,
    httpOnly: c.httpOnly === true,
    creation: timeOf(c.creation) ?? 0,
  };
}

const sameSlot = (a: StoredCookie, b: StoredCookie) =>
  a.key === b.key && a.domain === b.domain && a.path === b.path;

/**
 * The cookie store of a client that speaks to one service host, by the rules of RFC 6265 that
 * such a client needs: domain (host-only or the host's own domain), path, expiry (Max-Age before
 * Expires), Secure and HttpOnly. Every cookie, session cookies included, is kept in a file of the
 * cookie folder, so that it outlives restarts and sign-out.
 */
export class PersistentCookieJar implements AppCookieJar {
  private cookies: StoredCookie[] = [];
  private lastSaved = '';
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly folder: DocumentsFolder | null,
    private readonly now: () => number,
  ) {}

  /** Opens the store on `<folder>/cookies`, creating the folder when it is missing. */
  static async open(folder: DocumentsFolder, now: () => number = Date.now): Promise<PersistentCookieJar> {
    await folder.ensureDir(COOKIE_FOLDER);
    const text = await folder.readText(COOKIE_FILE);
    const store = new PersistentCookieJar(folder, now);
    if (text) {
      try {
        const parsed = JSON.parse(text) as { cookies?: unknown };
        if (!Array.isArray(parsed.cookies)) throw new TypeError('no cookie list');
        store.cookies = parsed.cookies.flatMap((c) => {
          const cookie = storedCookie(c);
          return cookie ? [cookie] : [];
        });
      } catch {
        console.log('cookie file unreadable, starting empty');
      }
    }
    store.lastSaved = text ?? '';
    return store;
  }

  /** A store for this run only. */
  static inMemory(now: () => number = Date.now): PersistentCookieJar {
    return new PersistentCookieJar(null, now);
  }

  async putSource(serviceUrl: string): Promise<void> {
    const url = new URL(serviceUrl);
    const sources = this.cookies.filter((c) => c.key === SOURCE);
    const only = sources.length === 1 ? sources[0] : undefined;
    const path = defaultPath(url);
    const host = url.hostname.toLowerCase();
    if (
      only?.value === SOURCE_VALUE &&
      only.hostOnly &&
      only.domain === host &&
      only.path === path &&
      only.expires === undefined
    )
      return;
    this.cookies = this.cookies.filter((c) => c.key !== SOURCE);
    this.set(`${SOURCE}=${SOURCE_VALUE}`, url);
    this.save();
  }

  async cookieHeader(url: string): Promise<string> {
    // "source" is written once, whatever another path or domain may still hold.
    const others = this.cookiesFor(new URL(url))
      .filter((c) => c.key !== SOURCE)
      .map((c) => `${c.key}=${c.value}`);
    return [...others, `${SOURCE}=${SOURCE_VALUE}`].join('; ');
  }

  async saveResponseCookies(url: string, setCookies: readonly string[]): Promise<void> {
    if (setCookies.length === 0) return;
    const at = new URL(url);
    for (const header of setCookies) this.set(header, at);
    this.save();
  }

  /** The cookies a request to the address carries: longer paths first, then the older ones. */
  cookiesFor(url: URL): StoredCookie[] {
    this.dropExpired();
    const host = url.hostname.toLowerCase();
    const secure = url.protocol === 'https:';
    return this.cookies
      .filter(
        (c) =>
          (c.hostOnly ? c.domain === host : domainMatches(host, c.domain)) &&
          pathMatches(url.pathname || '/', c.path) &&
          (!c.secure || secure),
      )
      .sort((a, b) => b.path.length - a.path.length || a.creation - b.creation);
  }

  /** Resolves when every write so far has reached the file. */
  flush(): Promise<void> {
    return this.writes;
  }

  /** Stores one Set-Cookie header's cookie from an answer of `url`; one it may not set is dropped. */
  private set(header: string, url: URL): void {
    const [parsed] = parseSetCookie(header, { decodeValues: false, silent: true, split: false });
    if (!parsed || parsed.name === '') return;
    const host = url.hostname.toLowerCase();
    let domain = host;
    let hostOnly = true;
    if (parsed.domain) {
      const wanted = parsed.domain.replace(/^\./, '').toLowerCase();
      if (!domainMatches(host, wanted)) return;
      domain = wanted;
      hostOnly = false;
    }
    const path = parsed.path?.startsWith('/') ? parsed.path : defaultPath(url);
    const now = this.now();
    let expires: number | undefined;
    if (parsed.maxAge !== undefined) expires = parsed.maxAge <= 0 ? 0 : now + parsed.maxAge * 1000;
    else if (parsed.expires) expires = parsed.expires.getTime();
    const cookie: StoredCookie = {
      key: parsed.name,
      value: parsed.value,
      domain,
      hostOnly,
      path,
      ...(expires === undefined ? {} : { expires }),
      secure: parsed.secure === true,
      httpOnly: parsed.httpOnly === true,
      creation: now,
    };
    const old = this.cookies.find((c) => sameSlot(c, cookie));
    if (old) cookie.creation = old.creation;
    this.cookies = this.cookies.filter((c) => !sameSlot(c, cookie));
    // An expiry in the past removes the cookie of that name, domain and path.
    if (expires === undefined || expires > now) this.cookies.push(cookie);
  }

  private dropExpired(): void {
    const now = this.now();
    if (this.cookies.some((c) => c.expires !== undefined && c.expires <= now)) {
      this.cookies = this.cookies.filter((c) => c.expires === undefined || c.expires > now);
      this.save();
    }
  }

  private save(): void {
    const folder = this.folder;
    if (!folder) return;
    const text = JSON.stringify({ cookies: this.cookies });
    if (text === this.lastSaved) return;
    this.lastSaved = text;
    this.writes = this.writes
      .then(() => folder.writeText(COOKIE_FILE, text))
      .catch(() => console.log('cookie file not written'));
  }
}
