/*
 * Drives a running service over HTTP and judges its answers mainly by the code in the JSON
 * envelope, where 1 means success, with a look into the database where an answer cannot show the
 * effect. One server, one data folder and one signed-in demo client are set up before the tests
 * and shared by them, so rows a test writes are still there for later ones. A test that ends a
 * session or changes a password therefore uses a client of its own.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPasswordHolds } from './seed';
import {
  Client,
  DEMO,
  SMS,
  START_TIMEOUT,
  seededCodes,
  signedIn,
  startTestServer,
  type TestServer,
} from './testing';

let server: TestServer;
let demo: Client;
type Codes = Awaited<ReturnType<typeof seededCodes>>;
let codes: Codes;

// The order matters: signing in needs the server's address, and the invite and door codes are read
// from the data folder the server has started on.
beforeAll(async () => {
  server = await startTestServer();
  demo = await signedIn(server.url);
  codes = await seededCodes(server.dataDir);
}, START_TIMEOUT);
afterAll(() => server.close());

/**
 * Opens a new read-only connection at each call, so a test sees what the service has written by
 * then but cannot change it. The caller closes it.
 */
const readDb = () => new Database(join(server.dataDir, 'service.db'), { readonly: true });

// Every path that needs a session, with the method it answers to.
const SIGNED_IN_PATHS: [string, string][] = [
  ['GET', '/app/member/refreshMember'],
  ['GET', '/app/member/logout'],
  ['POST', '/app/member/changeMemberName'],
  ['POST', '/common/base/fileOpenBucketUpload'],
  ['GET', '/login/app/member/doChangeInvitateCode'],
  ['GET', '/wechat/changeBuilding/buildingList'],
  ['GET', '/wechat/changeBuilding/currBuilding'],
  ['GET', '/wechat/meetingroom/recommend'],
  ['GET', '/wechat/meetingroom/current'],
  ['GET', '/wechat/meetingroom/details'],
  ['GET', '/wechat/place/recommend'],
  ['GET', '/wechat/place/current'],
  ['GET', '/wechat/place/details'],
  ['POST', '/wechat/meetingorder/create'],
  ['GET', '/wechat/meetingorder/list'],
  ['GET', '/wechat/meetingorder/details'],
  ['POST', '/wechat/meetingorder/cancel'],
  ['POST', '/wechat/placeorder/create'],
  ['GET', '/wechat/placeorder/list'],
  ['GET', '/wechat/placeorder/details'],
  ['POST', '/wechat/placeorder/cancel'],
  ['GET', '/wechat/tenantMember/tenantList'],
  ['GET', '/wechat/tenantMember/tenantDetail'],
  ['GET', '/wechat/tenantMember/memberDetail'],
  ['GET', '/wechat/tenantMember/freeDurationUsageRecord'],
  ['POST', '/wechat/tenantMember/editMemberAdmin'],
  ['POST', '/wechat/tenantMember/memberDel'],
  ['POST', '/wechat/tenantMember/editisUsageFree'],
  ['GET', '/wechat/reformer/getOfflinePermissions'],
  ['GET', '/wechat/reformer/scanOpenDoor'],
  ['POST', '/wechat/reformer/addDeviceOpenLog'],
];

