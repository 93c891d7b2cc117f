import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MANY } from './limits';
import { Client, DEMO, ROOMY_LIMITS, SMS, signedIn, startTestServer, type TestServer } from './testing';

const WINDOW = 60_000;
/** The service's clock runs ahead of the real one by this much. */
let ahead = 0;
const passTime = (ms: number) => {
  ahead += ms;
};

let server: TestServer;

/** A service of its own with the given limits, closed after the test. */
let own: TestServer | undefined;
afterEach(async () => {
  await own?.close();
  own = undefined;
});
const start = async (limits: Parameters<typeof startTestServer>[0]) => {
  ahead = 0;
  own = await startTestServer(
    { ...ROOMY_LIMITS, guessWindow: WINDOW, ...limits },
    () => new Date(Date.now() + ahead),
  );
  server = own;
  return own;
};

describe('guessing', () => {
  it('a password reset cannot be guessed across re-sends, and works again after the window', async () => {
    await start({ smsWrongPerWindow: 4 });
    const c = new Client(server.url);
    const mobile = DEMO.mobile;
    const reset = (smsCode: string) =>
      c.post('/app/member/forgotPassWord', { mobile, password: 'another1', smsCode });
    for (let round = 0; round < 2; round++) {
      expect((await c.get('/app/member/sendSmsCode', { mobile })).code).toBe(1);
      for (let i = 0; i < 2; i++) expect((await reset('000000')).code).toBe(1400);
    }
    // Four wrong codes over two sends: even the right code is refused now.
    const refused = await reset(SMS);
    expect(refused).toMatchObject({ code: TOO_MANY, message: '操作过于频繁，请稍后再试' });
    passTime(WINDOW + 50);
    await c.get('/app/member/sendSmsCode', { mobile });
    expect((await reset(SMS)).code).toBe(1);
  });

  it('wrong passwords lock the mobile, then the client address, until the window ends', async () => {
    await start({ passwordWrongPerMobile: 3, passwordWrongPerAddress: 5 });
    const c = new Client(server.url);
    const signIn = (userName: string, password: string) =>
      c.post('/login/app/member/ptLogin', { userName, password });
    for (let i = 0; i < 3; i++) expect((await signIn(DEMO.mobile, 'wrong-one')).code).toBe(1400);
    expect((await signIn(DEMO.mobile, DEMO.password)).code).toBe(TOO_MANY);
    // Another mobile from the same address: two more wrong ones reach the address limit.
    for (let i = 0; i < 2; i++) expect((await signIn('13800000002', 'wrong-one')).code).toBe(1400);
    expect((await signIn('13800000002', DEMO.password)).code).toBe(TOO_MANY);
    passTime(WINDOW + 50);
    expect((await signIn(DEMO.mobile, DEMO.password)).code).toBe(1);
  });

  it('wrong invite codes are limited per client address, for registration and the switch', async () => {
    await start({ inviteWrongPerAddress: 2 });
    const demo = await signedIn(server.url);
    const me = (await demo.get('/app/member/refreshMember')).data;
    const code = me.invitateCode as string;
    const register = { userName: '13912340077', password: 'secret1', smsCode: SMS };
    expect((await demo.post('/login/app/member/register', { ...register, invitateCode: 'NOPE1' })).code).toBe(
      1404,
    );
    const switchTo = (invitateCode: string) =>
      demo.get('/login/app/member/doChangeInvitateCode', { invitateCode, memberId: me.memberId });
    expect((await switchTo('NOPE2')).code).toBe(1404);
    expect((await switchTo(code)).code).toBe(TOO_MANY);
    passTime(WINDOW + 50);
    expect((await switchTo(code)).code).toBe(1);
  });

  it('SMS sends: one per interval and a few per window for each mobile', async () => {
    await start({ smsInterval: 60_000, smsPerWindow: 2, smsWindow: WINDOW * 60 });
    const c = new Client(server.url);
    const send = (mobile: string) => c.get('/app/member/sendSmsCode', { mobile });
    expect((await send('13912340001')).code).toBe(1);
    expect((await send('13912340001')).code).toBe(TOO_MANY);
    expect((await send('13912340002')).code).toBe(1);
    passTime(60_000);
    expect((await send('13912340001')).code).toBe(1);
    passTime(60_000);
    expect((await send('13912340001')).code).toBe(TOO_MANY);
  });
});

