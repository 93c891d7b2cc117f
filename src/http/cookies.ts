import { messageOf } from '../base/errors';
import { transport } from '../platform/transport';

const SOURCE = 'source';
const SOURCE_VALUE = 'member_app';

/** The cookie hook's view of a cookie store. */
export interface AppCookieJar {
  /** Puts "source" with "member_app" in for the service, replacing every other "source". */
  putSource(serviceUrl: string): Promise<void>;
  /** The "Cookie" header for a request to the address: the stored cookies and one "source". */
  cookieHeader(url: string): Promise<string>;
  /** Stores the cookies that an answer from the address sets. */
  saveResponseCookies(url: string, setCookies: readonly string[]): Promise<void>;
}

/**
 * The browser keeps the same-origin service's cookies; the app only writes "source". A "source"
 * that an answer set under a deeper path cannot be read from the page, so before each request it
 * is expired on every path that the request's address falls under.
 */
class BrowserCookieJar implements AppCookieJar {
  async putSource(): Promise<void> {
    // biome-ignore lint/suspicious/noDocumentCookie: the Cookie Store API is missing from some web views
    document.cookie = `${SOURCE}=${SOURCE_VALUE}; path=/`;
  }

  async cookieHeader(url: string): Promise<string> {
    const segments = new URL(url).pathname.split('/').filter(Boolean);
    const paths = segments.map((_, i) => `/${segments.slice(0, i + 1).join('/')}`);
    const expire = (attributes: string) => {
      // biome-ignore lint/suspicious/noDocumentCookie: the Cookie Store API is missing from some web views
      document.cookie = `${SOURCE}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; ${attributes}`;
    };
    for (const path of paths) expire(`path=${path}`);
    for (const path of ['/', ...paths]) expire(`path=${path}; domain=${location.hostname}`);
    // Expiring the domain form may take ours with it where the host is an address.
    await this.putSource();
    return '';
  }

  async saveResponseCookies(): Promise<void> {}
}

/** The app's one cookie store. */
export class Cookies {
  static _cookieJar: AppCookieJar | null = null;
  private static opening: Promise<AppCookieJar> | null = null;

  /** The store, opened at the first call; every call puts "source" in for the service's address. */
  static async cookieJar(baseUrl: string): Promise<AppCookieJar> {
    if (!Cookies.opening) Cookies.opening = Cookies.open();
    const jar = Cookies._cookieJar ?? (await Cookies.opening);
    await jar.putSource(baseUrl);
    return jar;
  }

  /** Drops the store; the next read opens it anew (tests). */
  static reset(): void {
    Cookies._cookieJar = null;
    Cookies.opening = null;
  }

  private static async open(): Promise<AppCookieJar> {
    let jar: AppCookieJar;
    if (!transport().sendsCookieHeader) {
      jar = new BrowserCookieJar();
    } else {
      // The jar and its folder are loaded only where the app keeps the cookies itself.
      const [{ PersistentCookieJar }, { documentsFolder }] = await Promise.all([
        import('./persistentCookieJar'),
        import('../platform/documents'),
      ]);
      try {
        jar = await PersistentCookieJar.open(await documentsFolder());
      } catch (e) {
        // Without the folder the session still works for this run.
        console.log(`cookie folder unavailable: ${messageOf(e)}`);
        jar = PersistentCookieJar.inMemory();
      }
    }
    Cookies._cookieJar = jar;
    return jar;
  }
}
