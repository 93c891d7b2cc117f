// The enterprise list, detail, member administration and usage records against the stand-in,
// in a phone-sized Chromium, as the demo member (administrator of 云帆科技, member of 青禾设计).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seededCodes } from '../server/testing';
import { afterFrames, routeCount, signIn, toast, topRoute } from './app';
import { openMineEntry } from './fixtures/appRoutes';
import { quickTaps } from './fixtures/gestures';
import { appSuite } from './harness';

const DEMO_PASSWORD = 'demo-pass-tenant-1';

const suite = appSuite({ demoPassword: DEMO_PASSWORD });

/**
 * Pull-ups and the reload after a change answer one second late: a poll waiting for them needs
 * longer than its default second.
 */
const LATE = { timeout: 5000 };

/** Opens "我的企业" from the "我的" tab, over the tabs. */
async function openEnterpriseList(page: Page): Promise<void> {
  await openMineEntry(page, '我的企业');
  await topRoute(page).getByText('我的企业').waitFor();
}

/**
 * Leaves the enterprise list on top with its first card drawn. The second card may still be
 * missing, so tests that need it wait for themselves.
 */
async function signedInList(): Promise<Page> {
  const { page } = await suite.open();
  await signIn(page, { password: DEMO_PASSWORD });
  await openEnterpriseList(page);
  await topRoute(page).locator('.tenant-card').first().waitFor();
  return page;
}

/** Pulls the list of the top page down (refresh) or up (load more) by touch. */
async function pull(page: Page, direction: 'down' | 'up'): Promise<void> {
  // A page still sliding in moves under the finger: wait until it has settled.
  await expect.poll(() => topRoute(page).getAttribute('data-phase'), LATE).toBe('settled');
  // Besides the top page having settled, the page that was left must be gone before positions are
  // measured.
  await expect.poll(() => page.locator('.nav-leaving').count(), LATE).toBe(0);
  const box = (await topRoute(page).locator('.refresher').boundingBox())!;
  const x = box.x + box.width / 2;
  // Either way the finger travels 300 px, starting 40 px inside the edge. For a list at y 100 and
  // 600 high, down goes from 140 to 440 and up from 660 to 360.
  const [from, to] =
    direction === 'down' ? [box.y + 40, box.y + 340] : [box.y + box.height - 40, box.y + box.height - 340];
  // Playwright's own `tap` cannot drag, so the touches go through the DevTools protocol, which
  // ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  // Without `y` the list of touch points is empty, which is how the protocol wants a `touchEnd`:
  // no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y }],
    });
  if (direction === 'up') {
    // Scroll to the end first.
    await topRoute(page)
      .locator('.refresher-scroller')
      .evaluate(async (el) => {
        // Rows laid out late change the height: scroll until the end stays the end.
        for (let i = 0; i < 20 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; i++) {
          // The browser clamps this to the largest possible offset. The frame awaited next lets
          // new rows be laid out before the loop compares again; it gives up after 20 rounds, and
          // 1 px of slack covers fractional offsets.
          el.scrollTop = el.scrollHeight;
          await new Promise(requestAnimationFrame);
        }
      });
  }
  await touch('touchStart', from);
  // Fifteen steps of 20 px, the last landing exactly on `to`. A frame between steps lets the page
  // follow the finger instead of seeing one jump.
  for (let i = 1; i <= 15; i++) {
    await touch('touchMove', from + ((to - from) * i) / 15);
    await afterFrames(page, 1);
  }
  await touch('touchEnd');
  await session.detach();
}

