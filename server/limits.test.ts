/*
 * Runs the service over HTTP and checks when it refuses sign-ins, SMS codes, invite codes, floods
 * and malformed input, and what a password reset or sign-out does to sessions and device marks. A
 * case that needs its own limits calls `start`, which puts a fresh service into `server` and sets
 * the shared clock offset back to zero; `passTime` then moves that clock, so no test waits out a
 * real window. Cases on malformed or loose input share the `roomy` service instead. Helpers such
 * as `signInRaw` read `server`, so they work only after `start`. Budgets are mostly proven by
 * spending them with wrong values and then sending the right one, which must be refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addressKey, TOO_MANY } from './limits';
import {
  Client,
  DEMO,
  ROOMY_LIMITS,
  SMS,
  seededFolder,
  signedIn,
  signedInService,
  startTestServer,
  type TestServer,
} from './testing';

/**
 * In milliseconds. `start` passes it as `guessWindow`, so the waits written as fractions of WINDOW
 * match the service's refill only while a case leaves `guessWindow` alone.
 */
const WINDOW = 60_000;
/** The service's clock runs ahead of the real one by this much. */
let ahead = 0;
/**
 * Adds to the offset, so calls within one test accumulate: two calls of 60,000 put the service two
 * minutes ahead. Time only moves forward until the next `start`.
 */
const passTime = (ms: number) => {
  ahead += ms;
};

/** Every service of this file starts on a copy of one seeded folder. */
const seeded = seededFolder();

/** The service of the cases that need neither limits nor a clock of their own. */
const roomy = signedInService({}, { from: seeded });

/** A service of the test's own, with the given limits and a clock the test moves on. */
let server: TestServer;
/**
 * Undefined while no service of the test's own is running, as in the cases that use `roomy`; the
 * cleanup below relies on this to know whether there is anything to close.
 */
let own: TestServer | undefined;
// Forgetting the service after closing it matters: otherwise a following case that starts none
// would close the same one a second time.
afterEach(async () => {
  await own?.close();
  own = undefined;
});
/**
 * The order of the spreads is the rule here: a case's limits come last and override both the roomy
 * defaults and `guessWindow`. The clock is a function that reads `ahead` on each call, so
 * `passTime` reaches a service that is already running. Call it once per test, because a second
 * call would overwrite `own` and leave the first service open.
 */
const start = async (limits: Parameters<typeof startTestServer>[0]) => {
  ahead = 0;
  own = await startTestServer(
    { ...ROOMY_LIMITS, guessWindow: WINDOW, ...limits },
    () => new Date(Date.now() + ahead),
    { devDoors: true, from: seeded },
  );
  server = own;
  return own;
};