describe('session', () => {
  it('answers 1401 on every signed-in path without a session or with an unknown one', async () => {
    const anonymous = new Client(server.url);
    const forged = new Client(server.url);
    // The cookie has the right name but a value no sign-in issued, so it reaches the session
    // lookup and must fail there.
    forged.cookie = 'member_session=not-a-real-token';
    for (const client of [anonymous, forged]) {
      for (const [method, path] of SIGNED_IN_PATHS) {
        // Parameters are left out on purpose: the missing session has to be reported before any
        // missing key, which would give 101 on a path such as the room details.
        const r = method === 'GET' ? await client.get(path) : await client.post(path, {});
        // Comparing the path along with the code makes a failure name the path, which a bare
        // number in this loop would not.
        expect([path, r.code]).toEqual([path, 1401]);
      }
    }
  });

  it('keeps the session in an opaque HttpOnly cookie, new at every sign-in', async () => {
    // A plain fetch is used because the test needs the raw Set-Cookie header with its attributes.
    const res = await fetch(`${server.url}login/app/member/ptLogin`, {
      method: 'POST',
      headers: { version: '1.0.0', 'content-type': 'application/json' },
      body: JSON.stringify({ userName: DEMO.mobile, password: DEMO.password }),
    });
    const cookie = res.headers.getSetCookie().find((c) => c.startsWith('member_session='))!;
    expect(cookie).toMatch(/HttpOnly/i);
    // From "member_session=abc; Path=/" this takes "member_session=abc" and then "abc".
    const token = cookie.split(';')[0].split('=')[1];
    expect(token.length).toBeGreaterThanOrEqual(40);
    expect(token).not.toContain(DEMO.mobile);
    // Both tokens belong to the same member, so a token derived from the member alone would fail
    // here.
    expect(token).not.toBe(demo.cookie.split('=')[1]);
    // Only a hash of the token is kept.
    const db = readDb();
    // Looking up the token as it was sent must find no row; a match would mean the column holds
    // the token itself.
    expect(db.prepare('SELECT 1 FROM session WHERE token_hash = ?').get(token)).toBeUndefined();
    db.close();
  });

  it('ends the session on logout; the cookie still sent then gets 1401, the password hash is scrypt', async () => {
    // A separate sign-in, because logging out with the shared client would break the tests after
    // this one.
    const c = await signedIn(server.url);
    expect((await c.get('/app/member/refreshMember')).data.memberId).toBe(1);
    expect((await c.get('/app/member/logout')).code).toBe(1);
    expect((await c.get('/app/member/refreshMember')).code).toBe(1401);
    // The demo member's other session must outlive this logout: a logout ends one session, not all
    // those of the member.
    expect((await demo.get('/app/member/refreshMember')).code).toBe(1);
    const db = readDb();
    const { password_hash } = db.prepare('SELECT password_hash FROM member WHERE id = 1').get() as {
      password_hash: string;
    };
    db.close();
    expect(password_hash).toMatch(/^scrypt\$/);
    expect(password_hash).not.toContain(DEMO.password);
  });

  it('tells whether the demo password setting still signs the demo member in', async () => {
    const db = readDb();
    // The second password only has to differ from the configured one. The first result holds as
    // long as no earlier test resets the demo member's password.
    expect([await demoPasswordHolds(db, DEMO.password), await demoPasswordHolds(db, 'demo1234')]).toEqual([
      true,
      false,
    ]);
    db.close();
  });

  it('refuses a wrong password with a message and sets no cookie', async () => {
    const c = new Client(server.url);
    const r = await c.post('/login/app/member/ptLogin', { userName: DEMO.mobile, password: 'wrong' });
    expect(r.code).not.toBe(1);
    expect(r.message).toBe('手机号或密码错误');
    expect(c.cookie).toBe('');
  });
});