describe('enterprises', () => {
  it('我的企业 lists both enterprises; the administered one shows its hours, seven head images and join code', async () => {
    const page = await signedInList();
    const cards = topRoute(page).locator('.tenant-card');
    // The first reads poll because the list may still be filling; once the count and first name
    // are right, the other fields are read once.
    await expect.poll(() => cards.count()).toBe(2);
    await expect.poll(() => cards.nth(0).locator('.tenant-card-name').textContent()).toBe('云帆科技有限公司');
    expect(await cards.nth(1).locator('.tenant-card-name').textContent()).toBe('青禾设计工作室');
    expect(await cards.nth(0).locator('.tenant-card-count').textContent()).toBe('26成员');
    // The join code is taken from the running server's data, so the test holds no copy of it. The
    // detail page below must show the same one.
    const invite = (await seededCodes(suite.app.dataDir)).invite(1);
    expect(await cards.nth(0).locator('.tenant-card-code').textContent()).toBe(`企业邀请码：${invite}`);
    expect(await cards.nth(0).locator('.tenant-card-bg').getAttribute('src')).toBe(
      'images/company/company_detail_bg1.png',
    );
    expect(await cards.nth(1).locator('.tenant-card-bg').getAttribute('src')).toBe(
      'images/company/company_detail_bg2.png',
    );
    expect(await cards.nth(0).locator('.tenant-card-logo img').last().getAttribute('src')).toBe(
      `${suite.app.imageUrl}/logo/1.png`,
    );

    await cards.nth(0).tap();
    const detail = topRoute(page);
    await detail.getByText('企业详情').waitFor();
    await detail.getByText('免费时长36.5小时').waitFor();
    expect(await detail.locator('.detail-name').textContent()).toBe('云帆科技有限公司');
    expect(await detail.locator('.detail-member-count').textContent()).toBe('成员(26)');
    expect(await detail.locator('.detail-join-code').textContent()).toBe(invite);
    await expect.poll(() => detail.locator('.detail-head').count()).toBe(7);
    // A member without a picture shows the employee icon and asks the image server for nothing.
    const heads = await detail
      .locator('.detail-head')
      .evaluateAll((els) =>
        els.map((el) => [...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))),
      );
    // One head of the seven has the icon as its sole image; the six avatar sources counted next
    // account for the others.
    expect(
      heads.filter((srcs) => srcs.length === 1 && srcs[0] === 'images/company/company_employee_icon.jpg'),
    ).toHaveLength(1);
    expect(heads.flat().filter((s) => s?.startsWith(`${suite.app.imageUrl}avatar/`))).toHaveLength(6);
    const joinPicture = detail.locator('.detail-join-picture img').last();
    expect(await joinPicture.getAttribute('src')).toBe(`${suite.app.imageUrl}/code/1.png`);
    // A right `src` does not prove that the picture came. `naturalWidth` stays 0 until the image
    // has loaded.
    await expect
      .poll(() => joinPicture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    // Back leaves a new enterprise list as the only page; its back arrow the "我的" tab.
    await detail.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => routeCount(page)).toBe(1);
    await topRoute(page).locator('.tenant-card').first().waitFor();
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await page.locator('.tabs-page').waitFor();
    expect(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
    expect(await routeCount(page)).toBe(1);
  });
});

/** The stand-in's answer to a request with the page's own session. */
async function ask(page: Page, method: 'GET' | 'POST', path: string, body: Record<string, unknown>) {
  // These requests share the browser context's cookies but are not made by the page, so
  // `adminRequests` does not record them.
  const request = page.context().request;
  // Joined as they stand, with no slash added: callers pass paths without a leading one.
  const url = `${suite.app.url}${path}`;
  const headers = { version: '1.0.0' };
  // The same `body` becomes the query string of a GET and the JSON body of a POST.
  const res =
    method === 'GET'
      ? await request.get(url, { headers, params: body as Record<string, string | number> })
      : await request.post(url, { headers, data: body });
  // The HTTP status is not checked here. A refusal is read by the caller from `code` in the
  // answer.
  return res.json();
}

/**
 * Reads the member from the server rather than from the screen, so a test can tell a stored change
 * from one merely drawn. It looks in enterprise 1 alone.
 */
async function storedMember(page: Page, id: number) {
  for (let pageNo = 1; ; pageNo++) {
    const { data } = await ask(page, 'GET', 'wechat/tenantMember/memberDetail', {
      pageNo,
      pageSize: 20,
      tenantId: 1,
    });
    const found = data.result.find((m: { id: number }) => m.id === id);
    // Stops at the member or after the last page. With 26 members at 20 a page, that is two
    // requests at most. An unknown id gives undefined, so reading a field of the result then
    // throws.
    if (found || pageNo >= data.totalPage) return found;
  }
}

/** Every administration request the app sends. */
function adminRequests(page: Page): string[] {
  // The returned array fills as requests go out, so call this before the actions to be counted. An
  // entry is the URL, a space and the raw body, which lets tests search it for a piece of JSON.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/tenantMember/')) sent.push(`${r.url()} ${r.postData()}`);
  });
  return sent;
}

async function openMembers(page: Page, card: number): Promise<void> {
  // Expects the enterprise list on top; `card` counts from 0. The wait for digits in the member
  // count holds back the next tap until the detail has its data.
  await topRoute(page).locator('.tenant-card').nth(card).tap();
  await topRoute(page)
    .locator('.detail-member-count', { hasText: /成员\(\d+\)/ })
    .waitFor();
  await topRoute(page).locator('.detail-members').tap();
  await topRoute(page).getByText('企业成员').waitFor();
  await topRoute(page).locator('.member-card').first().waitFor();
}