describe('guessing', () => {
  // Two rounds of one send and two wrong codes make 2 × 2 = 4, exactly `smsWrongPerWindow`. If a
  // new send restored the budget, the right code after the loop would be accepted instead of
  // refused.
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
    // The extra 50 ms puts the clock clearly past the end of the window. A new code is requested
    // as well, so the final reset does not depend on one sent a window earlier.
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
    // This refused attempt must not be charged to the address. With 3 wrong ones counted, the next
    // two bring it to 5 and are still judged (1400); had the refusal counted too, the second of
    // them would already get TOO_MANY.
    expect((await signIn(DEMO.mobile, DEMO.password)).code).toBe(TOO_MANY);
    // Another mobile from the same address: two more wrong ones reach the address limit.
    for (let i = 0; i < 2; i++) expect((await signIn('13800000002', 'wrong-one')).code).toBe(1400);
    // This mobile has had only two wrong passwords of the three it may have, so the refusal can
    // come only from the address budget of five.
    expect((await signIn('13800000002', DEMO.password)).code).toBe(TOO_MANY);
    passTime(WINDOW + 50);
    expect((await signIn(DEMO.mobile, DEMO.password)).code).toBe(1);
  });

  it('wrong invite codes are limited per member for the switch and per address for registration', async () => {
    await start({ inviteWrongPerAddress: 2 });
    const [demo, other] = [await signedIn(server.url), await signedIn(server.url, '13800000002')];
    // The demo member's own invite code serves as the valid code in the switch and in the
    // registration, so a refusal of it cannot be blamed on the code.
    const me = (await demo.get('/app/member/refreshMember')).data;
    const code = me.invitateCode as string;
    const switchTo = (c: Client, invitateCode: string, memberId: number) =>
      c.get('/login/app/member/doChangeInvitateCode', { invitateCode, memberId });
    for (const wrong of ['NOPE1', 'NOPE2'])
      expect((await switchTo(demo, wrong, me.memberId)).code).toBe(1404);
    expect((await switchTo(demo, code, me.memberId)).code).toBe(TOO_MANY);
    // Another member behind the same address keeps a budget of its own.
    const otherId = (await other.get('/app/member/refreshMember')).data.memberId;
    expect((await switchTo(other, code, otherId)).code).toBe(1);
    const register = (invitateCode: string) =>
      new Client(server.url).post('/login/app/member/register', {
        invitateCode,
        userName: '13912340077',
        password: 'secret1',
        smsCode: SMS,
      });
    // The two wrong codes are still judged although the demo member has just spent two from the
    // same address. Switch attempts are therefore not charged to the address budget that
    // registration uses.
    for (const wrong of ['NOPE3', 'NOPE4']) expect((await register(wrong)).code).toBe(1404);
    expect((await register(code)).code).toBe(TOO_MANY);
    // A spent budget refills one attempt at a time: half the window gives one of the two back.
    passTime(WINDOW / 2 + 50);
    expect((await switchTo(demo, code, me.memberId)).code).toBe(1);
  });

  it('SMS sends: one per interval and a few per window for each mobile', async () => {
    // The window is an hour (60,000 × 60 ms), so the two limits can be told apart. The immediate
    // second send fails on the interval and is not counted, or the send a minute later would be
    // the third and fail. After another minute the interval is satisfied again, and the refusal
    // comes from the two sends already used.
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

describe('parallel guesses', () => {
  // An attempt has to be charged before its password check finishes; if it were counted only
  // afterwards, all 50 could pass the limit while none had failed yet. The right password sits at
  // index 40, behind 40 wrong ones, so the five chances should be gone by then.
  it('50 wrong passwords at once for one mobile: at most 5 judged, the right one among them refused', async () => {
    await start({ passwordWrongPerMobile: 5 });
    const c = new Client(server.url);
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        c.post('/login/app/member/ptLogin', {
          userName: DEMO.mobile,
          password: i === 40 ? DEMO.password : `wrong-${i}`,
        }),
      ),
    );
    // Any answer other than TOO_MANY counts as judged, whether the password was right or wrong.
    // The bound is an upper one, so fewer than five also passes.
    const judged = answers.filter((a) => a.code !== TOO_MANY);
    console.log(`sign-in: ${judged.length} of 50 parallel attempts judged`);
    expect(judged.length).toBeLessThanOrEqual(5);
    expect(answers.some((a) => a.code === 1)).toBe(false);
  });

  // Same rule for SMS codes: the guesses 100000 to 100049 all differ, and one code is sent
  // beforehand so that there is something to guess at.
  it('50 wrong SMS codes at once for one mobile: at most 5 judged', async () => {
    await start({ smsWrongPerWindow: 5 });
    const c = new Client(server.url);
    expect((await c.get('/app/member/sendSmsCode', { mobile: DEMO.mobile })).code).toBe(1);
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        c.post('/app/member/forgotPassWord', {
          mobile: DEMO.mobile,
          password: 'another1',
          smsCode: String(100000 + i),
        }),
      ),
    );
    const judged = answers.filter((a) => a.code !== TOO_MANY);
    console.log(`SMS code: ${judged.length} of 50 parallel attempts judged`);
    expect(judged.length).toBeLessThanOrEqual(5);
  });
});

