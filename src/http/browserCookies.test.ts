// @vitest-environment happy-dom
// The browser build: the page's own cookie store keeps the service's cookies, the app only "source".
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { FetchTransport, setTransport } from '../platform/transport';
import { HttpUtil } from './httpUtil';

let server: Server;
const seen: { url: string; cookie: string }[] = [];
/**
 * Each answer plants a "source" under a different path: one below the root, one on the root and
 * one under another branch.
 */
const setCookies: Record<string, string[]> = {
  '/login/app/member/ptLogin': ['sid=abc; Path=/; HttpOnly', 'source=web; Path=/app/member'],
  '/app/member/refreshMember': ['source=other; Path=/'],
  '/wechat/meetingroom/list': ['source=deep; Path=/wechat'],
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    seen.push({ url: path, cookie: req.headers.cookie ?? '' });
    res.writeHead(200, { 'Content-Type': 'application/json', 'Set-Cookie': setCookies[path] ?? [] });
    res.end('{"code":1}');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // The page takes the server's origin, so that the page's cookies and the requests belong to the
  // same host.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(origin);
  // The cookie store is opened once and its kind is picked from the transport, so the transport
  // must be set before the first request.
  setTransport(new FetchTransport(false));
  HttpUtil.serviceBaseUrl = origin;
  HttpUtil.reset();
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

// The order matters: refreshMember falls under the path of the "source" that the login set, and
// details under the one that list set. Each must be expired before its request goes out, or two
// would be sent.
it('every request carries the browser-kept cookies and exactly one "source" with "member_app"', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await HttpUtil.post('/login/app/member/ptLogin', {});
  await HttpUtil.get('/app/member/refreshMember');
  await HttpUtil.get('/wechat/meetingroom/list');
  await HttpUtil.get('/app/member/logout');
  await HttpUtil.get('/wechat/meetingroom/details');
  const sources = seen.map((s) => s.cookie.split('; ').filter((c) => c.startsWith('source=')));
  expect(sources).toEqual(seen.map(() => ['source=member_app']));
  // The first request is left out because its own answer sets "sid". The cookie is HttpOnly, so
  // only the server's record can show it.
  expect(seen.slice(1).every((s) => s.cookie.includes('sid=abc'))).toBe(true);
});
