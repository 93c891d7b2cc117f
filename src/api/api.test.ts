/*
 * Runs the operations of the four service classes against a recording transport in place of the
 * network, and checks the request sent, the result handed back, the toasts, the console lines and
 * the redirects to login. A test puts an answer or a failure into `fake.reply`, calls an
 * operation, then reads the recorded request and what the spies collected. The building, meeting
 * and tenant operations share one table, `rows`, which the success, failure and 1401 tests walk
 * through; the login operations differ in their results and have tables of their own. The
 * transport and base address are set once, while the recorded lists, spies, fake timers and
 * navigator stack are renewed before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Error } from '../error/error';
import { HttpUtil, type RequestMap } from '../http/httpUtil';
import { MultipartForm } from '../http/multipartForm';
import type { BuildContext } from '../navigator/route';
import { NavigatorState } from '../navigator/stack';
import { setDocumentsFolder } from '../platform/documents';
import { NodeDocumentsFolder } from '../platform/documentsNode';
import {
  setTransport,
  type Transport,
  TransportFailure,
  type TransportRequest,
  type TransportResponse,
} from '../platform/transport';
import { Router } from '../router/router';
import { advanceFakeClock } from '../testing/clock';
import { decimal, encodeJson, type JsonValue } from '../util/json';
import { QxToast2, YToast } from '../util/toast';
import { BusinessService } from './businessService';
import { LoginService } from './loginService';
import { MeetingService } from './meetingService';
import { TenantService } from './tenantService';

/**
 * Ends in a slash, so paths are joined to it without a leading one.
 */
const BASE = 'https://svc.test/';

/**
 * What the transport does next: a response is returned, a failure is thrown.
 */
type Reply = TransportResponse | TransportFailure;

/** Records every request and answers with the reply of the moment. */
class RecordingTransport implements Transport {
  readonly sendsCookieHeader = true;
  /**
   * One array for the whole run: it is emptied in place, never replaced, so it holds just the
   * requests of the current test.
   */
  readonly requests: TransportRequest[] = [];
  /**
   * Stays as last set, even from one test to the next, since `beforeEach` leaves it alone. A test
   * whose outcome depends on the answer has to set it first.
   */
  reply: Reply = answer({ code: 1 });

  /**
   * Records before it throws, so a request that ends in a failure can still be checked through
   * `last()`.
   */
  async send(request: TransportRequest): Promise<TransportResponse> {
    this.requests.push(request);
    if (this.reply instanceof TransportFailure) throw this.reply;
    return this.reply;
  }
}

/**
 * A text body goes out untouched, which allows bodies that are empty or no object: `answer('',
 * 204)` has an empty body and `answer('[1]')` a bare array. Anything else is encoded, so `answer({
 * code: 1 })` sends `{"code":1}`.
 */
function answer(body: unknown, status = 200): TransportResponse {
  return { status, headers: {}, setCookies: [], body: typeof body === 'string' ? body : encodeJson(body) };
}

const fake = new RecordingTransport();
/**
 * Carries nothing but `mounted`; the cast hides that any other member read from it would be
 * undefined.
 */
const context = { mounted: true } as BuildContext;
let toasts: string[];
let logs: string[];
let redirects: number;

beforeAll(async () => {
  setTransport(fake);
  setDocumentsFolder(await NodeDocumentsFolder.temporary());
  HttpUtil.serviceBaseUrl = BASE;
  HttpUtil.reset();
});