describe('guesses of others do not lock a member out', () => {
  it("the member's own device signs in while others have spent the mobile's and the address's budget", async () => {
    await start({ passwordWrongPerMobile: 2, passwordWrongPerAddress: 3 });
    const phone = new Client(server.url);
    await phone.login();
    const device = phone.cookie;
    // `markOf` makes a second sign-in and returns the mark of that one, not of `phone.login()`. It
    // gives an empty string when no mark was set, which the pattern below catches before the rest
    // of the test relies on it.
    const mark = await markOf(phone);
    expect(mark).toMatch(/^member_device=/);
    const stranger = new Client(server.url);
    for (let i = 0; i < 3; i++)
      await stranger.post('/login/app/member/ptLogin', { userName: DEMO.mobile, password: 'x-wrong' });
    // Strangers are refused now, the right password included ...
    expect(
      (await stranger.post('/login/app/member/ptLogin', { userName: DEMO.mobile, password: DEMO.password }))
        .code,
    ).toBe(TOO_MANY);
    // ... the member's device, marked at its last sign-in, is not; its own wrong guesses are bounded.
    const again = new Client(server.url);
    // Only this cookie tells the client apart from the stranger, as both use the default address.
    // It is put back before each later step because a client keeps cookies from the answers it
    // gets, and a sign-in can replace what was set here.
    again.cookie = mark;
    expect(
      (await again.post('/login/app/member/ptLogin', { userName: DEMO.mobile, password: DEMO.password }))
        .code,
    ).toBe(1);
    again.cookie = mark;
    for (let i = 0; i < 2; i++)
      await again.post('/login/app/member/ptLogin', { userName: DEMO.mobile, password: 'x-wrong' });
    again.cookie = mark;
    expect(
      (await again.post('/login/app/member/ptLogin', { userName: DEMO.mobile, password: DEMO.password }))
        .code,
    ).toBe(TOO_MANY);
    expect(device).not.toBe('');
  });

  // With 3 attempts per 60,000 ms, one comes back every 20,000 ms. The first wait of 20,050 ms
  // yields a single attempt, which the wrong password uses up, so the right one straight after is
  // refused. The second wait yields another, and the right password gets in.
  it('a spent sign-in budget slows attempts to one per window / budget instead of stopping them', async () => {
    await start({ passwordWrongPerMobile: 3 });
    const c = new Client(server.url);
    const signIn = (password: string) =>
      c.post('/login/app/member/ptLogin', { userName: DEMO.mobile, password });
    for (let i = 0; i < 3; i++) expect((await signIn('x-wrong')).code).toBe(1400);
    expect((await signIn(DEMO.password)).code).toBe(TOO_MANY);
    passTime(WINDOW / 3 + 50);
    expect((await signIn('x-wrong')).code).toBe(1400);
    expect((await signIn(DEMO.password)).code).toBe(TOO_MANY);
    passTime(WINDOW / 3 + 50);
    expect((await signIn(DEMO.password)).code).toBe(1);
  });
});

