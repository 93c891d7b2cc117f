// Late answers against the stand-in: a view the member returns to, or stays on, shows what the
// service and the store hold; toasts of the system kind come one after the other.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seededCodes } from '../server/testing';
import {
  openMine,
  routeCount,
  settledAt,
  signIn,
  stackRoutes,
  storedText,
  storeText,
  submitSignIn,
  toast,
  topPage,
} from './app';
import { openOrderList, shownTab, tapStatusTab } from './fixtures/appRoutes';
import { late, sentTo } from './fixtures/network';
import { type AppPage, appSuite } from './harness';

const DEMO_PASSWORD = 'late-answers-pass-1';
/**
 * One suite serves every test below, and each test opens an app page of its own from it. The
 * password given here is the one the sign-ins must use.
 */
const suite = appSuite({ demoPassword: DEMO_PASSWORD });

/**
 * Handle that hold() returns. A test taps, awaits `asked` to know that the request is under way,
 * does something else in the app, then calls release() and checks what the late answer changed.
 */
interface Held {
  /**
   * Opens the gate for good. A resolved promise stays resolved, so matching requests sent later
   * pass at once, and a second call does nothing.
   */
  release(): void;
  /** Resolves once the first such request was sent. */
  asked: Promise<void>;
  /** Requests sent so far, and answers handed back to the app. */
  readonly sent: number;
  /**
   * Goes up only after route.continue() has resolved, so it stays behind `sent` while a request is
   * held. The two are equal once none is waiting.
   */
  readonly answered: number;
}

/** Holds the answers of requests matching `pattern` until `release` is called. */
async function hold(page: Page, pattern: string): Promise<Held> {
  // A promise runs its executor at once, so the real resolver has replaced this empty function
  // before hold() returns. The empty start value only satisfies the compiler.
  let release = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  let asked = () => {};
  const wasAsked = new Promise<void>((r) => {
    asked = r;
  });
  const counts = { sent: 0, answered: 0 };
  // Await hold() before the tap that sends the request, since a request sent before the route is
  // in place is not held. The handler waits at the gate before continuing the route, so until
  // release() the request has not gone on to the service, and the service's state is still the old
  // one.
  await page.route(pattern, async (route: Route) => {
    counts.sent++;
    // Runs for each matching request, but only the first call resolves the promise.
    asked();
    await gate;
    await route.continue();
    counts.answered++;
  });
  return {
    release,
    asked: wasAsked,
    // A getter, because a plain property would copy the number at return time and stay 0.
    get sent() {
      return counts.sent;
    },
    get answered() {
      return counts.answered;
    },
  };
}

async function openSignedIn(): Promise<AppPage> {
  const o = await suite.open();
  await signIn(o.page, { password: DEMO_PASSWORD });
  // The numbers passed to settledAt follow the page stack: 1 is the shell alone, 2 a list over it,
  // 3 a detail over that list.
  await settledAt(o.page, 1);
  return o;
}

/**
 * A locator looks its elements up again at each use, so this follows the tab shown at that moment
 * and the rows of a reloaded list.
 */
const cards = (page: Page) => shownTab(page).locator('.order-row');
const detailPage = (page: Page) => page.locator('.order-detail-page');

/** The meeting-room list on "待支付", its card count, and the detail of its first card opened. */
async function unpaidDetail(page: Page): Promise<number> {
  await openOrderList(page, 'meeting');
  await tapStatusTab(page, '待支付');
  // count() does not wait, so on a list still loading it would give 0. Waiting for the first card
  // makes the number usable as the base of the later `before - 1` checks.
  await cards(page).first().waitFor();
  const count = await cards(page).count();
  await cards(page).first().locator('.order-row-address').tap();
  await detailPage(page).locator('.order-detail-chip', { hasText: '待支付' }).waitFor();
  await settledAt(page, 3);
  return count;
}

/**
 * The list over the shell stays: no replacement comes. `waited` ends later than the cancellation's
 * one-second wait.
 */
