// The app's operations against the running stand-in service, over loopback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { avatarPicture } from '../../server/png';
import { DEMO, seededCodes, startTestServer, type TestServer } from '../../server/testing';
import { Error as AnswerCheck } from '../error/error';
import { HttpUtil } from '../http/httpUtil';
import { MultipartForm } from '../http/multipartForm';
import type { BuildContext } from '../navigator/route';
import { NavigatorState } from '../navigator/stack';
import { setDocumentsFolder } from '../platform/documents';
import { NodeDocumentsFolder } from '../platform/documentsNode';
import { FetchTransport, setTransport } from '../platform/transport';
import { Router } from '../router/router';
import { advanceFakeClock } from '../testing/clock';
import { decimal, isJsonMap, type JsonMap, type JsonValue, textOf, toInt } from '../util/json';
import { QxToast2, YToast } from '../util/toast';
import { BusinessService } from './businessService';
import { LoginService } from './loginService';
import { MeetingService } from './meetingService';
import { TenantService } from './tenantService';

/**
 * Only "mounted" is filled in and the cast hides that, so an operation that starts reading
 * anything else from its context gets undefined in these tests.
 */
const context = { mounted: true } as BuildContext;
/**
 * The two values must belong to the same seeded member, who also has to accept DEMO.password,
 * since signIn sends that password for every mobile number.
 */
const OTHER_MEMBER = { mobile: '13800000005', id: 6 };
let server: TestServer;
let redirects: number;
let toasts: string[];

// One service runs for the whole file, so orders, uploads and the session carry over from test to
// test. The service has to be started first, because its address is known only then and the base
// URL is taken from it.
beforeAll(async () => {
  server = await startTestServer();
  setTransport(new FetchTransport(true));
  setDocumentsFolder(await NodeDocumentsFolder.temporary());
  HttpUtil.serviceBaseUrl = server.url;
  HttpUtil.reset();
});

afterAll(() => server.close());

beforeEach(() => {
  redirects = 0;
  toasts = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(YToast, 'show').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(QxToast2, 'showText').mockImplementation((t: string) => void toasts.push(t));
  const stack = new NavigatorState(Router.onGenerateRoute);
  // The stack is real except for this method, so a redirect is counted instead of performed.
  // Router.toLogin finds the stack through the navigator key, which is why the key is set anew for
  // each test.
  vi.spyOn(stack, 'pushAndRemoveAll').mockImplementation(async () => {
    redirects++;
    return undefined;
  });
  Router.navigatorKey.currentState = stack;
  AnswerCheck.setSessionExpiredAction(Router.toLogin);
});

// The session test switches to fake timers and does not switch back itself. Doing it here restores
// them even when an expectation fails midway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Signing in replaces the session used by all later calls, whichever service class makes them.
 * Login gives undefined on a missing answer, on code 0 and on code 1 without a record, so the
 * expectation on the code stops the test before the record is read.
 */
async function signIn(mobile = DEMO.mobile): Promise<number> {
  const entity = await new LoginService().Login(context, { userName: mobile, password: DEMO.password });
  expect(entity?.code).toBe(1);
  return entity!.data!.memberId!;
}

/** "H:mm" of a half-hour point. */
const clock = (p: number) => `${Math.floor(p / 2)}:${p % 2 ? '30' : '00'}`;

/**
 * setDate carries an overflow into the next month: 30 January plus 5 days is day 35, which becomes
 * 4 February. The text is built from the local date parts, because an ISO string is in UTC and
 * could name a neighbouring day.
 */