describe('SMS caps per client address and overall', () => {
  // The four sends go to four different mobiles, so no limit per mobile can explain the refusal;
  // the fourth one exceeds the cap of three under test. Both rows come from the same address, and
  // each sets only its own cap.
  it.each([
    ['sends per address', { smsPerAddress: 3 }],
    ['sends overall', { smsOverall: 3 }],
  ])('%s', async (_name, limits) => {
    await start(limits);
    const c = new Client(server.url);
    const codes: number[] = [];
    for (let i = 0; i < 4; i++)
      codes.push((await c.get('/app/member/sendSmsCode', { mobile: `1391234010${i}` })).code);
    expect(codes).toEqual([1, 1, 1, TOO_MANY]);
  });

  // Each mobile gets one wrong code only, so the fourth refusal is for a mobile that has no wrong
  // guess yet: the three before it were added up on the address.
  it('wrong codes per address, across many mobiles', async () => {
    await start({ smsWrongPerAddress: 3 });
    const c = new Client(server.url);
    const mobiles = ['13800000000', '13800000002', '13800000003', '13800000004'];
    for (const mobile of mobiles) await c.get('/app/member/sendSmsCode', { mobile });
    const codes: number[] = [];
    for (const mobile of mobiles) codes.push((await resetWith(c, mobile, '000000')).code);
    expect(codes).toEqual([1400, 1400, 1400, TOO_MANY]);
  });

  // Each sender has an address and a mobile of its own, which leaves `smsOverall` as the only
  // limit that can refuse the fourth send. The member's mobile is then served although that guard
  // is already spent.
  it("sends to unknown mobiles over the service-wide guard: refused, but not a member's", async () => {
    await start({ smsOverall: 3 });
    const codes: number[] = [];
    for (let i = 0; i < 4; i++)
      codes.push(
        (
          await new Client(server.url, `127.0.0.${2 + i}`).get('/app/member/sendSmsCode', {
            mobile: `1391234010${i}`,
          })
        ).code,
      );
    expect(codes).toEqual([1, 1, 1, TOO_MANY]);
    expect((await new Client(server.url).get('/app/member/sendSmsCode', { mobile: DEMO.mobile })).code).toBe(
      1,
    );
  });

  // The codes are requested from one address and guessed from another. Three wrong guesses spend
  // the service-wide guard, and from then on the origin decides: the address that requested the
  // codes can still reset, while the guesser is refused even with the right code.
  it("wrong codes from elsewhere over the service-wide guard: others refused, a member's own right code passes", async () => {
    await start({ smsWrongOverall: 3 });
    const member = new Client(server.url);
    const mobiles = ['13800000000', '13800000002', '13800000003', '13800000004'];
    for (const mobile of mobiles) await member.get('/app/member/sendSmsCode', { mobile });
    const guesser = new Client(server.url, '127.0.0.2');
    const codes: number[] = [];
    for (const mobile of mobiles) codes.push((await resetWith(guesser, mobile, '000000')).code);
    expect(codes).toEqual([1400, 1400, 1400, TOO_MANY]);
    // The address that asked for the codes checks them still: the member's right code resets.
    expect((await resetWith(member, mobiles[3], SMS)).code).toBe(1);
    expect((await resetWith(guesser, mobiles[2], SMS)).code).toBe(TOO_MANY);
  });
});

/** A password reset of `mobile` with the SMS code given. */
const resetWith = (c: Client, mobile: string, smsCode: string) =>
  c.post('/app/member/forgotPassWord', { mobile, password: 'another1', smsCode });

