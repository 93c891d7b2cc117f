import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactElement } from 'react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { Error } from '../error/error';
import { type BuildContext, PageRoute } from '../navigator/route';
import { NavigatorState } from '../navigator/stack';
import { LoginPage } from '../pages/login/LoginPage';
import { setDocumentsFolder } from '../platform/documents';
import { NodeDocumentsFolder } from '../platform/documentsNode';
import { FetchTransport, setTransport } from '../platform/transport';
import { Router } from '../router/router';
import { advanceFakeClock } from '../testing/clock';
import { decimal } from '../util/json';
import { QxToast2 } from '../util/toast';
import { Cookies } from './cookies';
import { HttpUtil } from './httpUtil';
import { MultipartForm } from './multipartForm';
import type { PersistentCookieJar } from './persistentCookieJar';

/**
 * A request as the server received it. The body is held as latin1 text, one character per byte, so
 * binary uploads can be compared too.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const seen: Seen[] = [];
/**
 * Keyed by the path without its query.
 */
const handlers = new Map<string, Handler>();
let server: Server;
let base: string;
let folder: NodeDocumentsFolder;
let logs: string[];

const json =
  (body: string, status = 200, headers: Record<string, string | string[]> = {}): Handler =>
  (_q, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    res.end(body);
  };
/** Fakes the timers from here to the test's end: the redirect's, and the requests' time-outs. */
const fakeTimeouts = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded once the whole body is in and before the answer goes out, so a caller that has
      // its answer finds its request here.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      });
      const path = (req.url ?? '').split('?')[0];
      (handlers.get(path) ?? json('{"code":1,"message":"ok","data":{}}'))(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // The cookie tests below need the jar that the app keeps itself, which is opened only for a
  // transport that sends the cookie header.
  setTransport(new FetchTransport(true));
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(async () => {
  seen.length = 0;
  handlers.clear();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  // A new folder for each test keeps stored cookies from reaching the next one.
  folder = await NodeDocumentsFolder.temporary();
  setDocumentsFolder(folder);
  HttpUtil.serviceBaseUrl = base;
  HttpUtil.connectTimeout = 100000;
  HttpUtil.receiveTimeout = 5000;
  HttpUtil.reset();
});

afterEach(() => {
  // The time-out tests wait on real timers and would hang if an earlier test left the faked ones
  // in place.
  vi.useRealTimers();
});

describe('addresses and bodies', () => {
  it('joins a path with or without its leading "/" to the same address', async () => {
    await HttpUtil.get('/app/member/logout');
    await HttpUtil.get('app/member/logout');
    HttpUtil.serviceBaseUrl = `${base}api/`;
    HttpUtil.reset();
    // By the URL rules a leading "/" would drop the base's "api/" and "//app" would name a host,
    // so the slashes have to go before the path is joined.
    await HttpUtil.get('//app/member/logout');
    expect(seen.map((s) => s.url)).toEqual([
      '/app/member/logout',
      '/app/member/logout',
      '/api/app/member/logout',
    ]);
  });

  it('builds the query key by key, so a value cannot add a parameter', async () => {
    await HttpUtil.get('/q');
    await HttpUtil.get('/q', {});
    // Covers a number, a text with reserved characters, a decimal that keeps its ".0" and a null,
    // which leaves the bare key.
    await HttpUtil.get('/q', { memberId: 12, mobile: '138 0&x=1', rate: decimal(2), flag: null });
    expect(seen.map((s) => s.url)).toEqual(['/q', '/q', '/q?memberId=12&mobile=138+0%26x%3D1&rate=2.0&flag']);
    // The query is parsed back on a dummy host: an unescaped "&x=1" would show up as a fifth key.
    const params = new URL(`http://h${seen[2].url}`).searchParams;
    expect([...params.keys()]).toEqual(['memberId', 'mobile', 'rate', 'flag']);
    expect(params.get('mobile')).toBe('138 0&x=1');
  });

  it('posts the map as JSON in its order, with the version header', async () => {
    await HttpUtil.post('/p', { roomId: 3, allDurationHour: decimal(0), addAdmin: [31], name: '张三' });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen[0].headers.version).toBe('1.0.0');
    // The latin1 text is turned back into its bytes and read as UTF-8, or the Chinese name would
    // not match.
    expect(Buffer.from(seen[0].body, 'latin1').toString('utf8')).toBe(
      '{"roomId":3,"allDurationHour":0.0,"addAdmin":[31],"name":"张三"}',
    );
    // The "get url" line belongs to GET requests; a post must not write it.
    expect(logs).not.toContain('get url--------->/p');
  });

  it('sends the upload as one part "file" with its own name and a boundary of the transport', async () => {
    await HttpUtil.postFormData(
      'common/base/fileOpenBucketUpload',
      MultipartForm.ofFile('/tmp/pics/a b.png', new Uint8Array([137, 80])),
    );
    const { headers, body } = seen[0];
    // The boundary is not known beforehand, so it is taken from the header and then looked for in
    // the body.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(String(headers['content-type']))?.[1];
    expect(boundary).toBeTruthy();
    expect(body).toContain(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a b.png"\r\n`,
    );
    // The two bytes 137 and 80 read as "\x89" and "P" in latin1, which shows that the content
    // arrives unchanged.
    expect(body).toContain('Content-Type: application/octet-stream\r\n\r\n\x89P\r\n');
    expect(body.match(/Content-Disposition/g)).toHaveLength(1);
  });
});