async function listStaysBelowShell(page: Page, waited: Promise<unknown>): Promise<void> {
  // The caller has already started `waited`, so it runs alongside this settling. The stack is then
  // counted again: a replacement list would leave one page instead of two.
  await settledAt(page, 2);
  await waited;
  expect(await stackRoutes(page).count()).toBe(2);
  expect(await topPage(page).locator('.order-appbar-title').textContent()).toBe('会议室订单');
}

describe('an order cancelled on its detail', () => {
  it('back within the second: the list below loads afresh without the order, and stays the page', async () => {
    const { page } = await openSignedIn();
    const before = await unpaidDetail(page);
    await detailPage(page).getByText('取消订单').tap();
    await toast(page, 'app', '取消成功').waitFor();
    // The toast shows that the cancellation has succeeded, so this tap falls inside the one-second
    // wait that follows it. The reload of the list takes time, hence the poll for one card fewer.
    await detailPage(page).getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => cards(page).count()).toBe(before - 1);
    // The success toast stays 2.3 seconds, past the one-second wait.
    await listStaysBelowShell(page, toast(page, 'app', '取消成功').waitFor({ state: 'detached' }));
    await tapStatusTab(page, '已取消');
    await cards(page).first().waitFor();
  });

  it('answered after the member went back: the list loads afresh then, and no toast or page follows', async () => {
    const { page } = await openSignedIn();
    const before = await unpaidDetail(page);
    // Placed after the detail has opened and before the tap, so that the cancellation is sure to
    // meet the gate.
    const cancel = await hold(page, '**/wechat/meetingorder/cancel');
    await detailPage(page).getByText('取消订单').tap();
    await cancel.asked;
    await detailPage(page).getByRole('button', { name: '返回' }).tap();
    await settledAt(page, 2);
    // The request is still held, so the service has cancelled nothing and the list must show the
    // old number of cards.
    expect(await cards(page).count()).toBe(before);
    // Starts listening before release(), otherwise the answer could pass before anyone waits for
    // it.
    const answered = page.waitForResponse((r) => r.url().includes('/wechat/meetingorder/cancel'));
    cancel.release();
    expect((await (await answered).json()).code).toBe(1);
    await expect.poll(() => cards(page).count()).toBe(before - 1);
    // Nothing to wait on is shown here: watch for a replacement for longer than the wait.
    await listStaysBelowShell(page, page.waitForTimeout(1500));
    expect(await toast(page, 'app', '取消成功').count()).toBe(0);
  });

  it("a card's cancellation, then another order's detail within the second: the member stays there", async () => {
    const { page } = await openSignedIn();
    await openOrderList(page, 'meeting');
    await tapStatusTab(page, '待支付');
    // The test needs two unpaid orders, one to cancel and one to open, so it waits for the second
    // card rather than the first.
    await cards(page).nth(1).waitFor();
    const before = await cards(page).count();
    await cards(page).first().getByText('取消订单').tap();
    await toast(page, 'app', '取消成功').waitFor();
    await cards(page).nth(1).locator('.order-row-address').tap();
    await detailPage(page).waitFor();
    // The toast outlasts the one-second wait, so once it is gone a replacement of the pages would
    // have happened. The detail must still be on top, and the list below shows one card fewer
    // after going back.
    await toast(page, 'app', '取消成功').waitFor({ state: 'detached' });
    await settledAt(page, 3);
    expect(await topPage(page).locator('.order-detail-page').count()).toBe(1);
    await detailPage(page).getByRole('button', { name: '返回' }).tap();
    await settledAt(page, 2);
    await expect.poll(() => cards(page).count()).toBe(before - 1);
  });
});

