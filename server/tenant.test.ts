/*
 * Drives the enterprise endpoints over HTTP against one real service that is started and seeded
 * before the tests and closed after them. Two signed-in clients, one with administrator rights in
 * enterprise 1 and one without, send the requests. Changes are judged by reading the member list
 * again through the paging helper, not by the answer code alone. The service and its data are
 * shared by all the tests, so their order matters: the reading tests expect 26 members, and the
 * last test removes one for good.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Client, START_TIMEOUT, signedIn, startTestServer, type TestServer } from './testing';

let server: TestServer;
let admin: Client; // the demo member: administrator of enterprise 1, ordinary member of enterprise 2
let plain: Client; // an ordinary member of enterprise 1

beforeAll(async () => {
  // Must come first, since both sign-ins need the server's address. A failed sign-in throws, which
  // stops the tests here instead of letting them run without a session.
  server = await startTestServer();
  admin = await signedIn(server.url);
  plain = await signedIn(server.url, '13800000002');
}, START_TIMEOUT);
afterAll(() => server.close());

interface Member {
  id: number;
  isAdmin: number;
  isUsageFree: number;
}

/**
 * Reads page after page and joins the results in the order served. For 26 members that is two
 * requests, giving 20 and then 6 records.
 */
async function members(c: Client, tenantId: number): Promise<Member[]> {
  const all: Member[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const data = (await c.get('/wechat/tenantMember/memberDetail', { pageNo, pageSize: 20, tenantId })).data;
    all.push(...data.result);
    // The check follows the request because the page count is known only from an answer. It also
    // keeps the loop from asking past the last page, which the service refuses with 1400.
    if (pageNo >= data.totalPage) return all;
  }
}

/**
 * Reads the whole list anew on each call, so it shows the state after the latest change. It gives
 * undefined for a member who is not in enterprise 1.
 */
const member = async (id: number) => (await members(admin, 1)).find((m) => m.id === id);

describe('reading enterprises', () => {
  it('lists the own enterprises only, with their details', async () => {
    const list = (await admin.get('/wechat/tenantMember/tenantList')).data;
    // The comparison fixes the order as well, and later checks rely on it when they take entry 0
    // as enterprise 1.
    expect(list.map((t: { tenantId: number }) => t.tenantId)).toEqual([1, 2]);
    expect(list[0]).toMatchObject({ tenantName: '云帆科技有限公司', sumMember: 26 });
    // The code is random for each seeding, so only its form can be checked: eight characters,
    // without I, L, O, 0 and 1.
    expect(list[0].invitateCode).toMatch(/^[A-HJKMNP-Z2-9]{8}$/);
    const detail = (await admin.get('/wechat/tenantMember/tenantDetail', { tenantId: 1 })).data;
    expect(detail).toMatchObject({ memberIsAdmin: 1, sumMember: 26, smallProgramCode: 'code/1.png' });
    // At least one entry is null, so a null picture has to stay in the list and not be filtered
    // out.
    expect(detail.someHeadImages).toContain(null);
    expect((await admin.get('/wechat/tenantMember/tenantDetail', { tenantId: 2 })).data.memberIsAdmin).toBe(
      0,
    );
    // The demo member does not belong to enterprise 3, and each of the three reads must answer
    // 1404.
    for (const path of ['tenantDetail', 'memberDetail', 'freeDurationUsageRecord']) {
      const r = await admin.get(`/wechat/tenantMember/${path}`, { tenantId: 3, pageNo: 1, pageSize: 20 });
      // The path is compared along with the code so that a failure names the endpoint.
      expect([path, r.code]).toEqual([path, 1404]);
    }
  });

  it('pages the members and the usage records', async () => {
    const first = (
      await admin.get('/wechat/tenantMember/memberDetail', { pageNo: 1, pageSize: 20, tenantId: 1 })
    ).data;
    // 26 members at 20 a page make 2 pages.
    expect(first).toMatchObject({ currentPageNo: 1, totalPage: 2 });
    expect(first.result).toHaveLength(20);
    expect(await members(admin, 1)).toHaveLength(26);
    // A member record carries no mobile number.
    for (const m of first.result) expect(m).not.toHaveProperty('mobile');
    // Read by the ordinary member: the usage records need no administrator rights.
    const usage = (
      await plain.get('/wechat/tenantMember/freeDurationUsageRecord', {
        pageNo: 2,
        pageSize: 20,
        tenantId: 1,
      })
    ).data;
    expect(usage.currentPageNo).toBe(2);
    expect(usage.result.length).toBeGreaterThan(0);
    // Page 3 of 2 is an error, not an empty page.
    expect(
      (await admin.get('/wechat/tenantMember/memberDetail', { pageNo: 3, pageSize: 20, tenantId: 1 })).code,
    ).toBe(1400);
  });
});