beforeEach(() => {
  // The redirect after a 1401 waits on a timer; a test runs it by moving the clock, and one it
  // leaves pending ends with the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fake.requests.length = 0;
  // The spies below look these variables up when they are called, so fresh arrays are enough and
  // no old entry reaches the next test.
  toasts = [];
  logs = [];
  redirects = 0;
  vi.spyOn(YToast, 'show').mockImplementation((t: string) => void toasts.push(t));
  // The prefix tells the two kinds of toast apart in the one list, as in the 1401 check of the
  // login calls, which expects an "in-app" entry.
  vi.spyOn(QxToast2, 'showText').mockImplementation((t: string) => void toasts.push(`in-app ${t}`));
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  const stack = new NavigatorState(Router.onGenerateRoute);
  // Counts the navigation instead of performing it, so no page is built and a test can compare the
  // number of redirects.
  vi.spyOn(stack, 'pushAndRemoveAll').mockImplementation(async () => {
    redirects++;
    return undefined;
  });
  Router.navigatorKey.currentState = stack;
  // `Error` is the app's class imported above, which hides the global one throughout this file.
  // The action leads to the stack set on the line before, whose `pushAndRemoveAll` does the
  // counting.
  Error.setSessionExpiredAction(Router.toLogin);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looks at the list when called, so it belongs after the operation; with no request recorded it
 * gives undefined.
 */
const last = () => fake.requests[fake.requests.length - 1];

type Op = (c: BuildContext, p: RequestMap) => Promise<unknown>;
/**
 * What an operation hands back on success and on failure: `map` the "data" record or {}, `list`
 * and `copied` the "data" array or [], `whole` the entire answer or {}, `flag` 1 or 0. The tests
 * here treat `list` and `copied` alike.
 */
type Kind = 'map' | 'list' | 'copied' | 'whole' | 'flag';

interface Row {
  op: Op;
  name: string;
  method: 'GET' | 'POST';
  path: string;
  url: string;
  params: RequestMap;
  kind: Kind;
}

const row = (
  name: string,
  op: Op,
  method: 'GET' | 'POST',
  path: string,
  params: RequestMap,
  kind: Kind,
): Row => {
  // The query follows the key order of `params`, so the order written in the table is part of what
  // is checked. The cast only satisfies the types: URLSearchParams turns numbers into text itself.
  // An empty map adds no "?".
  const query =
    method === 'GET' && Object.keys(params).length > 0
      ? `?${new URLSearchParams(params as Record<string, string>)}`
      : '';
  return { name, op, method, path, url: `${BASE}${path.replace(/^\//, '')}${query}`, params, kind };
};

const order = { roomId: 5, reserveDate: '2024-06-01', startTime: '09:00', endTime: '10:30' };
const pay = { payType: 1, orderFrom: 1, payWay: 0 };

/**
 * Each operation is passed detached from its service, so `this` inside it is the row and not the
 * class; one that relied on `this` would break here. `scanOpenDoor` is not in the table because it
 * answers with a text, which fits none of the kinds. A new row is picked up by the success,
 * failure and 1401 tests alike.
 */
const rows: Row[] = [
  row(
    'getCurrBuildingList',
    BusinessService.getCurrBuildingList,
    'GET',
    '/wechat/changeBuilding/buildingList',
    {},
    'list',
  ),
  row(
    'changeCurrBuilding',
    BusinessService.changeCurrBuilding,
    'GET',
    '/wechat/changeBuilding/currBuilding',
    { currBuildId: 12 },
    'map',
  ),
  row('getRecommends', BusinessService.getRecommends, 'GET', '/wechat/meetingroom/recommend', {}, 'copied'),
  row(
    'getRecommendsPlace',
    BusinessService.getRecommendsPlace,
    'GET',
    '/wechat/place/recommend',
    {},
    'copied',
  ),
  row(
    'getCitiesMeetingList',
    BusinessService.getCitiesMeetingList,
    'GET',
    '/wechat/meetingroom/current',
    {},
    'map',
  ),
  row('getCitiesPlaceList', BusinessService.getCitiesPlaceList, 'GET', '/wechat/place/current', {}, 'map'),
  row(
    'getOfflinePermissions',
    BusinessService.getOfflinePermissions,
    'GET',
    '/wechat/reformer/getOfflinePermissions',
    { memberId: 7 },
    'list',
  ),
  row(
    'saveOpenLog',
    BusinessService.saveOpenLog,
    'POST',
    '/wechat/reformer/addDeviceOpenLog',
    { mac: 'A1b2C3d4E5f6A7b8C9', status: 1, optFrom: 1 },
    'flag',
  ),
  row(
    'meetingDetail',
    MeetingService.meetingDetail,
    'GET',
    '/wechat/meetingroom/details',
    { roomId: 5, reserveDate: '2024-06-01' },
    'map',
  ),
  row(
    'placeDetail',
    MeetingService.placeDetail,
    'GET',
    '/wechat/place/details',
    { placeId: 9, reserveDate: '2024-06-01' },
    'map',
  ),
  row(
    'createMeetingOrder',
    MeetingService.createMeetingOrder,
    'POST',
    '/wechat/meetingorder/create',
    { ...order, ...pay, allDurationHour: decimal(1.5) },
    'map',
  ),
  row(
    'createPlaceOrder',
    MeetingService.createPlaceOrder,
    'POST',
    '/wechat/placeorder/create',
    { placeId: 9, reserveDate: '2024-06-01', startTime: '09:00', endTime: '10:30', ...pay },
    'map',
  ),
  row(
    'meetingOrderList',
    MeetingService.meetingOrderList,
    'GET',
    '/wechat/meetingorder/list',
    { status: 3, pageNo: 1, pageSize: 20 },
    'map',
  ),
  row(
    'placeOrderList',
    MeetingService.placeOrderList,
    'GET',
    '/wechat/placeorder/list',
    { pageNo: 2, pageSize: 20 },
    'map',
  ),
  row(
    'meetingOrderDetail',
    MeetingService.meetingOrderDetail,
    'GET',
    '/wechat/meetingorder/details',
    { orderId: 57 },
    'map',
  ),
  row(
    'placeOrderDetail',
    MeetingService.placeOrderDetail,
    'GET',
    '/wechat/placeorder/details',
    { orderId: 58 },
    'map',
  ),
  row(
    'cancelOrderDetail',
    MeetingService.cancelOrderDetail,
    'POST',
    '/wechat/meetingorder/cancel',
    { orderId: 57 },
    'whole',
  ),
  row(
    'cancelPlaceOrderDetail',
    MeetingService.cancelPlaceOrderDetail,
    'POST',
    '/wechat/placeorder/cancel',
    { orderId: 58 },
    'whole',
  ),
  row('getTenantList', TenantService.getTenantList, 'GET', '/wechat/tenantMember/tenantList', {}, 'copied'),
  row(
    'getTenantDetail',
    TenantService.getTenantDetail,
    'GET',
    '/wechat/tenantMember/tenantDetail',
    { tenantId: 8 },
    'map',
  ),
  row(
    'getMemberList',
    TenantService.getMemberList,
    'GET',
    '/wechat/tenantMember/memberDetail',
    { pageNo: 1, pageSize: 20, tenantId: 8 },
    'map',
  ),
  row(
    'freeDurationUsageRecord',
    TenantService.freeDurationUsageRecord,
    'GET',
    '/wechat/tenantMember/freeDurationUsageRecord',
    { pageNo: 1, pageSize: 20, tenantId: 8 },
    'map',
  ),
  row(
    'editMemberAdmin',
    TenantService.editMemberAdmin,
    'POST',
    '/wechat/tenantMember/editMemberAdmin',
    { tenantId: 8, addAdmin: [31] },
    'flag',
  ),
  row(
    'memberDel',
    TenantService.memberDel,
    'POST',
    '/wechat/tenantMember/memberDel',
    { tenantId: 8, delMember: [31] },
    'flag',
  ),
  row(
    'editIsUsageFree',
    TenantService.editIsUsageFree,
    'POST',
    '/wechat/tenantMember/editisUsageFree',
    { tenantId: 8, id: 31, isUsageFree: 1 },
    'flag',
  ),
];

/**
 * The `decimal` price makes the record cover a number of that form too: it has to come back equal
 * after being encoded and read again.
 */
const successData = (kind: Kind): JsonValue =>
  kind === 'list' || kind === 'copied' ? [{ id: 1 }, { id: 2 }] : { orderId: 57, price: decimal(2) };
/**
 * Makes a new array or object at each call, for comparison by content only; whether an operation's
 * own default is fresh is checked separately with `toBe`.
 */
const defaultOf = (kind: Kind) => (kind === 'flag' ? 0 : kind === 'list' || kind === 'copied' ? [] : {});

describe('service operations', () => {
  it.each(rows)('$name: method, address and request as sent; result on success', async (r) => {
    const data = successData(r.kind);
    fake.reply = answer({ code: 1, message: 'ok', data });
    const result = await r.op(context, r.params);
    const sent = last();
    // Has to come before the second call further down, which would make it two requests.
    expect(fake.requests).toHaveLength(1);
    expect([sent.method, sent.url]).toEqual([r.method, r.url]);
    // Compared as text, so the order of the keys and the form of the numbers count as well.
    expect(sent.body).toBe(r.method === 'POST' ? encodeJson(r.params) : undefined);
    // The client logs the path of a GET exactly as the operation gave it.
    if (r.method === 'GET') expect(logs).toContain(`get url--------->${r.path}`);
    const expected = {
      map: data,
      list: data,
      copied: data,
      whole: { code: 1, message: 'ok', data },
      flag: 1,
    }[r.kind];
    expect(result).toEqual(expected);
    // A second call must give another object, or a caller changing one result would change the
    // other's. Flags are left out because two equal numbers are always the same to `toBe`.
    if (r.kind !== 'flag') expect(await r.op(context, r.params)).not.toBe(result);
    expect(toasts).toEqual([]);
  });

  // Name, reply, and the kinds for which that reply is still a success. Most replies carry one
  // flaw only: the body with status 500 has code 1 and a "data" record, so nothing but the status
  // can bring about the default.
  const failures: [string, Reply, Kind[]][] = [
    ['no answer', new TransportFailure('connectTimeout', 'slow'), []],
    ['status 500', answer('{"code":1,"data":{}}', 500), []],
    ['status 204', answer('', 204), []],
    ['code 0', answer({ code: 0, data: { a: 1 } }), []],
    ['code 101', answer({ code: 101, data: [1] }), []],
    ['code as the text "1"', answer({ code: '1', data: { a: 1 } }), []],
    ['no code', answer({ data: { a: 1 } }), []],
    // The change operations do not read "data".
    ['code 1, "data" null', answer({ code: 1, data: null }), ['flag', 'whole']],
    ['code 1, no "data"', answer({ code: 1 }), ['flag', 'whole']],
    ['code 1, "data" the empty text', answer({ code: 1, data: '' }), ['flag', 'whole']],
  ];

  it.each(failures)(
    'every operation falls back to its own fresh default: %s',
    async (_name, reply, succeeds) => {
      fake.reply = reply;
      for (const r of rows) {
        // Kinds that succeed with this reply are passed over, so their result is not looked at
        // here.
        if (succeeds.includes(r.kind)) continue;
        const first = await r.op(context, r.params);
        // The row's name is given as the message, since one test loops over the whole table and
        // would otherwise not tell which operation differed.
        expect(first, r.name).toEqual(defaultOf(r.kind));
        if (r.kind !== 'flag') expect(await r.op(context, r.params), r.name).not.toBe(first);
      }
      expect(toasts).toEqual([]);
    },
  );

  it('code 1401: the redirect follows, and every operation still completes with its default', async () => {
    fake.reply = answer({ code: 1401, message: '未登录', data: { a: 1 } });
    for (const r of rows) expect(await r.op(context, r.params), r.name).toEqual(defaultOf(r.kind));
    expect(await BusinessService.scanOpenDoor(context, {})).toBe('系统内部错误');
    // The redirects wait on faked timers, so none is counted until the clock moves.
    await advanceFakeClock(5);
    // One redirect for each 1401 answer, not one for all together: 25 rows and the `scanOpenDoor`
    // call make 26.
    expect(redirects).toBe(rows.length + 1);
  });

  it('changeCurrBuilding sends the map as given, with or without a building above 0', async () => {
    await BusinessService.changeCurrBuilding(context, { currBuildId: 0, longitude: 1, latitude: 0 });
    await BusinessService.changeCurrBuilding(context, { currBuildId: 12 });
    // Only the requests matter in this test, so it sets no reply of its own.
    expect(fake.requests.map((r) => r.url.split('?')[1])).toEqual([
      'currBuildId=0&longitude=1&latitude=0',
      'currBuildId=12',
    ]);
  });

  it('meetingOrderList for all orders sends paging only; editIsUsageFree sends an integer flag', async () => {
    await MeetingService.meetingOrderList(context, { pageNo: 1, pageSize: 20 });
    await TenantService.editIsUsageFree(context, { tenantId: 8, id: 31, isUsageFree: 0 });
    expect(fake.requests[0].url).toBe(`${BASE}wechat/meetingorder/list?pageNo=1&pageSize=20`);
    expect(fake.requests[1].body).toBe('{"tenantId":8,"id":31,"isUsageFree":0}');
  });

  it('getOfflinePermissions: "data" the empty text gives an empty list, an empty array itself', async () => {
    fake.reply = answer({ code: 1, data: '' });
    expect(await BusinessService.getOfflinePermissions(context, { memberId: 7 })).toEqual([]);
    fake.reply = answer({ code: 1, data: [] });
    expect(await BusinessService.getOfflinePermissions(context, { memberId: 7 })).toEqual([]);
    // An object in place of the array also falls back to the empty list.
    fake.reply = answer({ code: 1, data: { macAddr: 'x' } });
    expect(await BusinessService.getOfflinePermissions(context, { memberId: 7 })).toEqual([]);
  });

  // The text depends on the code alone: a message in the answer, such as "service text" with 101,
  // is not shown. Unlisted codes, a code sent as text and a failed request all end in the general
  // error text.
  it.each([
    [{ code: 1 }, '开门成功'],
    [{ code: 101, message: 'service text' }, '必填参数为空'],
    [{ code: 1519 }, '开门失败'],
    [{ code: 103 }, '请先添加配置项'],
    [{ code: 1518 }, '没有设备权限'],
    [{ code: 1517, message: 'x' }, '非法二维码'],
    [{ code: 0, message: 'x' }, '系统内部错误'],
    [{ code: 4242 }, '系统内部错误'],
    [{ code: '1' }, '系统内部错误'],
    [new TransportFailure('unknown', 'down'), '系统内部错误'],
  ])('scanOpenDoor answers %j with "%s"', async (reply, text) => {
    // The table mixes plain bodies and failures; only the bodies need wrapping into a response.
    fake.reply = reply instanceof TransportFailure ? reply : answer(reply);
    const params = { openType: 0, memberId: 7, qrcode: '$$$abc' };
    expect(await BusinessService.scanOpenDoor(context, params)).toBe(text);
    expect(last().url).toBe(`${BASE}wechat/reformer/scanOpenDoor?openType=0&memberId=7&qrcode=%24%24%24abc`);
    if (!(reply instanceof TransportFailure))
      expect(logs).toContain('get url--------->wechat/reformer/scanOpenDoor');
  });

  it('console lines: saveOpenLog writes its map and the answer; the cancellations the answer', async () => {
    fake.reply = answer({ code: 0, message: 'busy' });
    expect(await BusinessService.saveOpenLog(context, { mac: 'AB', status: 0, optFrom: 0 })).toBe(0);
    // The service's own "busy" does not appear: with code 0 the answer already carries the
    // client's text when it is logged.
    expect(logs).toEqual(['{mac: AB, status: 0, optFrom: 0}', '{code: 0, message: 系统错误}']);
    logs.length = 0;
    fake.reply = answer({ code: 1, message: 'ok', data: null });
    await MeetingService.cancelOrderDetail(context, { orderId: 1 });
    fake.reply = new TransportFailure('receiveTimeout', 'slow');
    await MeetingService.cancelPlaceOrderDetail(context, { orderId: 2 });
    // The first cancellation writes one line, its answer. The timed-out one leaves the error, its
    // readable text and then "null", as there is no answer to print.
    expect(logs).toEqual([
      '{code: 1, message: ok, data: null}',
      'get error---------receiveTimeout: slow',
      '响应超时',
      'null',
    ]);
  });
});

describe('LoginService', () => {
  // A new service for each call, so nothing kept in an instance can carry over.
  const svc = () => new LoginService();
  const mobile = { mobile: '13800000000' };

  // The result is undefined in every case, so the toast is the only sign of the outcome. A missing
  // code counts as failure, while a request without an answer shows nothing.
  it.each([
    [answer({ code: 1 }), ['验证码发送成功']],
    [answer({ code: 0, message: 'x' }), ['验证码发送失败']],
    [answer({ message: 'no code' }), ['验证码发送失败']],
    [new TransportFailure('unknown', 'down'), []],
  ])('SendCode shows its own toast: %#', async (reply, shown) => {
    fake.reply = reply;
    expect(await svc().SendCode(context, mobile)).toBeUndefined();
    expect(last().url).toBe(`${BASE}app/member/sendSmsCode?mobile=13800000000`);
    expect(toasts).toEqual(shown);
  });

  const member = { memberId: 7, memberName: '张三', mobile: '13800000000' };
  // Name, call, method, address and body as sent. Unlike in `rows`, the address has no leading
  // slash and already includes its query, written out encoded: "A&B" must arrive as "A%26B", or it
  // would split into two parameters.
  const calls: [string, (s: LoginService) => Promise<unknown>, 'GET' | 'POST', string, string | undefined][] =
    [
      [
        'Login',
        (s) => s.Login(context, { userName: '138', password: 'pw' }),
        'POST',
        'login/app/member/ptLogin',
        '{"userName":"138","password":"pw"}',
      ],
      [
        'register',
        (s) => s.register(context, { invitateCode: 'I', userName: '138', password: 'pw', smsCode: '1234' }),
        'POST',
        'login/app/member/register',
        '{"invitateCode":"I","userName":"138","password":"pw","smsCode":"1234"}',
      ],
      [
        'forgotPaaaWord',
        (s) => s.forgotPaaaWord(context, { mobile: '138', password: 'pw', smsCode: '1234' }),
        'POST',
        'app/member/forgotPassWord',
        '{"mobile":"138","password":"pw","smsCode":"1234"}',
      ],
      ['getUserInfo', (s) => s.getUserInfo(context), 'GET', 'app/member/refreshMember', undefined],
      ['loginOut', (s) => s.loginOut(context), 'GET', 'app/member/logout', undefined],
      [
        'doChangeMemberName',
        (s) => s.doChangeMemberName(context, { realName: '李四' }),
        'POST',
        'app/member/changeMemberName',
        '{"realName":"李四"}',
      ],
      [
        'doChangeMemberImage',
        (s) => s.doChangeMemberImage(context, { fileName: 'up/1.png' }),
        'POST',
        'app/member/changeMemberName',
        '{"fileName":"up/1.png"}',
      ],
      [
        'doChangeInvitateCode',
        (s) => s.doChangeInvitateCode(context, { invitateCode: 'A&B', memberId: 7 }),
        'GET',
        'login/app/member/doChangeInvitateCode?invitateCode=A%26B&memberId=7',
        undefined,
      ],
    ];

  it.each(calls)(
    '%s: request as sent; any code but 0 gives the record; code 0 the toast "系统错误"',
    async (name, call, method, path, body) => {
      fake.reply = answer({ code: 1, message: 'ok', data: member });
      const ok = (await call(svc())) as { code?: number; message?: string; data?: { memberId?: number } };
      expect([last().method, last().url, last().body]).toEqual([method, `${BASE}${path}`, body]);
      expect([ok.code, ok.message]).toEqual([1, 'ok']);
      // Only these three are checked for a member record; for the others the code and message are
      // enough.
      if (['Login', 'getUserInfo', 'doChangeInvitateCode'].includes(name)) expect(ok.data?.memberId).toBe(7);

      // Here a 1401 answer reaches the caller as a record, whereas the operations in `rows` turn
      // it into their default.
      fake.reply = answer({ code: 1401, message: '未登录' });
      expect(await call(svc())).toMatchObject({ code: 1401, message: '未登录' });
      fake.reply = answer({ code: 101 });
      expect(await call(svc())).toMatchObject({ code: 101, message: '必填参数为空' });
      // Covers the three calls so far: codes 1 and 101 add no toast, 1401 adds one.
      expect(toasts).toEqual(['in-app 该账号未在此设备上登录']);

      toasts.length = 0;
      fake.reply = answer({ code: 0, message: 'x' });
      expect(await call(svc())).toBeUndefined();
      expect(toasts).toEqual(['系统错误']);
      toasts.length = 0;
      // Without an answer the result is undefined as with code 0, but no "系统错误" toast appears.
      fake.reply = new TransportFailure('unknown', 'down');
      expect(await call(svc())).toBeUndefined();
      expect(toasts).toEqual([]);
    },
  );

  it('Login: a code-1 answer without a member record is no success', async () => {
    // `undefined` stands for an answer with no "data" key at all. `[member]` shows that a member
    // inside an array does not count as a record.
    for (const data of [undefined, null, '', [member], 5]) {
      fake.reply = answer(data === undefined ? { code: 1, message: 'ok' } : { code: 1, message: 'ok', data });
      expect(await svc().Login(context, { userName: '138', password: 'pw' })).toBeUndefined();
    }
    expect(toasts).toEqual(Array(5).fill('系统错误'));
  });

  // The same five answers that `Login` refuses with a toast pass through these two quietly, with
  // code 1 and `data` undefined.
  it.each([
    ['getUserInfo', (s: LoginService) => s.getUserInfo(context)],
    [
      'doChangeInvitateCode',
      (s: LoginService) => s.doChangeInvitateCode(context, { invitateCode: 'I', memberId: 7 }),
    ],
  ])('%s: a code-1 answer without a member record is handed on without a record', async (_name, call) => {
    for (const data of [undefined, null, '', [member], 5]) {
      fake.reply = answer(data === undefined ? { code: 1, message: 'ok' } : { code: 1, message: 'ok', data });
      const result = await call(svc());
      expect([result?.code, result?.data]).toEqual([1, undefined]);
    }
    expect(toasts).toEqual([]);
  });

  // A member counts by having an id, not by the id being truthy: 0 is valid, while null, the empty
  // text and a missing id are not. The code must be the number 1 and the status 200, even where
  // the record itself is complete.
  it.each([
    ['no answer', new TransportFailure('unknown', 'down'), false],
    ['status 500', answer({ code: 1, data: { memberId: 7 } }, 500), false],
    ['a member', answer({ code: 1, data: { memberId: 7 } }), true],
    ['memberId 0', answer({ code: 1, data: { memberId: 0 } }), true],
    ['"data" the empty text', answer({ code: 1, data: '' }), false],
    ['no memberId', answer({ code: 1, data: { memberName: 'x' } }), false],
    ['memberId null', answer({ code: 1, data: { memberId: null } }), false],
    ['memberId the empty text', answer({ code: 1, data: { memberId: '' } }), false],
    ['code 1401', answer({ code: 1401, data: { memberId: 7 } }), false],
    ['code as text', answer({ code: '1', data: { memberId: 7 } }), false],
    ['not an object', answer('[1]'), false],
  ])('checkLogin, silently: %s', async (_name, reply, valid) => {
    fake.reply = reply;
    expect(await svc().checkLogin()).toBe(valid);
    expect([last().method, last().url]).toEqual(['GET', `${BASE}app/member/refreshMember`]);
    // Without moving the clock, `redirects` would be 0 even if a redirect had been scheduled.
    await advanceFakeClock(2);
    expect([toasts, redirects]).toEqual([[], 0]);
  });

  it('fileOpenBucketUpload sends the one part "file" and hands back the whole answer', async () => {
    const data = new Uint8Array([1, 2, 3]);
    fake.reply = answer({ code: 1, message: 'ok', data: { fileName: 'up/a.png' } });
    // The part takes its name from the last piece of the path: "/storage/emulated/0/DCIM/a.png" is
    // sent as "a.png".
    const form = MultipartForm.ofFile('/storage/emulated/0/DCIM/a.png', data);
    expect(await svc().fileOpenBucketUpload(context, form)).toEqual({
      code: 1,
      message: 'ok',
      data: { fileName: 'up/a.png' },
    });
    // The body is undefined because the parts travel in the request's `multipart` field, checked
    // next.
    expect([last().method, last().url, last().body]).toEqual([
      'POST',
      `${BASE}common/base/fileOpenBucketUpload`,
      undefined,
    ]);
    expect(last().multipart).toEqual([
      { name: 'file', fileName: 'a.png', contentType: 'application/octet-stream', data },
    ]);
    fake.reply = answer({ code: 101 });
    expect(await svc().fileOpenBucketUpload(context, form)).toEqual({ code: 101, message: '必填参数为空' });
    fake.reply = answer({ code: 0 });
    expect(await svc().fileOpenBucketUpload(context, form)).toBeUndefined();
    // The list spans all three uploads: only the one answered with code 0 shows a toast.
    expect(toasts).toEqual(['系统错误']);
  });
});