function dayAhead(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The first span of `length` free half hours of a meeting room on a day. */
async function freeSpan(roomId: number, day: string, length: number): Promise<[number, number]> {
  // Times are counted in half hours from midnight, so 19 is 9:30. With opening at 18, point 18
  // taken and a length of 2, the search rejects 18 (it needs 18 and 19) and returns [19, 21],
  // whose end is exclusive.
  const detail = await MeetingService.meetingDetail(context, { roomId, reserveDate: day });
  const start = toInt(detail.startTime)!;
  const end = toInt(detail.endTime)!;
  const taken = new Set((detail.disabledIntTimes as JsonValue[]).map((p) => toInt(p)));
  // The bound lets a span finish exactly at closing time but not beyond it.
  for (let p = start; p + length <= end; p++) {
    if (Array.from({ length }, (_, i) => p + i).every((q) => !taken.has(q))) return [p, p + length];
  }
  throw new Error('no free span');
}

/**
 * The span's points go out as clock text: [19, 21] is sent as "9:30" to "10:30".
 */
const orderMap = (roomId: number, day: string, [start, end]: [number, number]) => ({
  roomId,
  reserveDate: day,
  startTime: clock(start),
  endTime: clock(end),
  payType: 1,
  orderFrom: 1,
  payWay: 0,
  allDurationHour: decimal(0),
});

describe('the session', () => {
  it('sign-in, refresh, logout, then 1401 with the redirect', async () => {
    // This holds only while nobody has signed in, so this test has to come before any that does.
    expect(await new LoginService().checkLogin()).toBe(false);
    const memberId = await signIn();
    expect(await new LoginService().checkLogin()).toBe(true);
    const refreshed = await new LoginService().getUserInfo(context);
    expect([refreshed?.code, refreshed?.data?.memberId, refreshed?.data?.mobile]).toEqual([
      1,
      memberId,
      DEMO.mobile,
    ]);

    expect((await new LoginService().loginOut(context))?.code).toBe(1);
    expect(await new LoginService().checkLogin()).toBe(false);
    // Logging out does not redirect by itself; the redirect comes from the next call that is
    // answered with 1401.
    expect(redirects).toBe(0);
    // The redirect waits on a timer, which the test runs by moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const after = await new LoginService().getUserInfo(context);
    // The entity is still returned here, because LoginService turns only code 0 into undefined.
    expect(after?.code).toBe(1401);
    expect(toasts).toContain('该账号未在此设备上登录');
    await advanceFakeClock(5);
    expect(redirects).toBe(1);
    // An expired session reaches this caller as an empty list, not as an exception or a code.
    expect(await BusinessService.getCurrBuildingList(context, {})).toEqual([]);
  });

  it('a wrong password is refused with the service message', async () => {
    const entity = await new LoginService().Login(context, { userName: DEMO.mobile, password: 'wrong-pass' });
    expect(entity?.code).not.toBe(1);
    // A message proves that an entity came back. With code 0 the operation would return undefined,
    // and the check on the code alone would still pass.
    expect(entity?.message).toBeTruthy();
    expect(entity?.data).toBeUndefined();
  });
});

describe('as the demo member', () => {
  let memberId: number;
  // This hook runs before the file's beforeEach, so it has to silence the console itself. The
  // sign-in serves the whole group, and a test that changes member must sign the demo member in
  // again.
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    memberId = await signIn();
  });

  it('upload, avatar change, and the refreshed record shows the new "headImage"', async () => {
    const answer = await new LoginService().fileOpenBucketUpload(
      context,
      MultipartForm.ofFile('/photos/me.png', new Uint8Array(avatarPicture([10, 120, 200]))),
    );
    expect(answer?.code).toBe(1);
    const fileName = textOf((answer!.data as JsonMap).fileName);
    // The service chooses the stored name, so later steps must use the returned one and not the
    // name of the uploaded file.
    expect(fileName).not.toContain('me.png');
    expect((await new LoginService().doChangeMemberImage(context, { fileName }))?.code).toBe(1);
    expect((await new LoginService().getUserInfo(context))?.data?.headImage).toBe(fileName);
    const picture = await fetch(`${server.imageUrl}${fileName}`);
    expect(picture.status).toBe(200);

    // A path this member did not upload is refused, and the avatar stays.
    const foreign = await new LoginService().doChangeMemberImage(context, { fileName: 'avatar/2.png' });
    expect(foreign?.code).not.toBe(1);
    expect((await new LoginService().getUserInfo(context))?.data?.headImage).toBe(fileName);
  });

  it('an order is created, then listed and detailed', async () => {
    const day = dayAhead(5);
    const span = await freeSpan(1, day, 2);
    const created = await MeetingService.createMeetingOrder(context, orderMap(1, day, span));
    const orderId = toInt(created.orderId)!;
    expect(orderId).toBeGreaterThan(0);

    const page = await MeetingService.meetingOrderList(context, { pageNo: 1, pageSize: 20 });
    expect(toInt(page.currentPageNo)).toBe(1);
    // More than one page at 20 a page means the member has at least 21 orders.
    expect(toInt(page.totalPage)).toBeGreaterThan(1);
    expect((page.result as JsonMap[]).map((o) => toInt(o.id))).toContain(orderId);
    const detail = await MeetingService.meetingOrderDetail(context, { orderId });
    expect(toInt(detail.id)).toBe(orderId);

    const taken = await MeetingService.meetingDetail(context, { roomId: 1, reserveDate: day });
    // Other bookings may block further points, so only the order's own are looked for: [20, 22]
    // blocks 20 and 21.
    expect((taken.disabledIntTimes as JsonValue[]).map((p) => toInt(p))).toEqual(
      expect.arrayContaining([span[0], span[0] + 1]),
    );
  });

  it('cancellation: only own orders, only while awaiting payment or use', async () => {
    const day = dayAhead(6);
    const orderId = toInt(
      (await MeetingService.createMeetingOrder(context, orderMap(1, day, await freeSpan(1, day, 2)))).orderId,
    )!;
    const cancelled = await MeetingService.cancelOrderDetail(context, { orderId });
    expect(toInt(cancelled.code)).toBe(1);
    // The same call that just succeeded now gives an empty map, since the order is already
    // cancelled.
    expect(await MeetingService.cancelOrderDetail(context, { orderId })).toEqual({});

    for (const status of [3, 4]) {
      const page = await MeetingService.meetingOrderList(context, { status, pageNo: 1, pageSize: 20 });
      // The seeded data must hold at least one order in each of these statuses; an empty page
      // would make the next line throw.
      const done = (page.result as JsonMap[])[0];
      expect(await MeetingService.cancelOrderDetail(context, { orderId: toInt(done.id)! })).toEqual({});
    }

    await signIn(OTHER_MEMBER.mobile);
    const foreignDay = dayAhead(7);
    const foreignId = toInt(
      (
        await MeetingService.createMeetingOrder(
          context,
          orderMap(1, foreignDay, await freeSpan(1, foreignDay, 2)),
        )
      ).orderId,
    )!;
    expect(foreignId).toBeGreaterThan(0);
    await signIn();
    expect(await MeetingService.meetingOrderDetail(context, { orderId: foreignId })).toEqual({});
    expect(await MeetingService.cancelOrderDetail(context, { orderId: foreignId })).toEqual({});
    // Only the owner can read the order, so the member changes again to show that the refused
    // cancellation left its status alone.
    await signIn(OTHER_MEMBER.mobile);
    expect(toInt((await MeetingService.meetingOrderDetail(context, { orderId: foreignId })).status)).toBe(1);
    await signIn();
  });

  it('an overlapping order is refused, and of two concurrent orders for one span exactly one wins', async () => {
    const day = dayAhead(8);
    const span = await freeSpan(1, day, 3);
    expect(
      toInt((await MeetingService.createMeetingOrder(context, orderMap(1, day, span))).orderId),
    ).toBeGreaterThan(0);
    // Shifting by one half hour keeps a partial overlap: against [20, 23] the request is [21, 24],
    // which shares 21 and 22.
    expect(
      await MeetingService.createMeetingOrder(context, orderMap(1, day, [span[0] + 1, span[1] + 1])),
    ).toEqual({});

    const next = await freeSpan(1, day, 2);
    // Both requests are sent before either answer is awaited, so the service itself has to decide
    // between them.
    const both = await Promise.all([
      MeetingService.createMeetingOrder(context, orderMap(1, day, next)),
      MeetingService.createMeetingOrder(context, orderMap(1, day, next)),
    ]);
    expect(both.filter((r) => (toInt(r.orderId) ?? 0) > 0)).toHaveLength(1);
    // The loser must come back empty; together with the line above, this rules out two winners as
    // well as two refusals.
    expect(both.filter((r) => !isJsonMap(r) || Object.keys(r).length === 0)).toHaveLength(1);
  });

  it('enterprise administration: refused for a non-administrator, a non-member and oneself', async () => {
    // The demo member administers enterprise 1 and is an ordinary member of enterprise 2 (members 27 to 30).
    expect(await TenantService.editMemberAdmin(context, { tenantId: 2, addAdmin: [28] })).toBe(0);
    expect(await TenantService.memberDel(context, { tenantId: 2, delMember: [28] })).toBe(0);
    expect(await TenantService.editIsUsageFree(context, { tenantId: 2, id: 28, isUsageFree: 1 })).toBe(0);
    expect(await TenantService.editMemberAdmin(context, { tenantId: 1, addAdmin: [28] })).toBe(0);
    expect(await TenantService.memberDel(context, { tenantId: 1, delMember: [28] })).toBe(0);
    expect(await TenantService.editMemberAdmin(context, { tenantId: 1, delAdmin: [memberId] })).toBe(0);
    expect(await TenantService.memberDel(context, { tenantId: 1, delMember: [memberId] })).toBe(0);
    expect(await TenantService.editIsUsageFree(context, { tenantId: 1, id: memberId, isUsageFree: 0 })).toBe(
      0,
    );
    // The free-hour right of an administrator (member 2) stays.
    expect(await TenantService.editIsUsageFree(context, { tenantId: 1, id: 2, isUsageFree: 0 })).toBe(0);

    // Member 5 is made administrator and then returned to ordinary member, so the enterprise keeps
    // its administrators.
    expect(await TenantService.editMemberAdmin(context, { tenantId: 1, addAdmin: [5] })).toBe(1);
    expect(await TenantService.editMemberAdmin(context, { tenantId: 1, delAdmin: [5] })).toBe(1);
    expect(await TenantService.editIsUsageFree(context, { tenantId: 1, id: 5, isUsageFree: 1 })).toBe(1);
    const members = await TenantService.getMemberList(context, { pageNo: 1, pageSize: 20, tenantId: 1 });
    expect((members.result as JsonValue[]).length).toBe(20);
    // A full first page of 20 and two pages in total mean 21 to 40 members.
    expect(toInt(members.totalPage)).toBe(2);
    expect(await TenantService.getMemberList(context, { pageNo: 1, pageSize: 20, tenantId: 3 })).toEqual({});
    expect((await TenantService.getTenantList(context, {})).length).toBe(2);
  });

  it('a foreign "memberId" is refused', async () => {
    // The member's own id has to give devices first; otherwise the empty list below could simply
    // mean that there are none.
    expect((await BusinessService.getOfflinePermissions(context, { memberId })).length).toBeGreaterThan(0);
    expect(await BusinessService.getOfflinePermissions(context, { memberId: OTHER_MEMBER.id })).toEqual([]);
    const codes = await seededCodes(server.dataDir);
    const scan = { openType: 0, memberId: OTHER_MEMBER.id, qrcode: codes.qrText(1) };
    // This is the text scanOpenDoor falls back to for any code missing from its table. The next
    // call sends the same QR code with the member's own id and succeeds, so the id alone caused
    // the refusal.
    expect(await BusinessService.scanOpenDoor(context, scan)).toBe('系统内部错误');
    expect(await BusinessService.scanOpenDoor(context, { ...scan, memberId })).toBe('开门成功');
    const sw = await new LoginService().doChangeInvitateCode(context, {
      invitateCode: codes.invite(2),
      memberId: OTHER_MEMBER.id,
    });
    expect(sw?.code).not.toBe(1);
    expect(sw?.message).toBeTruthy();
  });
});