/**
 * Found by id, not by position, so a reordered list does no harm. The member must be on a page
 * already loaded: after a reload that means page 1.
 */
const memberCard = (page: Page, id: number) => topRoute(page).locator(`.member-card[data-member-id="${id}"]`);
const switchOf = (page: Page, id: number) => memberCard(page, id).locator('.adm-switch');

describe('members and rights', () => {
  it('pages to page 2; switches a free-hour right on and off, held by the stand-in', async () => {
    const page = await signedInList();
    await openMembers(page, 0);
    const cards = topRoute(page).locator('.member-card');
    // A full first page of 20; the pull below brings the remaining 6 of the 26.
    await expect.poll(() => cards.count()).toBe(20);
    await pull(page, 'up');
    await expect.poll(() => cards.count(), LATE).toBe(26);

    expect(await switchOf(page, 5).getAttribute('aria-checked')).toBe('false');
    await switchOf(page, 5).tap();
    await toast(page, 'app', '设置抵扣权限成功').waitFor();
    // One second later page 1 alone is loaded again, with the stand-in's value.
    await expect.poll(() => cards.count(), LATE).toBe(20);
    // Read after the count has fallen back to 20, which shows that the reload has replaced the
    // rows. Before that, the switch could still show what the tap itself had drawn.
    expect(await switchOf(page, 5).getAttribute('aria-checked')).toBe('true');
    expect((await storedMember(page, 5)).isUsageFree).toBe(1);

    await switchOf(page, 5).tap();
    await toast(page, 'app', '解除抵扣权限成功').waitFor();
    // The server is polled first, then the switch, which may take until the late reload to agree.
    await expect.poll(() => storedMember(page, 5).then((m) => m.isUsageFree)).toBe(0);
    await expect.poll(() => switchOf(page, 5).getAttribute('aria-checked'), LATE).toBe('false');
  });

  it('grants and withdraws administrator rights, removes a member, and refuses on the own card', async () => {
    const page = await signedInList();
    // Listening starts before the members page opens, so the empty list checked below covers the
    // opening too.
    const sent = adminRequests(page);
    await openMembers(page, 0);

    // The own card: disabled switch, refusals with their texts, nothing sent.
    expect(await switchOf(page, 1).getAttribute('aria-disabled')).toBe('true');
    await memberCard(page, 1).getByRole('button', { name: '删除' }).tap();
    await toast(page, 'app', '当前管理员不能删除本人权限').waitFor();
    await memberCard(page, 1).getByRole('button', { name: '解除管理员' }).tap();
    await toast(page, 'app', '当前管理员不能解除本人权限').waitFor();
    // `force` skips Playwright's wait for an enabled element, which a switch marked
    // `aria-disabled` would not pass.
    await switchOf(page, 1).tap({ force: true });
    // Gives a tap handler time to send something before the list is checked to be empty.
    await afterFrames(page);
    expect(sent).toEqual([]);

    await memberCard(page, 6).getByRole('button', { name: '设为管理员' }).tap();
    await toast(page, 'app', '设置成功').waitFor();
    // The button changes its name with the member's rights, so waiting for the opposite name shows
    // that the card was redrawn.
    await memberCard(page, 6).getByRole('button', { name: '解除管理员' }).waitFor();
    expect(await memberCard(page, 6).locator('.member-badge').count()).toBe(1);
    expect(await switchOf(page, 6).getAttribute('aria-disabled')).toBe('true');
    expect(sent.at(-1)).toContain('"addAdmin":[6]');

    await memberCard(page, 6).getByRole('button', { name: '解除管理员' }).tap();
    await toast(page, 'app', '解除成功').waitFor();
    await memberCard(page, 6).getByRole('button', { name: '设为管理员' }).waitFor();
    // The card already offers the grant again; this checks that the server withdrew the right as
    // well.
    expect((await storedMember(page, 6)).isAdmin).toBe(0);

    await memberCard(page, 7).getByRole('button', { name: '删除' }).tap();
    await toast(page, 'app', '移除成功').waitFor();
    // The card may outlive the message until the late reload, hence the longer poll.
    await expect.poll(() => memberCard(page, 7).count(), LATE).toBe(0);
    expect(sent.at(-1)).toContain('"delMember":[7]');
    // One request each for the grant, the withdrawal and the removal. The three refused attempts
    // on the own card added none.
    expect(sent).toHaveLength(3);

    // The detail that the back arrow opens counts one member less.
    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await topRoute(page).getByText('成员(25)').waitFor();
    expect(await routeCount(page)).toBe(1);
  });

  it('a double tap on 设为管理员 or a triple tap on a free-hours switch sends one request', async () => {
    const page = await signedInList();
    const sent = adminRequests(page);
    await openMembers(page, 0);
    await quickTaps(page, memberCard(page, 8).getByRole('button', { name: '设为管理员' }));
    await toast(page, 'app', '设置成功').waitFor();
    await memberCard(page, 8).getByRole('button', { name: '解除管理员' }).waitFor(LATE);
    expect(sent).toHaveLength(1);

    expect(await switchOf(page, 9).getAttribute('aria-checked')).toBe('false');
    // If each of three taps were sent, the switch would go on, off, on and end as it does after
    // one. The final state therefore proves nothing by itself; the request count and the absent
    // withdrawal message do.
    await quickTaps(page, switchOf(page, 9), 3);
    await toast(page, 'app', '设置抵扣权限成功').waitFor();
    await expect.poll(() => storedMember(page, 9).then((m) => m.isUsageFree), LATE).toBe(1);
    // Outlasts the reload that follows a change by a second, so the switch is read as reloaded and
    // a late extra request would be counted.
    await page.waitForTimeout(1500);
    expect(await switchOf(page, 9).getAttribute('aria-checked')).toBe('true');
    // One request for member 8 and one for member 9. The reads by `storedMember` are GETs made
    // outside the page and do not count.
    expect(sent).toHaveLength(2);
    expect(await toast(page, 'app', '解除抵扣权限成功').count()).toBe(0);
  });

  it('a plain member sees no buttons and disabled switches; the stand-in refuses a forged change', async () => {
    const page = await signedInList();
    const sent = adminRequests(page);
    // Card 1 is the second enterprise, where the demo member has no administrator rights.
    await openMembers(page, 1);
    const cards = topRoute(page).locator('.member-card');
    await expect.poll(() => cards.count()).toBe(5);
    expect(await topRoute(page).locator('.member-button').count()).toBe(0);
    const switches = await topRoute(page)
      .locator('.adm-switch')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-disabled')));
    // Five entries for the five cards: a missing switch would fail here as well as an enabled one.
    expect(switches).toEqual(['true', 'true', 'true', 'true', 'true']);
    await topRoute(page).locator('.adm-switch').nth(2).tap({ force: true });
    await afterFrames(page);
    expect(sent).toEqual([]);

    // Sent past the page, whose controls would not allow it, to show that the server itself checks
    // the rights and does not rely on disabled switches.
    const forged = await ask(page, 'POST', 'wechat/tenantMember/editisUsageFree', {
      tenantId: 2,
      id: 28,
      isUsageFree: 1,
    });
    expect(forged.code).toBe(1403);
    const removal = await ask(page, 'POST', 'wechat/tenantMember/memberDel', {
      tenantId: 2,
      delMember: [28],
    });
    expect(removal.code).toBe(1403);
  });
});