describe('smaller late answers', () => {
  it("a card's cancellation answered after its detail was opened: the detail shows it cancelled", async () => {
    const { page } = await openSignedIn();
    await openOrderList(page, 'meeting');
    await tapStatusTab(page, '待支付');
    await cards(page).first().waitFor();
    const cancel = await hold(page, '**/wechat/meetingorder/cancel**');
    await cards(page).first().getByText('取消订单').tap();
    await cancel.asked;
    await cards(page).first().locator('.order-row-address').tap();
    // The cancellation is still held, so the detail first loads the order as unpaid. After the
    // release it must change to cancelled in place, lose its cancel button and remain the third
    // page of the stack.
    await detailPage(page).locator('.order-detail-chip', { hasText: '待支付' }).waitFor();
    await settledAt(page, 3);
    cancel.release();
    await detailPage(page).locator('.order-detail-chip', { hasText: '已取消' }).waitFor();
    expect(await detailPage(page).getByText('取消订单').count()).toBe(0);
    expect(await routeCount(page)).toBe(3);
  });

  it('"我的" tapped while its code loads, then "会议室": the bar and the shown tab agree, the home tab loads anew', async () => {
    const { page } = await openSignedIn();
    await page.locator('.meet-home-title').waitFor();
    await late(page, '**/assets/Mine-*.js', 2500);
    // Begins to record after the first home load has been shown, so an entry here means that the
    // home tab loaded again after the switch back.
    const homeLoads = sentTo(page, '/wechat/meetingroom/current');
    const tab = (name: string) => page.locator('.tabs-row').getByRole('tab', { name });
    await tab('我的').tap();
    await expect.poll(() => tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('.meet-home-title').count()).toBe(0);
    await page.waitForTimeout(300);
    await tab('会议室').tap();
    await page.locator('.meet-home-title').waitFor();
    expect(await tab('会议室').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => homeLoads.length).toBeGreaterThan(0);
    // The late code changes nothing shown.
    await page.waitForTimeout(2600);
    expect(await page.locator('.mine-page').count()).toBe(0);
    expect(await tab('会议室').getAttribute('aria-selected')).toBe('true');
  });

  it('three wrong sign-ins, then the right one: 登录成功 shows within a toast time of the shell', async () => {
    const o = await suite.open();
    const { page } = o;
    await page.getByPlaceholder('手机号').waitFor({ timeout: 15000 });
    for (const password of ['wrong-1', 'wrong-2', 'wrong-3']) {
      await submitSignIn(page, { password });
      // Keeps the presses of 登录 apart, so that each one submits instead of counting as the second
      // tap of a double tap.
      await page.waitForTimeout(350);
    }
    await submitSignIn(page, { password: DEMO_PASSWORD });
    await page.locator('.tabs-page').waitFor();
    // Taken once the shell is there, so the limit covers only the wait for the toast. Refusals
    // still queued from the three wrong passwords must not each take their full time first.
    const shell = Date.now();
    await toast(page, 'system', '登录成功').waitFor();
    expect(Date.now() - shell).toBeLessThan(2500);
  });
});

describe('doors', () => {
  it('two taps on the round button at once, their searches answered late: every door listed once', async () => {
    const { page } = await openSignedIn();
    const permissions = await hold(page, '**/wechat/reformer/getOfflinePermissions**');
    // Both taps reach the shell's button, whatever is drawn over it by then.
    await page.locator('.tabs-door').evaluate((b: HTMLElement) => {
      // Both clicks run in one task of the page, closer together than two taps sent from the test
      // could be.
      b.click();
      b.click();
    });
    await permissions.asked;
    await topPage(page).locator('.door-page').waitFor();
    permissions.release();
    // The number sent is read once, when this line runs, and the poll then waits until as many
    // requests have been let through.
    await expect.poll(() => permissions.answered, { timeout: 5000 }).toBe(permissions.sent);
    await topPage(page).getByText('搜索到以下房门').waitFor();
    // Lets a frame pass, so that rows drawn from the last answer are in the page before they are
    // counted.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const rows = topPage(page).locator('.door-card');
    expect(await rows.count()).toBe(10);
    const names = await rows.allTextContents();
    // The two checks work together: a list shown twice would have 20 rows but still 10 different
    // texts, while 10 rows with 10 texts leave no room for a repeat.
    expect(new Set(names).size).toBe(10);
  });
});

