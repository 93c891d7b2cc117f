// The start gate and the sign-in page against the stand-in service, in a phone-sized Chromium.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS } from '../src/navigator/doubleTap';
import { backKey, DEMO_MOBILE, routeCount, signIn, submitSignIn, toast } from './app';
import { type AppPage, appSuite } from './harness';

const DEMO_PASSWORD = 'demo-pass-e2e-1';

const suite = appSuite({ demoPassword: DEMO_PASSWORD });

const mobileField = (page: Page) => page.getByPlaceholder('手机号');
const passwordField = (page: Page) => page.getByPlaceholder('密码', { exact: true });

/** Opens the app for a member who gave the home tab's consent before (no pop-up over the shell). */
async function openConsented(): Promise<AppPage> {
  const o = await suite.open();
  return o;
}

/** Ends the member's session on the stand-in; the browser keeps its (now dead) cookie. */
async function endSession(o: AppPage): Promise<void> {
  const res = await o.context.request.get(`${suite.app.url}app/member/logout`, {
    headers: { version: '1.0.0' },
  });
  expect((await res.json()).code).toBe(1);
}

/** Reloads under a stopped clock and waits until the start gate has its answers. */
async function restartUntilAnswered(o: AppPage): Promise<string> {
  await o.page.clock.install();
  await o.page.clock.pauseAt(Date.now() + 60_000);
  const answered = o.page.waitForEvent('console', (m) => m.text().startsWith('isLogin-->'));
  await o.page.reload();
  return (await answered).text();
}

describe('start gate and sign-in', () => {
  it('signs in: a wrong password shows the service message; success shows 登录成功 and the shell alone', async () => {
    const o = await openConsented();
    const { page } = o;
    await expect.poll(() => mobileField(page).isVisible(), { timeout: 15000 }).toBe(true);
    expect(await routeCount(page)).toBe(1);

    // Validators speak only after 登录.
    expect(await page.getByText('用户名不能为空!').count()).toBe(0);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.getByText('用户名不能为空!').waitFor();
    await page.getByText('密码不能为空').waitFor();

    await submitSignIn(page, { password: 'wrong-pass-9' });
    await toast(page, 'system', '手机号或密码错误').waitFor();
    expect(await mobileField(page).inputValue()).toBe(DEMO_MOBILE);
    // A member's next press of 登录 comes later than the second tap of a double tap would.
    await page.waitForTimeout(DOUBLE_TAP_MS);

    await submitSignIn(page, { password: DEMO_PASSWORD });
    await toast(page, 'system', '登录成功').waitFor();
    await page.locator('.tabs-page').waitFor();
    expect(await routeCount(page)).toBe(1);

    // The back key cannot return to the sign-in page.
    await backKey(page);
    expect(await routeCount(page)).toBe(1);
    expect(await page.locator('.tabs-page').isVisible()).toBe(true);

    // The password is kept in memory only, never in the browser's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(stored).toContain(DEMO_MOBILE);
    expect(stored).not.toContain(DEMO_PASSWORD);
    await o.close();
  });

  it('from the 登录 tap: sign-in, session check, building steps, then the lists, in order; the home code came first', async () => {
    const o = await openConsented();
    const { page } = o;
    const sent: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.resourceType() === 'script' && /\/MeetHome-[^/]*\.js$/.test(path)) sent.push('MeetHome code');
      else if (/^\/(login|app|wechat)\//.test(path)) sent.push(path);
    });
    await mobileField(page).waitFor({ timeout: 15000 });
    // The home tab's code is fetched while the sign-in page is shown, before any tap.
    await expect.poll(() => sent.includes('MeetHome code'), { timeout: 15000 }).toBe(true);
    sent.length = 0;
    await signIn(page, { mobile: DEMO_MOBILE, password: DEMO_PASSWORD });
    await page.locator('.meet-home-item').first().waitFor({ timeout: 15000 });
    await expect.poll(() => sent.length).toBeGreaterThanOrEqual(6);
    expect(sent.slice(0, 4)).toEqual([
      '/login/app/member/ptLogin',
      '/app/member/refreshMember',
      '/wechat/changeBuilding/buildingList',
      '/wechat/changeBuilding/currBuilding',
    ]);
    expect(sent.slice(4, 6).sort()).toEqual(['/wechat/meetingroom/current', '/wechat/meetingroom/recommend']);
    expect(sent).not.toContain('MeetHome code');
    // One load: the tab shows the state set up as the answer was handled.
    await page.waitForLoadState('networkidle');
    expect(sent.filter((p) => p === '/app/member/refreshMember')).toHaveLength(1);
    await o.close();
  });

  it('the start gate opens the shell for a valid session and sign-in for an ended one, 1 s after the answers', async () => {
    const o = await openConsented();
    const { page } = o;
    await mobileField(page).waitFor({ timeout: 15000 });
    await signIn(page, { password: DEMO_PASSWORD });

    expect(await restartUntilAnswered(o)).toBe('isLogin-->true');
    await page.clock.runFor(999);
    expect(await page.locator('img[src="images/splash.png"]').isVisible()).toBe(true);
    expect(await page.locator('.tabs-page').count()).toBe(0);
    await page.clock.runFor(1);
    // The shell comes in with its home tab, once that tab's code is there (React reveals a page
    // that waited for its code on a timer, of the stopped clock here).
    await expect
      .poll(async () => {
        await page.clock.runFor(50);
        return page.locator('.tabs-page').isVisible();
      })
      .toBe(true);
    expect(await routeCount(page)).toBe(1);
    expect(
      await page.locator('.tabs-row').getByRole('tab', { name: '会议室' }).getAttribute('aria-selected'),
    ).toBe('true');

    await endSession(o);
    expect(await restartUntilAnswered(o)).toBe('isLogin-->false');
    await page.clock.runFor(999);
    expect(await page.locator('img[src="images/splash.png"]').isVisible()).toBe(true);
    await page.clock.runFor(1);
    await mobileField(page).waitFor();
    expect(await routeCount(page)).toBe(1);
    // The next start prefills the last name; this build keeps no password across a reload.
    await expect.poll(() => mobileField(page).inputValue()).toBe(DEMO_MOBILE);
    expect(await passwordField(page).inputValue()).toBe('');
    await o.close();
  });

  it('the console of the whole run never held a password', () => {
    const all = suite.pages.flatMap((o) => o.console).join('\n');
    expect(all).toContain('isLogin-->');
    expect(all).not.toContain(DEMO_PASSWORD);
    expect(all).not.toContain('wrong-pass-9');
  });
});