describe('requests on their way', () => {
  it('whenSent resolves once every request begun has been handed to the transport', async () => {
    const send = vi.spyOn(FetchTransport.prototype, 'send');
    await expect(HttpUtil.whenSent()).resolves.toBeUndefined();
    const answers = [HttpUtil.get('/a'), HttpUtil.post('/b', { x: 1 })];
    let sentThen = -1;
    await HttpUtil.whenSent().then(() => {
      sentThen = send.mock.calls.length;
    });
    expect(sentThen).toBe(2);
    await Promise.all(answers);
    // A request that fails before it is sent counts as gone too.
    HttpUtil.serviceBaseUrl = 'not an address';
    HttpUtil.reset();
    const failed = HttpUtil.get('/c');
    await HttpUtil.whenSent();
    await failed;
    send.mockRestore();
  });
});

describe('the answer check', () => {
  let toasts: string[];
  let navigator: { pushAndRemoveAll: MockInstance<NavigatorState['pushAndRemoveAll']> };

  beforeEach(() => {
    toasts = [];
    vi.spyOn(QxToast2, 'showText').mockImplementation((t: string) => void toasts.push(t));
    const stack = new NavigatorState(Router.onGenerateRoute);
    navigator = { pushAndRemoveAll: vi.spyOn(stack, 'pushAndRemoveAll') };
    Router.navigatorKey.currentState = stack;
    Error.setSessionExpiredAction(Router.toLogin);
  });

  // The "get url" line follows every answer that the client hands on; a rejected status has none.
  it.each([
    ['200 object', json('{"code":1,"data":{"a":1}}'), { code: 1, data: { a: 1 } }, ['get url--------->/s']],
    [
      '204',
      (_q: IncomingMessage, res: ServerResponse) => res.writeHead(204).end(),
      undefined,
      ['get url--------->/s', '网络请求错误'],
    ],
    [
      '404',
      json('{"code":1}', 404),
      undefined,
      ['get error---------badResponse: Http status error [404]', '出现异常'],
    ],
    [
      '500',
      json('oops', 500),
      undefined,
      ['get error---------badResponse: Http status error [500]', '出现异常'],
    ],
    ['empty body', json(''), undefined, ['get url--------->/s', '数据格式错误']],
    ['a JSON list', json('[{"code":1}]'), undefined, ['get url--------->/s', '数据格式错误']],
    ['not JSON', json('<html>'), undefined, ['get url--------->/s', '数据格式错误']],
  ])('status table: %s', async (_name, handler, result, lines) => {
    handlers.set('/s', handler);
    // Failures reach the caller as undefined, not as an exception, so the call can be awaited
    // without a catch.
    expect(await HttpUtil.get('/s')).toEqual(result);
    expect(logs.filter((l) => !l.startsWith('toast'))).toEqual(lines);
  });

  it.each([
    ['1', '{"code":1,"message":"m"}', { code: 1, message: 'm' }],
    ['1.0', '{"code":1.0,"message":"m"}', { code: expect.anything(), message: 'm' }],
    ['0', '{"code":0,"message":"boom"}', { code: 0, message: '系统错误' }],
    ['101 without message', '{"code":101}', { code: 101, message: '必填参数为空' }],
    ['the text "1"', '{"code":"1","message":"m"}', { code: '1', message: 'm' }],
    ['none', '{"message":"m"}', { message: 'm' }],
    ['another', '{"code":7,"message":"m"}', { code: 7, message: 'm' }],
  ])('code table: %s', async (_name, body, result) => {
    handlers.set('/c', json(body));
    // Code 0 has its message replaced by a fixed text and 101 without a message gets one; the
    // other rows come back as sent, even with the code as text or absent. For 1.0 the row leaves
    // open in what form the number arrives.
    expect(await HttpUtil.post('/c', {})).toEqual(result);
    expect(toasts).toEqual([]);
  });

  it('1401: the toast at once, the caller gets the map, the redirect after', async () => {
    fakeTimeouts();
    handlers.set('/x', json('{"code":1401,"message":"请重新登录"}'));
    const answer = await HttpUtil.get('/x');
    expect(answer).toEqual({ code: 1401, message: '请重新登录' });
    expect(toasts).toEqual(['该账号未在此设备上登录']);
    expect(logs).toEqual(
      expect.arrayContaining(['需要重新登录responseError', '该账号未在此设备上登录responseError']),
    );
    expect(navigator.pushAndRemoveAll).not.toHaveBeenCalled();
    await advanceFakeClock(5);
    expect(navigator.pushAndRemoveAll).toHaveBeenCalledTimes(1);
    const route = navigator.pushAndRemoveAll.mock.calls[0][0];
    expect(route).toBeInstanceOf(PageRoute);
    expect((route.builder({} as BuildContext) as ReactElement).type).toBe(LoginPage);
  });

  it('1401 to the session check: no toast and no redirect', async () => {
    fakeTimeouts();
    handlers.set('/app/member/refreshMember', json('{"code":1401,"message":"m"}'));
    expect(await HttpUtil.checkLogin('/app/member/refreshMember')).toEqual({ code: 1401, message: 'm' });
    await advanceFakeClock(5);
    expect(toasts).toEqual([]);
    expect(navigator.pushAndRemoveAll).not.toHaveBeenCalled();
    expect(logs).toContain('需要重新登录responsecheckLoginError');
    expect(seen[0].url).toBe('/app/member/refreshMember');
  });

  it('keeps failures off the console: no body, header or password', async () => {
    handlers.set('/login/app/member/ptLogin', json('', 500));
    expect(
      await HttpUtil.post('/login/app/member/ptLogin', { userName: '13800000000', password: 's3cret!' }),
    ).toBe(undefined);
    // Looks for the password, the user name, the cookie's value and the version header's name in
    // everything that was logged.
    expect(logs.join('\n')).not.toMatch(/s3cret|13800000000|member_app|version/);
  });
});

