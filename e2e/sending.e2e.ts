// Controls that send, under a quick finger: one request while the first is under way and until its
// answer has been shown, answered at once or late.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seededCodes } from '../server/testing';
import { DEMO_MOBILE, openMine, settledAt, toast, topRoute } from './app';
import { quickTaps } from './fixtures/gestures';
import { late, sentTo } from './fixtures/network';
import { type AppPage, appSuite } from './harness';

const DEMO_PASSWORD = 'demo-pass-sending';
const SMS_CODE = '135790';
const suite = appSuite({ demoPassword: DEMO_PASSWORD, smsCode: SMS_CODE });

/** Every toast text shown from now on, in order. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // The observer and its array live in the page, so a reload would lose both. Call this before the
  // taps under test: toasts already on screen are not recorded.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement) {
            // An added node may be the toast itself or a wrapper around it, so both are tried. The
            // text is read at the moment of insertion.
            const box = n.matches('.system-toast, .qx-toast-text') ? n : n.querySelector('.qx-toast-text');
            if (box) seen.push(box.textContent ?? '');
          }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // The array is copied out of the page at each call, so a test must call the reader again to see
  // later toasts.
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}

async function signInPage(): Promise<AppPage> {
  const o = await suite.open();
  await o.page.getByPlaceholder('手机号').waitFor({ timeout: 15000 });
  await settledAt(o.page, 1);
  return o;
}

/**
 * Without `exact`, a name also matches as part of a longer one. The lookup runs at the time of
 * use, on whichever route is then on top.
 */
const button = (page: Page, name: string) => topRoute(page).getByRole('button', { name, exact: true });

describe('a double tap on a control that sends', () => {
  it('登录: a wrong password is tried once and told once; the right one on a slow network signs in once', async () => {
    const { page } = await signInPage();
    // The list goes on growing: the same array is checked for 1 entry after the wrong password and
    // for 2 after the right one.
    const signIns = sentTo(page, '/ptLogin');
    const toasts = await watchToasts(page);
    await topRoute(page).getByPlaceholder('手机号').fill(DEMO_MOBILE);
    await topRoute(page).getByPlaceholder('密码', { exact: true }).fill('wrong-pass');
    await quickTaps(page, button(page, '登录'));
    await toast(page, 'system', '手机号或密码错误').waitFor();
    await toast(page, 'system').waitFor({ state: 'detached' });
    // A second request or toast from the extra tap would need a moment to appear, so the counts
    // are taken after a pause.
    await page.waitForTimeout(300);
    expect(signIns).toHaveLength(1);
    expect(await toasts()).toEqual(['手机号或密码错误']);

    // Set up after the first attempt, so the wrong password is answered at once and the right one
    // late.
    await late(page, /\/ptLogin/, 800);
    await topRoute(page).getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD);
    await quickTaps(page, button(page, '登录'), 3);
    await page.locator('.tabs-page').waitFor();
    await settledAt(page, 1);
    // Longer than the 800 ms delay, so the answer to a surplus request would have arrived before
    // the counts.
    await page.waitForTimeout(1000);
    expect(signIns).toHaveLength(2);
    expect(await page.locator('.tabs-page').count()).toBe(1);
    // The log still holds the message of the wrong password, hence the filter.
    expect((await toasts()).filter((t) => t === '登录成功')).toHaveLength(1);
  });

  it('确 定 of the registration with the right code on a slow network: one request, "注册成功" alone', async () => {
    const { page } = await signInPage();
    await page.getByRole('button', { name: '注册' }).tap();
    await settledAt(page, 2);
    const reg = topRoute(page);
    await reg.getByPlaceholder('企业邀请码').fill((await seededCodes(suite.app.dataDir)).invite(1));
    await reg.getByPlaceholder('手机号').fill('13700000077');
    await reg.locator('.login-send-code').tap();
    await toast(page, 'system', '验证码发送成功').waitFor();
    await reg.getByPlaceholder('验证码').fill(SMS_CODE);
    await reg.getByPlaceholder('请输入密码').fill('new-member-pass');
    const registrations = sentTo(page, '/register');
    // Started after the toast for the sent code was awaited, so the exact comparison below can
    // expect the success message alone.
    const toasts = await watchToasts(page);
    await late(page, /\/register/, 800);
    await quickTaps(page, button(page, '确 定'));
    await toast(page, 'system', '注册成功').waitFor();
    await settledAt(page, 1);
    await page.waitForTimeout(2500);
    expect(registrations).toHaveLength(1);
    expect(await toasts()).toEqual(['注册成功']);
  });

  it('开始使用 of the enterprise switch: one switch, one "切换成功"', async () => {
    const { page } = await openMine(suite, DEMO_PASSWORD);
    await page.getByText('重新输入邀请码').tap();
    await settledAt(page, 2);
    const field = topRoute(page).getByPlaceholder('请输入邀请码');
    // The test types no code itself: it waits until the page has filled the field, or the tap
    // would send an empty one.
    await expect.poll(() => field.inputValue()).not.toBe('');
    const switches = sentTo(page, 'doChangeInvitateCode');
    const toasts = await watchToasts(page);
    await late(page, /doChangeInvitateCode/, 800);
    await quickTaps(page, topRoute(page).getByText('开始使用'));
    await toast(page, 'system', '切换成功').waitFor();
    await settledAt(page, 1);
    await page.waitForTimeout(500);
    expect(switches).toHaveLength(1);
    expect((await toasts()).filter((t) => t === '切换成功')).toHaveLength(1);
  });
});
