import { describe, expect, it } from 'vitest';
import { NodeDocumentsFolder } from '../platform/documentsNode';
import { PersistentCookieJar } from './persistentCookieJar';

const SERVICE = 'https://svc.example.com/';

/** A jar on a clock the test moves, holding `setCookies` from an answer of `from`. */
async function jarWith(from: string, ...setCookies: string[]) {
  let now = Date.UTC(2027, 0, 1);
  const jar = PersistentCookieJar.inMemory(() => now);
  await jar.saveResponseCookies(from, setCookies);
  return {
    jar,
    later: (ms: number) => {
      now += ms;
    },
    /** The Cookie header for a request to the address, less our own "source". */
    header: async (url: string) => (await jar.cookieHeader(url)).replace(/(; )?source=member_app$/, ''),
  };
}

describe('the one-host cookie jar', () => {
  it.each([
    // [case, answer address, Set-Cookie, request address, Cookie header sent]
    [
      'no Path: the default path, under it only',
      `${SERVICE}app/member/login`,
      'a=1',
      `${SERVICE}app/member/x`,
      'a=1',
    ],
    ['no Path: not above the default path', `${SERVICE}app/member/login`, 'a=1', `${SERVICE}app/other`, ''],
    ['Path=/app matches /app/x', SERVICE, 'a=1; Path=/app', `${SERVICE}app/x`, 'a=1'],
    ['Path=/app does not match /apple', SERVICE, 'a=1; Path=/app', `${SERVICE}apple`, ''],
    [
      'a Path not starting with "/" is the default path',
      `${SERVICE}app/x`,
      'a=1; Path=app',
      `${SERVICE}app/y`,
      'a=1',
    ],
    ['Secure goes over HTTPS only', SERVICE, 'a=1; Secure', 'http://svc.example.com/', ''],
    ['HttpOnly is kept and sent', SERVICE, 'sid=abc; HttpOnly; Path=/', `${SERVICE}x`, 'sid=abc'],
    ['host-only: not to another host', SERVICE, 'a=1', 'https://img.example.com/', ''],
    [
      'Domain of the host: its subdomains too',
      SERVICE,
      'a=1; Domain=.example.com',
      'https://img.example.com/',
      'a=1',
    ],
    ['a Domain the host is not in is refused', SERVICE, 'a=1; Domain=other.com', SERVICE, ''],
    ['the value stays as sent', SERVICE, 'a=x%20y', SERVICE, 'a=x%20y'],
  ])('%s', async (_case, from, setCookie, to, sent) => {
    const { header } = await jarWith(from, setCookie);
    expect(await header(to)).toBe(sent);
  });

  it('longer paths go first, then the older cookie; a cookie of the same name and path is replaced', async () => {
    const { jar, later, header } = await jarWith(SERVICE, 'b=1; Path=/', 'a=1; Path=/app');
    later(10);
    await jar.saveResponseCookies(SERVICE, ['c=1; Path=/', 'b=2; Path=/']);
    expect(await header(`${SERVICE}app/x`)).toBe('a=1; b=2; c=1');
  });

  it.each([
    // [case, Set-Cookie, ms later, still sent]
    ['Max-Age not yet over', 'a=1; Max-Age=60', 59_000, true],
    ['Max-Age over', 'a=1; Max-Age=60', 60_000, false],
    ['Max-Age before Expires', 'a=1; Max-Age=60; Expires=Wed, 01 Jan 2031 00:00:00 GMT', 61_000, false],
    ['Expires ahead', 'a=1; Expires=Fri, 01 Jan 2027 00:01:00 GMT', 59_000, true],
    ['Expires passed', 'a=1; Expires=Fri, 01 Jan 2027 00:01:00 GMT', 60_000, false],
    ['a session cookie stays', 'a=1', 86_400_000, true],
  ])('expiry: %s', async (_case, setCookie, ms, kept) => {
    const { later, header } = await jarWith(SERVICE, setCookie);
    later(ms);
    expect(await header(SERVICE)).toBe(kept ? 'a=1' : '');
  });

  it.each(['a=gone; Max-Age=0', 'a=gone; Expires=Thu, 01 Jan 1970 00:00:00 GMT'])(
    'an answer with %s removes the cookie',
    async (removal) => {
      const { jar, header } = await jarWith(SERVICE, 'a=1', 'b=1');
      await jar.saveResponseCookies(SERVICE, [removal]);
      expect(await header(SERVICE)).toBe('b=1');
    },
  );

  it('keeps its cookies, session ones too, in the cookie folder across a restart; a broken file starts empty', async () => {
    const folder = await NodeDocumentsFolder.temporary();
    const first = await PersistentCookieJar.open(folder);
    await first.saveResponseCookies(SERVICE, ['sid=abc; Path=/; HttpOnly', 'old=1; Max-Age=0']);
    await first.flush();
    const again = await PersistentCookieJar.open(new NodeDocumentsFolder(folder.path));
    expect(await again.cookieHeader(`${SERVICE}x`)).toBe('sid=abc; source=member_app');
    await folder.writeText('cookies/cookies.json', '{not json');
    const broken = await PersistentCookieJar.open(new NodeDocumentsFolder(folder.path));
    expect(await broken.cookieHeader(SERVICE)).toBe('source=member_app');
  });
});