describe('time-outs', () => {
  it('a slow start within the connect time-out passes; a slow body fails as "响应超时"', async () => {
    HttpUtil.connectTimeout = 2000;
    HttpUtil.receiveTimeout = 150;
    HttpUtil.reset();
    handlers.set('/slowHeaders', (_q, res) => {
      // The headers come after 400 ms, well over the receive time-out of 150, and still pass:
      // waiting for them counts against the connect time-out of 2000.
      setTimeout(() => json('{"code":1}')(_q, res), 400);
    });
    handlers.set('/slowBody', (_q, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Headers and half of the JSON go out at once; the rest comes after 600 ms, so it is the
      // receive time-out that runs out.
      res.write('{"code":');
      setTimeout(() => res.end('1}'), 600);
    });
    expect(await HttpUtil.get('/slowHeaders')).toEqual({ code: 1 });
    expect(await HttpUtil.get('/slowBody')).toBe(undefined);
    expect(logs).toContain('响应超时');
  });

  it('headers later than the connect time-out fail as "连接超时"; no service as "未知错误"', async () => {
    HttpUtil.connectTimeout = 150;
    HttpUtil.reset();
    // 500 ms to the headers is more than the 150 allowed.
    handlers.set('/late', (_q, res) => void setTimeout(() => json('{"code":1}')(_q, res), 500));
    expect(await HttpUtil.get('/late')).toBe(undefined);
    expect(logs).toContain('连接超时');
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    HttpUtil.serviceBaseUrl = `http://127.0.0.1:${port}/`;
    HttpUtil.reset();
    expect(await HttpUtil.post('/x', {})).toBe(undefined);
    expect(logs.at(-1)).toBe('未知错误');
    // The error's own line comes first and the general text last.
    expect(logs.at(-2)).toMatch(/^get error---------unknown: /);
  });
});