describe('the enterprise switch and the system toasts', () => {
  it('two quick toasts show one after the other, the first for its full time', async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    await page.getByText('重新输入邀请码').tap();
    const field = topPage(page).getByPlaceholder('请输入邀请码');
    // Waits for the field to be prefilled, since a prefill arriving later could undo the clearing
    // below.
    await expect.poll(() => field.inputValue()).not.toBe('');
    // The sign-in's "登录成功" has had its turn.
    await toast(page, 'system').waitFor({ state: 'detached' });
    await page.evaluate(() => {
      const seen: string[][] = [];
      (window as unknown as { toastsSeen: string[][] }).toastsSeen = seen;
      // Notes the toasts on screen whenever a direct child of body comes or goes, and skips a
      // state equal to the last one. For example A, A, B, none is kept as [A], [B], []. The first
      // state is kept even when empty, because there is no last one to compare with.
      new MutationObserver(() => {
        const now = [...document.querySelectorAll('.system-toast')].map((e) => e.textContent ?? '');
        const last = seen[seen.length - 1];
        if (now.join('|') !== last?.join('|')) seen.push(now);
      }).observe(document.body, { childList: true });
    });
    await field.fill('');
    await topPage(page).getByText('开始使用').tap();
    await field.fill('NOSUCH1');
    const answered = page.waitForResponse((r) => r.url().includes('doChangeInvitateCode'));
    await topPage(page).getByText('开始使用').tap();
    await answered;
    // The refusal came while the first toast was still on screen: that one stays.
    expect(await toast(page, 'system').allTextContents()).toEqual(['请输入企业邀请码']);
    await toast(page, 'system', '企业邀请码不存在').waitFor();
    await toast(page, 'system').waitFor({ state: 'detached' });
    const seen = await page.evaluate(() => (window as unknown as { toastsSeen: string[][] }).toastsSeen);
    // Never both at once, never the second over the first.
    expect(seen).toEqual([['请输入企业邀请码'], ['企业邀请码不存在'], []]);
  });

  it('answered after the member went back: 我的 shows the new enterprise, the home tab its first building', async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    // Plants a remembered building, so that the null check further down proves the switch removed
    // it.
    await storeText(page, 'buildsInfo', '{"buildingId":1,"buildingName":"x"}');
    expect(await page.locator('.mine-tenant').textContent()).not.toBe('青禾设计工作室');
    await page.getByText('重新输入邀请码').tap();
    const codes = await seededCodes(suite.app.dataDir);
    const field = topPage(page).getByPlaceholder('请输入邀请码');
    // The first invitation code is the member's present one and prefills the field, and the second
    // belongs to the enterprise to switch to. Waiting for the prefill keeps it from landing on top
    // of the new code.
    await expect.poll(() => field.inputValue()).toBe(codes.invite(1));
    await field.fill(codes.invite(2));
    const change = await hold(page, '**/login/app/member/doChangeInvitateCode**');
    await topPage(page).getByText('开始使用').tap();
    await change.asked;
    await topPage(page).getByRole('button', { name: '返回' }).tap();
    await settledAt(page, 1);
    change.release();
    // Unlike a cancellation answered after leaving, this answer still shows its toast over the
    // tab, though it must open no page.
    await toast(page, 'system', '切换成功').waitFor();
    await expect.poll(() => page.locator('.mine-tenant').textContent()).toBe('青禾设计工作室');
    expect(await routeCount(page)).toBe(1);
    expect(await storedText(page, 'buildsInfo')).toBeNull();
    await page.locator('.tabs-row').getByRole('tab', { name: '会议室' }).tap();
    await expect.poll(() => page.locator('.meet-home-title').textContent()).toContain('南山创新园');
  });
});