describe('administration', () => {
  // Member 2 is the other administrator of enterprise 1, 3 to 5 ordinary members, 28 a member of enterprise 2 only.
  it.each([
    [
      'a non-administrator changing a free-hour right',
      () => plain,
      '/wechat/tenantMember/editisUsageFree',
      { tenantId: 1, id: 5, isUsageFree: 1 },
      1403,
    ],
    [
      'a non-administrator removing a member',
      () => plain,
      '/wechat/tenantMember/memberDel',
      { tenantId: 1, delMember: [4] },
      1403,
    ],
    [
      'a non-administrator granting rights',
      () => plain,
      '/wechat/tenantMember/editMemberAdmin',
      { tenantId: 1, addAdmin: [3] },
      1403,
    ],
    [
      'an ordinary member of the other enterprise',
      () => admin,
      '/wechat/tenantMember/editMemberAdmin',
      { tenantId: 2, addAdmin: [28] },
      1403,
    ],
    [
      'an outsider of the enterprise',
      () => admin,
      '/wechat/tenantMember/memberDel',
      { tenantId: 3, delMember: [31] },
      1404,
    ],
    [
      'a target outside the enterprise (rights)',
      () => admin,
      '/wechat/tenantMember/editMemberAdmin',
      { tenantId: 1, addAdmin: [28] },
      1404,
    ],
    [
      'a target outside the enterprise (removal, with a member beside it)',
      () => admin,
      '/wechat/tenantMember/memberDel',
      { tenantId: 1, delMember: [4, 28] },
      1404,
    ],
    [
      "withdrawing one's own rights",
      () => admin,
      '/wechat/tenantMember/editMemberAdmin',
      { tenantId: 1, delAdmin: [1] },
      1403,
    ],
    [
      'removing oneself',
      () => admin,
      '/wechat/tenantMember/memberDel',
      { tenantId: 1, delMember: [1] },
      1403,
    ],
    [
      "changing one's own free-hour right",
      () => admin,
      '/wechat/tenantMember/editisUsageFree',
      { tenantId: 1, id: 1, isUsageFree: 0 },
      1403,
    ],
    [
      "an administrator's free-hour right",
      () => admin,
      '/wechat/tenantMember/editisUsageFree',
      { tenantId: 1, id: 2, isUsageFree: 0 },
      1403,
    ],
    [
      'both rights changes at once',
      () => admin,
      '/wechat/tenantMember/editMemberAdmin',
      { tenantId: 1, addAdmin: [3], delAdmin: [4] },
      101,
    ],
    [
      'a flag that is not 0 or 1',
      () => admin,
      '/wechat/tenantMember/editisUsageFree',
      { tenantId: 1, id: 5, isUsageFree: true },
      1400,
    ],
    [
      'an id that is not in a list',
      () => admin,
      '/wechat/tenantMember/memberDel',
      { tenantId: 1, delMember: 4 },
      1400,
    ],
  ])('is refused for %s', async (_who, client, path, body, code) => {
    const before = await members(admin, 1);
    // The table holds functions that return a client because it is built while the tests are being
    // collected, before the sign-ins have set the variables.
    const r = await client().post(path, body);
    expect(r.code).toBe(code);
    expect(r.message).toBeTruthy();
    // Comparing the full list catches a change made in part: with delMember [4, 28], member 4 must
    // still be there although only 28 is outside the enterprise.
    expect(await members(admin, 1)).toEqual(before);
  });

  // The rights of members 5 and 3 are switched on and off again, while the removal of member 26 is
  // not undone, so tests that count members have to run before this one.
  it('grants and withdraws the free-hour right and administrator rights, and removes a member', async () => {
    expect((await member(5))?.isUsageFree).toBe(0);
    const on = await admin.post('/wechat/tenantMember/editisUsageFree', {
      tenantId: 1,
      id: 5,
      isUsageFree: 1,
    });
    expect(on).toMatchObject({ code: 1, message: '设置抵扣权限成功' });
    expect((await member(5))?.isUsageFree).toBe(1);
    const off = await admin.post('/wechat/tenantMember/editisUsageFree', {
      tenantId: 1,
      id: 5,
      isUsageFree: 0,
    });
    expect(off).toMatchObject({ code: 1, message: '解除抵扣权限成功' });
    expect((await member(5))?.isUsageFree).toBe(0);

    expect(
      (await admin.post('/wechat/tenantMember/editMemberAdmin', { tenantId: 1, addAdmin: [3] })).code,
    ).toBe(1);
    // The request names only addAdmin, yet the member then holds the free-hour right too.
    expect(await member(3)).toMatchObject({ isAdmin: 1, isUsageFree: 1 });
    // This client is member 3. Its session dates from before the grant and shows the new right
    // without another sign-in.
    expect((await plain.get('/app/member/refreshMember')).data.isAdmin).toBe(1);
    expect(
      (await admin.post('/wechat/tenantMember/editMemberAdmin', { tenantId: 1, delAdmin: [3] })).code,
    ).toBe(1);
    expect((await member(3))?.isAdmin).toBe(0);

    // Signs member 26 in before the removal, so the checks below show what a session that is
    // already open sees afterwards.
    const removed = await signedIn(server.url, '13800000025');
    expect((await admin.post('/wechat/tenantMember/memberDel', { tenantId: 1, delMember: [26] })).code).toBe(
      1,
    );
    expect(await member(26)).toBeUndefined();
    expect((await admin.get('/wechat/tenantMember/tenantList')).data[0].sumMember).toBe(25);
    // The session still gets an answer, now with an empty list, while asking for the enterprise
    // itself gives 1404 as for an outsider.
    expect((await removed.get('/wechat/tenantMember/tenantList')).data).toEqual([]);
    expect((await removed.get('/wechat/tenantMember/tenantDetail', { tenantId: 1 })).code).toBe(1404);
    expect((await removed.get('/app/member/refreshMember')).data).toMatchObject({
      tenantId: null,
      buildExternalVOs: [],
    });
  });
});