describe('cookies', () => {
  // The "source" pairs of a request's cookie header, as a list, so that a duplicate shows up as a
  // second entry.
  const sources = (s: Seen) =>
    String(s.headers.cookie ?? '')
      .split('; ')
      .filter((c) => c.startsWith('source='));

  it('keeps the session cookie across a new jar on the same folder', async () => {
    handlers.set(
      '/login/app/member/ptLogin',
      json('{"code":1}', 200, { 'Set-Cookie': 'sid=abc; Path=/; HttpOnly' }),
    );
    await HttpUtil.post('/login/app/member/ptLogin', {});
    await HttpUtil.get('/app/member/logout');
    // The cookies must be on disk before a new jar reads the folder.
    await (Cookies._cookieJar as PersistentCookieJar).flush();
    HttpUtil.reset();
    // A new folder object on the same path: with the client reset as well, "sid" can only come
    // from the stored file.
    setDocumentsFolder(new NodeDocumentsFolder(folder.path));
    await HttpUtil.get('/app/member/refreshMember');
    // The first request has no session yet and carries "source" alone; the third, after the reset,
    // has both.
    expect(seen[0].headers.cookie).toBe('source=member_app');
    expect(seen[2].headers.cookie).toContain('sid=abc');
    expect(sources(seen[2])).toEqual(['source=member_app']);
  });

  it('sends exactly one "source" with "member_app", whatever the service set', async () => {
    // One "source" is set below the root and the next on the root itself. The third request falls
    // under both paths, so either could slip in beside the app's own.
    handlers.set(
      '/app/member/a',
      json('{"code":1}', 200, { 'Set-Cookie': ['source=web; Path=/app/member', 'k=v; Path=/'] }),
    );
    handlers.set('/app/member/b', json('{"code":1}', 200, { 'Set-Cookie': 'source=other; Path=/' }));
    await HttpUtil.get('/app/member/a');
    await HttpUtil.get('/app/member/b');
    await HttpUtil.get('/app/member/c');
    for (const s of seen) expect(sources(s)).toEqual(['source=member_app']);
    // Replacing "source" must not cost the service its other cookies.
    expect(seen[2].headers.cookie).toContain('k=v');
    await (Cookies._cookieJar as PersistentCookieJar).flush();
    const stored = JSON.parse((await folder.readText('cookies/cookies.json')) ?? '{}');
    // The stored file is checked too: a single "source" on the root path, so the service's values
    // do not come back when the jar is next opened.
    expect(stored.cookies.filter((c: { key: string }) => c.key === 'source')).toEqual([
      expect.objectContaining({ value: 'member_app', path: '/' }),
    ]);
  });
});