describe('requests', () => {
  it('requires the "version" header, also before signing in', async () => {
    const res = await fetch(`${server.url}login/app/member/ptLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: DEMO.mobile, password: DEMO.password }),
    });
    // The refusal is carried by the envelope's code, while the HTTP status stays 200.
    expect(res.status).toBe(200);
    expect(res.headers.getSetCookie()).toEqual([]);
    expect(await res.json()).toMatchObject({ code: 1400, message: '缺少请求头version' });
  });

  it('answers a doubled "/" like a single one, and an unknown path with the envelope', async () => {
    // The server's address already ends in "/", so this path starts with "//".
    const res = await fetch(`${server.url}/app/member/refreshMember`, {
      headers: { version: '1.0.0', cookie: demo.cookie },
    });
    expect((await res.json()).data.mobile).toBe(DEMO.mobile);
    expect(await demo.get('/wechat/nothing/here')).toMatchObject({ code: 1404, message: '接口不存在' });
  });

  // The calls are wrapped in functions because the table is built before beforeAll runs, when the
  // demo client is not yet set. The codes fall into three groups: 101 for a missing key, 1400 for
  // a value of the wrong form or range, 1404 for something that does not exist for this request,
  // such as venue 4 on the room path.
  it.each([
    [
      'body that is not JSON',
      () =>
        demo.send('/login/app/member/ptLogin', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"userName":',
        }),
      1400,
    ],
    ['body that is an array', () => demo.post('/login/app/member/ptLogin', [DEMO.mobile]), 1400],
    [
      'text where a text is needed',
      () => demo.post('/login/app/member/ptLogin', { userName: 13800000000, password: 'x' }),
      1400,
    ],
    ['missing key', () => demo.get('/wechat/meetingroom/details', { reserveDate: '2031-03-04' }), 101],
    [
      'integer written as words',
      () => demo.get('/wechat/meetingroom/details', { roomId: 'one', reserveDate: '2031-03-04' }),
      1400,
    ],
    [
      'day that does not exist',
      () => demo.get('/wechat/meetingroom/details', { roomId: 1, reserveDate: '2031-02-30' }),
      1400,
    ],
    [
      'unknown room',
      () => demo.get('/wechat/meetingroom/details', { roomId: 9999, reserveDate: '2031-03-04' }),
      1404,
    ],
    [
      'venue id on the room path',
      () => demo.get('/wechat/meetingroom/details', { roomId: 4, reserveDate: '2031-03-04' }),
      1404,
    ],
    ['page 0', () => demo.get('/wechat/meetingorder/list', { pageNo: 0, pageSize: 20 }), 1400],
    ['page past the last', () => demo.get('/wechat/meetingorder/list', { pageNo: 99, pageSize: 20 }), 1400],
    [
      'status out of range',
      () => demo.get('/wechat/meetingorder/list', { status: 9, pageNo: 1, pageSize: 20 }),
      1400,
    ],
    ['repeated query key', () => demo.send('/wechat/tenantMember/tenantDetail?tenantId=1&tenantId=2'), 1400],
    ['empty name', () => demo.post('/app/member/changeMemberName', { realName: '   ' }), 1400],
    [
      'building of another enterprise',
      () => demo.get('/wechat/changeBuilding/currBuilding', { currBuildId: 6 }),
      1404,
    ],
  ])('refuses %s with a message', async (_name, call, code) => {
    const r = await call();
    expect(r.code).toBe(code);
    expect(r.message.length).toBeGreaterThan(0);
  });

  it('changes nothing on a refused request', async () => {
    const before = (await demo.get('/app/member/refreshMember')).data;
    // A name of 21 characters and then a number in place of a text. Their codes are not looked at;
    // the profile before and after decides.
    await demo.post('/app/member/changeMemberName', { realName: 'x'.repeat(21) });
    await demo.post('/app/member/changeMemberName', { realName: 5 });
    expect((await demo.get('/app/member/refreshMember')).data).toEqual(before);
  });
});

describe('foreign member id', () => {
  // Texts such as "door 1" and "tenant 2" are placeholders, because the real codes are not known
  // until beforeAll has run.
  it.each([
    ['door permissions', '/wechat/reformer/getOfflinePermissions', { memberId: 2 }],
    ['QR door opening', '/wechat/reformer/scanOpenDoor', { openType: 0, memberId: 2, qrcode: 'door 1' }],
    [
      'enterprise switch',
      '/login/app/member/doChangeInvitateCode',
      { invitateCode: 'tenant 2', memberId: 2 },
    ],
  ])('is refused for %s', async (_name, path, query: Record<string, string | number>) => {
    // The copy keeps the table's row unchanged. With a real door or invite code filled in, the
    // foreign member id is what remains to be refused: the session belongs to member 1, the query
    // names 2.
    const real = { ...query };
    if (real.qrcode) real.qrcode = codes.qrText(1);
    if (real.invitateCode) real.invitateCode = codes.invite(2);
    const r = await demo.get(path, real);
    expect(r.code).toBe(1403);
    expect(r.message).toBeTruthy();
  });

  it('left the other member where it was', async () => {
    // Member 2 was named in the enterprise switch above. Had that gone through, the enterprise
    // here would be 2.
    const other = await signedIn(server.url, '13800000001');
    expect((await other.get('/app/member/refreshMember')).data.tenantId).toBe(1);
  });
});

describe('member operations', () => {
  it('registers with an SMS code and an invite code, signs in, switches and resets the password', async () => {
    const mobile = '13912340001';
    const c = new Client(server.url);
    expect((await c.get('/app/member/sendSmsCode', { mobile: '123' })).code).toBe(1400);
    expect((await c.get('/app/member/sendSmsCode', { mobile })).code).toBe(1);
    // A form that is valid as a whole; each refusal below changes one field, so its code points to
    // that field. The refused attempts must not use up the SMS code, since the full form succeeds
    // after them.
    const form = { invitateCode: codes.invite(3), userName: mobile, password: 'secret1', smsCode: SMS };
    expect((await c.post('/login/app/member/register', { ...form, invitateCode: 'NOPE' })).code).toBe(1404);
    expect((await c.post('/login/app/member/register', { ...form, password: '123' })).code).toBe(1400);
    expect((await c.post('/login/app/member/register', { ...form, smsCode: '000000' })).code).toBe(1400);
    expect((await c.post('/login/app/member/register', form)).code).toBe(1);
    // The code is used up and the mobile taken.
    expect((await c.post('/login/app/member/register', form)).code).toBe(1409);

    const me = (await c.login(mobile, 'secret1')).data;
    expect(me).toMatchObject({ mobile, tenantName: '启明咨询有限公司', isAdmin: 0 });
    // The invite code is sent in lower case, so the lookup must not depend on letter case.
    const switched = await c.get('/login/app/member/doChangeInvitateCode', {
      invitateCode: codes.invite(1).toLowerCase(),
      memberId: me.memberId,
    });
    expect(switched.data).toMatchObject({ tenantId: 1, memberId: me.memberId });
    // Switching adds a membership and keeps the old one: enterprise 3 from the registration and
    // enterprise 1 from the switch.
    expect(switched.data.tenantExternalVOs).toHaveLength(2);

    // Registration used up the first SMS code, so the reset needs a new one.
    await c.get('/app/member/sendSmsCode', { mobile });
    const reset = { mobile, password: 'secret2', smsCode: SMS };
    expect((await c.post('/app/member/forgotPassWord', { ...reset, mobile: '13912349999' })).code).toBe(1404);
    expect((await c.post('/app/member/forgotPassWord', reset)).code).toBe(1);
    // The same form again fails because the successful reset has consumed its code.
    expect((await c.post('/app/member/forgotPassWord', reset)).code).toBe(1400);
    // The new password ends the sessions of the old one.
    expect((await c.get('/app/member/refreshMember')).code).toBe(1401);
    expect(
      (
        await new Client(server.url).post('/login/app/member/ptLogin', {
          userName: mobile,
          password: 'secret1',
        })
      ).code,
    ).toBe(1400);
    await c.login(mobile, 'secret2');
  });

  it('voids an SMS code after five wrong tries', async () => {
    const mobile = '13912340002';
    const c = new Client(server.url);
    await c.get('/app/member/sendSmsCode', { mobile });
    const form = { invitateCode: codes.invite(3), userName: mobile, password: 'secret1' };
    // The wrong tries go through registration with an otherwise valid form. The correct code sent
    // as the sixth try must then fail too. The mobile is not used by the other tests, so their
    // codes are not affected.
    for (let i = 0; i < 5; i++) await c.post('/login/app/member/register', { ...form, smsCode: '999999' });
    expect((await c.post('/login/app/member/register', { ...form, smsCode: SMS })).code).not.toBe(1);
  });

  it('writes decimal numbers with their fraction and integers without', async () => {
    // The checks read the raw text, because parsing the JSON would turn 50.0 and 50 into the same
    // number. The comma after 50 in the pattern is what rules out a fraction.
    const room = await demo.get('/wechat/meetingroom/details', { roomId: 1, reserveDate: '2031-03-04' });
    expect(room.text).toContain('"surplusDurationHour":36.5');
    expect(room.text).toContain('"unitPrice":50,');
    expect(room.text).toContain('"isUsageFree":1,');
    const list = await demo.get('/wechat/meetingorder/list', { pageNo: 1, pageSize: 20 });
    expect(list.text).toMatch(/"totalAmount":\d+\.\d+/);
    // A whole amount must still be written with a fraction, as 100.0 and not 100. The match before
    // this shows that the page has amounts at all; without it an empty list would pass.
    expect(list.text).not.toMatch(/"totalAmount":\d+[,}]/);
    const usage = await demo.get('/wechat/tenantMember/freeDurationUsageRecord', {
      tenantId: 1,
      pageNo: 1,
      pageSize: 20,
    });
    expect(usage.text).toMatch(/"usageDurationHour":\d+\.\d/);
  });
});

describe('doors', () => {
  // Each text is a function of the codes, which are read only after this table is built. The
  // expected codes separate an opened door (1) from an offline (1519), an unconfigured (103) and a
  // forbidden one (1518); a text that matches no door gives 1517.
  it.each([
    ['door 1', (c: Codes) => c.qrText(1), 1],
    ['door 3 (offline)', (c: Codes) => c.qrText(3), 1519],
    ['door 4 (not configured)', (c: Codes) => c.qrText(4), 103],
    ['door 11 (not permitted)', (c: Codes) => c.qrText(11), 1518],
    ['an unknown door', () => '$$$D9999', 1517],
    ['a token without the mark', (c: Codes) => c.qrText(1).slice(3), 1517],
    ['a known token with more after it', (c: Codes) => `${c.qrText(1)}$$$x`, 1517],
    ['a long text', () => `$$$${'x'.repeat(150)}`, 1517],
  ])('answers the QR text of %s with code %i, logged only for a real door', async (_name, text, code) => {
    const qrcode = text(codes);
    // Reads the log through a new connection, newest entry first, so that index 0 is the opening
    // just tried.
    const logs = () => {
      const db = readDb();
      const rows = db.prepare('SELECT open_type, result_code FROM open_log ORDER BY id DESC').all();
      db.close();
      return rows;
    };
    const before = logs().length;
    const r = await demo.get('/wechat/reformer/scanOpenDoor', { openType: 0, memberId: 1, qrcode });
    expect(r.code).toBe(code);
    const after = logs();
    // An unrecognised text must leave the number of entries unchanged. A refused opening of a
    // known door is logged as well, with its refusal code.
    if (code === 1517) expect(after).toHaveLength(before);
    else expect(after[0]).toEqual({ open_type: 'qr', result_code: code });
  });

  it('answers a QR opening without its code with 101', async () => {
    expect((await demo.get('/wechat/reformer/scanOpenDoor', { openType: 0, memberId: 1 })).code).toBe(101);
  });

  it('lists permitted doors with 18-character addresses and logs a Bluetooth opening in any letter case', async () => {
    const doors = (await demo.get('/wechat/reformer/getOfflinePermissions', { memberId: 1 })).data;
    expect(doors.length).toBeGreaterThan(4);
    for (const d of doors) expect(d.macAddr).toMatch(/^[0-9A-Fa-f]{18}$/);
    // At least one address has to mix small and capital letters.
    expect(doors.some((d: { macAddr: string }) => /[a-f]/.test(d.macAddr) && /[A-F]/.test(d.macAddr))).toBe(
      true,
    );
    // Sent in lower case whatever the list shows, so the service has to find the door without
    // regard to letter case.
    const mac = doors[0].macAddr.toLowerCase();
    expect((await demo.post('/wechat/reformer/addDeviceOpenLog', { mac, status: 1, optFrom: 1 })).code).toBe(
      1,
    );
    // Eighteen characters give the right length, so what fails is the lookup of the door, with
    // 1404. The next call names a known door but an unaccepted status, hence 1400.
    expect(
      (await demo.post('/wechat/reformer/addDeviceOpenLog', { mac: 'x'.repeat(18), status: 1, optFrom: 1 }))
        .code,
    ).toBe(1404);
    expect((await demo.post('/wechat/reformer/addDeviceOpenLog', { mac, status: 2, optFrom: 1 })).code).toBe(
      1400,
    );
    const db = readDb();
    // Exactly one entry is expected: the two refused calls have logged nothing, and the address is
    // kept in the lower case in which it was sent. Another test logging a Bluetooth opening before
    // this one would break the comparison.
    expect(db.prepare("SELECT mac, status, opt_from FROM open_log WHERE open_type = 'ble'").all()).toEqual([
      { mac, status: 1, opt_from: 1 },
    ]);
    db.close();
  });
});
