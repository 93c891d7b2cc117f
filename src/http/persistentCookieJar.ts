import { CookieJar } from 'tough-cookie';
import type { DocumentsFolder } from '../platform/documents';
import type { AppCookieJar } from './cookies';

const SOURCE = 'source';
const SOURCE_VALUE = 'member_app';
const COOKIE_FOLDER = 'cookies';
const COOKIE_FILE = `${COOKIE_FOLDER}/cookies.json`;

/**
 * A tough-cookie jar whose cookies are kept in a file of the cookie folder; session cookies
 * included, so that they outlive restarts and sign-out.
 */
export class PersistentCookieJar implements AppCookieJar {
  private lastSaved = '';
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    readonly jar: CookieJar,
    private readonly folder: DocumentsFolder | null,
  ) {}

  /** Opens the store on `<folder>/cookies`, creating the folder when it is missing. */
  static async open(folder: DocumentsFolder): Promise<PersistentCookieJar> {
    await folder.ensureDir(COOKIE_FOLDER);
    const text = await folder.readText(COOKIE_FILE);
    let jar: CookieJar | undefined;
    if (text) {
      try {
        jar = await CookieJar.deserialize(text);
      } catch {
        console.log('cookie file unreadable, starting empty');
      }
    }
    const store = new PersistentCookieJar(jar ?? new CookieJar(), folder);
    store.lastSaved = text ?? '';
    return store;
  }

  /** A store for this run only. */
  static inMemory(): PersistentCookieJar {
    return new PersistentCookieJar(new CookieJar(), null);
  }

  async putSource(serviceUrl: string): Promise<void> {
    const sources = (await this.jar.getCookies(serviceUrl, { allPaths: true })).filter(
      (c) => c.key === SOURCE,
    );
    const defaultPath = new URL(serviceUrl).pathname.replace(/\/[^/]*$/, '') || '/';
    const only = sources.length === 1 ? sources[0] : undefined;
    if (
      only &&
      only.value === SOURCE_VALUE &&
      only.hostOnly &&
      only.path === defaultPath &&
      !only.isPersistent()
    )
      return;
    for (const c of sources) await this.jar.store.removeCookie(c.domain, c.path, c.key);
    await this.jar.setCookie(`${SOURCE}=${SOURCE_VALUE}`, serviceUrl);
    this.save();
  }

  async cookieHeader(url: string): Promise<string> {
    // "source" is written once, whatever another path or domain may still hold.
    const others = (await this.jar.getCookies(url))
      .filter((c) => c.key !== SOURCE)
      .map((c) => c.cookieString());
    return [...others, `${SOURCE}=${SOURCE_VALUE}`].join('; ');
  }

  async saveResponseCookies(url: string, setCookies: readonly string[]): Promise<void> {
    if (setCookies.length === 0) return;
    for (const header of setCookies) {
      await this.jar.setCookie(header, url, { ignoreError: true });
    }
    this.save();
  }

  /** Resolves when every write so far has reached the file. */
  flush(): Promise<void> {
    return this.writes;
  }

  private save(): void {
    const folder = this.folder;
    if (!folder) return;
    const serialized = this.jar.serializeSync();
    // The access times change at every read; they are not worth a write.
    for (const c of serialized?.cookies ?? []) delete c.lastAccessed;
    const text = JSON.stringify(serialized);
    if (text === this.lastSaved) return;
    this.lastSaved = text;
    this.writes = this.writes
      .then(() => folder.writeText(COOKIE_FILE, text))
      .catch(() => console.log('cookie file not written'));
  }
}