describe('usage records', () => {
  it('pages the records to page 2, each with its member, time and hours', async () => {
    const page = await signedInList();
    // Page 2 is fetched directly first, to learn how many rows the pull must add and what the last
    // one says.
    const { data } = await ask(page, 'GET', 'wechat/tenantMember/freeDurationUsageRecord', {
      pageNo: 2,
      pageSize: 20,
      tenantId: 1,
    });
    await topRoute(page).locator('.tenant-card').first().tap();
    await topRoute(page).locator('.detail-pill', { hasText: '免费时长36.5小时' }).tap();
    await topRoute(page).getByText('免费时长使用记录').waitFor();
    const rows = topRoute(page).locator('.usage-row');
    await expect.poll(() => rows.count()).toBe(20);
    // A minus sign and exactly one decimal: "-1.5小时" passes, "-2小时" does not.
    expect(await rows.first().locator('.usage-hours').textContent()).toMatch(/^-\d+\.\d小时$/);
    await pull(page, 'up');
    // If page 2 holds 5 records, 25 rows are expected: the new ones join the first 20 instead of
    // replacing them.
    await expect.poll(() => rows.count(), LATE).toBe(20 + data.result.length);
    const last = data.result.at(-1);
    // The last row matching the last record shows that page 2 was appended at the end and in the
    // server's order.
    expect(await rows.last().locator('.usage-time').textContent()).toBe(last.createTime);
    expect(await rows.last().locator('.member-name').textContent()).toBe(last.memberName);

    await topRoute(page).getByRole('button', { name: '返回' }).tap();
    await topRoute(page).getByText('企业详情').waitFor();
    // Going back leaves a single route: the detail stands alone, with neither the records nor the
    // list beneath it.
    expect(await routeCount(page)).toBe(1);
  });
});