describe('every answer is the envelope', () => {
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"userName":'],
    ['another content type', { 'content-type': 'text/plain' }, 'userName=1'],
    ['a body over 1 MB', { 'content-type': 'application/json' }, `{"a":"${'x'.repeat(1_100_000)}"}`],
  ])('%s: HTTP 200 with a refusal', async (_name, headers, body) => {
    await start({});
    const res = await fetch(`${server.url}login/app/member/ptLogin`, {
      method: 'POST',
      headers: { version: '1.0.0', ...headers },
      body,
    });
    expect(res.status).toBe(200);
    const answer = await res.json();
    expect(answer.code).not.toBe(1);
    expect(answer.message).toBeTruthy();
  });

  it('a flood from one address is refused with the envelope', async () => {
    await start({ requestsPerWindow: 5, requestWindow: 60_000 });
    const c = new Client(server.url);
    const codes: number[] = [];
    for (let i = 0; i < 7; i++) codes.push((await c.get('/app/member/refreshMember')).code);
    expect(codes.slice(0, 5)).toEqual([1401, 1401, 1401, 1401, 1401]);
    expect(codes.slice(5)).toEqual([TOO_MANY, TOO_MANY]);
  });
});

describe('sessions', () => {
  it('a member keeps a few live sessions; signing in again ends the oldest', async () => {
    await start({ sessionsPerMember: 2 });
    const [a, b, c] = [await signedIn(server.url), await signedIn(server.url), await signedIn(server.url)];
    const codes = await Promise.all(
      [a, b, c].map(async (x) => (await x.get('/app/member/refreshMember')).code),
    );
    expect(codes).toEqual([1401, 1, 1]);
  });
});

describe('loose input', () => {
  let demo: Client;
  beforeAll(async () => {
    server = await startTestServer();
    demo = await signedIn(server.url);
  });
  afterAll(() => server.close());

  const order = (extra: Record<string, unknown>) => ({
    roomId: 18,
    reserveDate: '2031-05-06',
    startTime: '9:00',
    endTime: '11:00',
    payType: 1,
    orderFrom: 1,
    payWay: 0,
    allDurationHour: 0.0,
    ...extra,
  });

  it.each([
    ['a lone surrogate in a name', '/app/member/changeMemberName', { realName: 'ab\ud800' }],
    ['a name of zero-width characters', '/app/member/changeMemberName', { realName: '\u200b\u200d\ufeff' }],
    ['another payType', '/wechat/meetingorder/create', order({ payType: 2 })],
    ['another orderFrom', '/wechat/meetingorder/create', order({ orderFrom: 7 })],
    ['another payWay', '/wechat/meetingorder/create', order({ payWay: 3 })],
    ['free hours in a sliver', '/wechat/meetingorder/create', order({ allDurationHour: 0.0001 })],
    ['an open log of a door the member may not open', '/wechat/reformer/addDeviceOpenLog', 'forbidden-door'],
  ])('refuses %s', async (_name, path, body) => {
    const payload = body === 'forbidden-door' ? await forbiddenDoorLog(demo) : body;
    const r = await demo.post(path, payload);
    expect(r.code).not.toBe(1);
    expect(r.message).toBeTruthy();
  });

  it('takes free hours in half hours', async () => {
    expect((await demo.post('/wechat/meetingorder/create', order({ allDurationHour: 0.5 }))).code).toBe(1);
  });
});

/** An open-log body for a door in a building the member has no right to. */
async function forbiddenDoorLog(c: Client) {
  const permitted = (await c.get('/wechat/reformer/getOfflinePermissions', { memberId: await idOf(c) }))
    .data as {
    macAddr: string;
  }[];
  const mine = new Set(permitted.map((d) => d.macAddr.toUpperCase()));
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(`${server.dataDir}/service.db`, { readonly: true });
  const all = db.prepare('SELECT mac_addr FROM device').all() as { mac_addr: string }[];
  db.close();
  const foreign = all.find((d) => !mine.has(d.mac_addr.toUpperCase()));
  if (!foreign) throw new Error('every door is permitted');
  return { mac: foreign.mac_addr, status: 1, optFrom: 0 };
}

async function idOf(c: Client): Promise<number> {
  return (await c.get('/app/member/refreshMember')).data.memberId;
}