describe('members behind one address', () => {
  /** The 31 seeded members' mobiles. */
  const SEEDED = [
    DEMO.mobile,
    ...Array.from({ length: 25 }, (_, i) => `138000000${String(i + 1).padStart(2, '0')}`),
    ...['30', '31', '32', '33', '40'].map((n) => `138000000${n}`),
  ];

  // The list has 1 + 25 + 5 = 31 mobiles, more than the 20 wrong passwords an address may send,
  // and 64 in flight leaves room for all of them at once. The next 20 wrong ones are all still
  // judged, so the right ones used up nothing. Index 25 lies outside that slice: its mobile has no
  // wrong guess, and only the address can be the reason for its refusal.
  it('31 sign-ins at once with right passwords all get in; only wrong ones count on the address', async () => {
    await start({ passwordWrongPerAddress: 20, signInsInFlightPerAddress: 64 });
    const answers = await Promise.all(
      SEEDED.map((mobile) => new Client(server.url).post(signInPath, signIn(mobile))),
    );
    expect(answers.map((a) => a.code)).toEqual(SEEDED.map(() => 1));
    const wrong = await Promise.all(
      SEEDED.slice(0, 20).map((mobile) => new Client(server.url).post(signInPath, signIn(mobile, 'x-wrong'))),
    );
    expect(wrong.every((a) => a.code === 1400)).toBe(true);
    expect((await new Client(server.url).post(signInPath, signIn(SEEDED[25]))).code).toBe(TOO_MANY);
  });

  // Sign-ins above the bound are refused at once rather than queued, hence exactly 4 in and 6 out.
  // These counts need all ten requests to arrive while the first four are still being judged.
  it('sign-ins in progress from one address are bounded', async () => {
    await start({ signInsInFlightPerAddress: 4 });
    const answers = await Promise.all(
      SEEDED.slice(0, 10).map((mobile) => new Client(server.url).post(signInPath, signIn(mobile))),
    );
    expect(answers.filter((a) => a.code === 1).length).toBe(4);
    expect(answers.filter((a) => a.code === TOO_MANY).length).toBe(6);
  });

  // IPv4 is kept whole, also when it is written as a mapped IPv6 address. Other IPv6 addresses are
  // cut to their first four groups, in lower case, without leading zeros or the zone after "%". In
  // 2001:db8::1 the "::" stands for five zero groups; two of them fall into the first half, giving
  // 2001:db8:0:0::/64. One host can often choose freely among the addresses of a /64, so they
  // share one budget.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('the limits know the client address %s as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run only after the module
 * has loaded.
 */
const signInPath = '/login/app/member/ptLogin';
/**
 * Only builds the request body. The functions of the same name inside earlier tests hide this one
 * and send the request themselves. The default password fits the other seeded members too, as the
 * 31 sign-ins above show.
 */
const signIn = (userName: string, password = DEMO.password) => ({ userName, password });

describe('a lock of the mobile by the guesses of others', () => {
  // The reset gives the mobile its budget back, so the new password works without waiting for the
  // window. That is also why `lock` has to run a second time: without it the old mark's sign-in
  // would succeed on the restored budget and show nothing about the mark.
  it('ends with a password reset, which ends the sessions and device marks of the old password', async () => {
    await start({ passwordWrongPerMobile: 3 });
    const phone = await signInRaw();
    const stranger = new Client(server.url, '127.0.0.2');
    const lock = async () => {
      for (let i = 0; i < 3; i++) await stranger.post(signInPath, signIn(DEMO.mobile, 'x-wrong'));
    };
    await lock();
    expect((await new Client(server.url).post(signInPath, signIn(DEMO.mobile))).code).toBe(TOO_MANY);
    const member = new Client(server.url);
    await member.get('/app/member/sendSmsCode', { mobile: DEMO.mobile });
    expect((await resetWith(member, DEMO.mobile, SMS)).code).toBe(1);
    // The new password on a new device gets in at once.
    expect((await new Client(server.url).post(signInPath, signIn(DEMO.mobile, 'another1'))).code).toBe(1);
    // 1401 is the answer for a request without a live session; here the cookie is unchanged and
    // the reset has ended the session behind it.
    const old = new Client(server.url);
    old.cookie = phone.session;
    expect((await old.get('/app/member/refreshMember')).code).toBe(1401);
    // The old device's mark no longer has a budget of its own.
    await lock();
    old.cookie = phone.mark;
    expect((await old.post(signInPath, signIn(DEMO.mobile, 'another1'))).code).toBe(TOO_MANY);
  });

  it("a sign-out ends the device's mark and clears its cookie", async () => {
    await start({ passwordWrongPerMobile: 2 });
    const phone = await signInRaw();
    const c = new Client(server.url);
    c.cookie = phone.session;
    // A plain fetch, because the check needs the raw Set-Cookie header with its attributes.
    const out = await fetch(`${server.url}app/member/logout`, {
      headers: { version: '1.0.0', cookie: phone.session },
    });
    expect((await out.json()).code).toBe(1);
    const cleared = out.headers.getSetCookie().find((h) => h.startsWith('member_device='));
    // A browser replaces a cookie only when name, domain and path match, so the clearing header
    // must carry the path of the sign-in route. Max-Age=0 and an expiry in 1970 both make it drop
    // the cookie, and either form is accepted below.
    expect(cleared).toMatch(/^member_device=;.*Path=\/login\/app\/member\/ptLogin/);
    expect(cleared).toMatch(/Max-Age=0|Expires=Thu, 01 Jan 1970/);
    const stranger = new Client(server.url, '127.0.0.2');
    for (let i = 0; i < 2; i++) await stranger.post(signInPath, signIn(DEMO.mobile, 'x-wrong'));
    const again = new Client(server.url);
    // Sends the old mark again as if the cookie had never been cleared. The refusal shows that the
    // service itself has ended the mark and does not rely on the browser to forget it.
    again.cookie = phone.mark;
    expect((await again.post(signInPath, signIn(DEMO.mobile))).code).toBe(TOO_MANY);
  });
});

describe('every answer is the envelope', () => {
  // The last body is a little over 1,100,000 bytes, which is too large whether 1 MB is read as
  // 1,000,000 or 1,048,576. The rows fix only that the code is not 1 and a message is present, so
  // each kind of refusal may have its own code.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"userName":'],
    ['another content type', { 'content-type': 'text/plain' }, 'userName=1'],
    ['a body over 1 MB', { 'content-type': 'application/json' }, `{"a":"${'x'.repeat(1_100_000)}"}`],
  ])('%s: HTTP 200 with a refusal', async (_name, headers, body) => {
    const res = await fetch(`${roomy.server.url}login/app/member/ptLogin`, {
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
    // The client has no session, so judged requests answer 1401. The sixth and seventh turn into
    // TOO_MANY, which means the flood check comes before the session check.
    await start({ requestsPerWindow: 5, requestWindow: 60_000 });
    const c = new Client(server.url);
    const codes: number[] = [];
    for (let i = 0; i < 7; i++) codes.push((await c.get('/app/member/refreshMember')).code);
    expect(codes.slice(0, 5)).toEqual([1401, 1401, 1401, 1401, 1401]);
    expect(codes.slice(5)).toEqual([TOO_MANY, TOO_MANY]);
  });

  it('the flood limit holds by the routed path and counts a signed-in member apart from the address', async () => {
    // %61 is "a" and %72 is "r", so the three spellings name one route and use up the three
    // requests. The refusals after them, on another route and on an unknown path, show one count
    // for the member across service paths rather than one for each path.
    await start({ requestsPerWindow: 3, requestWindow: 60_000 });
    const [a, b] = [await signedIn(server.url), await signedIn(server.url, '13800000002')];
    const codes: number[] = [];
    for (const path of [
      '/app/member/refreshMember',
      '/%61pp/member/refreshMember',
      '/app/member/%72efreshMember',
    ])
      codes.push((await a.get(path)).code);
    expect(codes).toEqual([1, 1, 1]);
    expect((await a.get('/%61pp/member/refreshMember')).code).toBe(TOO_MANY);
    expect((await a.get('/dev/door/devicesList')).code).toBe(TOO_MANY);
    expect((await a.get('/app/member/noSuchPath')).code).toBe(TOO_MANY);
    // Another member behind the same address is not refused, nor are the app's files.
    expect((await b.get('/app/member/refreshMember')).code).toBe(1);
    // A flood refusal would arrive as HTTP 200 with the envelope; the plain 404 shows that this
    // request was not held by the limit.
    expect((await fetch(`${server.url}index.html`)).status).toBe(404);
  });

  // %6c is "l", so the path decodes to the sign-in route. The choice of the envelope for a body
  // that cannot be parsed must therefore rest on the decoded path, not on the raw text.
  it('a malformed body on a percent-encoded service path is answered with the envelope', async () => {
    const res = await fetch(`${roomy.server.url}%6cogin/app/member/ptLogin`, {
      method: 'POST',
      headers: { version: '1.0.0', 'content-type': 'application/json' },
      body: '{"userName":',
    });
    expect(res.status).toBe(200);
    expect((await res.json()).code).toBe(1400);
  });
});

describe('sessions', () => {
  it('a member keeps a few live sessions; signing in again ends the oldest', async () => {
    await start({ sessionsPerMember: 2 });
    // The sign-ins run one after another, which makes `a` the oldest of three sessions with room
    // for two. Started in parallel, it would be open which one ends.
    const [a, b, c] = [await signedIn(server.url), await signedIn(server.url), await signedIn(server.url)];
    const codes = await Promise.all(
      [a, b, c].map(async (x) => (await x.get('/app/member/refreshMember')).code),
    );
    expect(codes).toEqual([1401, 1, 1]);
  });
});

describe('loose input', () => {
  // With `allDurationHour` set to 0.5 this body is accepted further down, so a refusal in the
  // table comes from the field the row changes. `extra` is spread last so that it can replace a
  // default.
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
    // The string is a marker: the real body needs the running service and its signed-in member,
    // neither of which can be used while the table is being built.
    const payload = body === 'forbidden-door' ? await forbiddenDoorLog(roomy.demo, roomy.server) : body;
    const r = await roomy.demo.post(path, payload);
    expect(r.code).not.toBe(1);
    expect(r.message).toBeTruthy();
  });

  // Two rules meet here. A name needs at least one visible character, so a filler is refused alone
  // but accepted between letters. A control character or a direction override spoils the name even
  // among letters, as in "ab", NUL, "c".
  it.each([
    ['a Hangul filler', '\u3164', false],
    ['Braille blanks', '\u2800\u2800', false],
    ['Hangul choseong and jungseong fillers', '\u115F\u1160\uFFA0', false],
    ['a lone combining mark', '\u0301', false],
    ['variation selectors', '\uFE0F\uFE0E', false],
    ['a private-use character', '\uE000', false],
    ['an unassigned character and U+FFFF', '\u0378\uFFFF', false],
    ['a NUL inside', 'ab\u0000c', false],
    ['a line feed inside', 'ab\ncd', false],
    ['a right-to-left override inside', '张\u202E三', false],
    ['a Chinese name', '张三', true],
    ['a name with a space, digits and an accent', 'José 2', true],
    ['a name with a filler beside letters', '李\u3164四', true],
  ])('a name of %s: accepted %s', async (_name, realName, accepted) => {
    const r = await roomy.demo.post('/app/member/changeMemberName', { realName });
    expect(r.code === 1).toBe(accepted);
  });

  it('takes free hours in half hours', async () => {
    expect((await roomy.demo.post('/wechat/meetingorder/create', order({ allDurationHour: 0.5 }))).code).toBe(
      1,
    );
  });
});

/** An open-log body for a door in a building the member has no right to. */
async function forbiddenDoorLog(c: Client, server: TestServer) {
  const permitted = (await c.get('/wechat/reformer/getOfflinePermissions', { memberId: await idOf(c) }))
    .data as {
    macAddr: string;
  }[];
  // Both sides are put in upper case before comparing, so a door does not pass for a foreign one
  // merely because its address is written in another case.
  const mine = new Set(permitted.map((d) => d.macAddr.toUpperCase()));
  const { default: Database } = await import('better-sqlite3');
  // The member's own list names only permitted doors, so the others are read from the service's
  // database file. The connection is read-only and closed at once, because the service is still
  // running on that file.
  const db = new Database(`${server.dataDir}/service.db`, { readonly: true });
  const all = db.prepare('SELECT mac_addr FROM device').all() as { mac_addr: string }[];
  db.close();
  const foreign = all.find((d) => !mine.has(d.mac_addr.toUpperCase()));
  // Stops here when no foreign door exists, since the case would otherwise have no door to be
  // refused for.
  if (!foreign) throw new Error('every door is permitted');
  return { mac: foreign.mac_addr, status: 1, optFrom: 0 };
}

/** A sign-in of the demo member on a new device: its session and device mark as cookie headers. */
async function signInRaw(): Promise<{ session: string; mark: string }> {
  const res = await fetch(`${server.url}login/app/member/ptLogin`, {
    method: 'POST',
    headers: { version: '1.0.0', 'content-type': 'application/json' },
    body: JSON.stringify(signIn(DEMO.mobile)),
  });
  // Keeps the part before the first ";", which is the name=value pair a Cookie header needs, and
  // gives an empty string when the cookie was not set.
  const cookie = (name: string) =>
    res.headers
      .getSetCookie()
      .find((h) => h.startsWith(`${name}=`))
      ?.split(';')[0] ?? '';
  expect((await res.json()).code).toBe(1);
  return { session: cookie('member_session'), mark: cookie('member_device') };
}

/** The device mark a sign-in of the demo member sets, as a cookie header. */
async function markOf(c: Client): Promise<string> {
  const res = await fetch(`${server.url}login/app/member/ptLogin`, {
    method: 'POST',
    headers: { version: '1.0.0', 'content-type': 'application/json' },
    body: JSON.stringify({ userName: DEMO.mobile, password: DEMO.password }),
  });
  // Only checks that `c` has signed in before; its cookie is not sent with the request above, so
  // the service sees a device without a mark.
  expect(c.cookie).not.toBe('');
  return (
    res.headers
      .getSetCookie()
      .find((h) => h.startsWith('member_device='))
      ?.split(';')[0] ?? ''
  );
}

/**
 * Needs a signed-in client, since refreshMember answers 1401 without a session.
 */
async function idOf(c: Client): Promise<number> {
  return (await c.get('/app/member/refreshMember')).data.memberId;
}
