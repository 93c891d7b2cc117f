// Registration and password reset against the stand-in service, each followed by a sign-in.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seededCodes } from '../server/testing';
import { DEMO_MOBILE, routeCount, submitSignIn, toast, topRoute } from './app';
import { type AppPage, appSuite } from './harness';

/**
 * The suite is given this code and the tests type it, so the verification code is known without
 * reading a message.
 */
const SMS_CODE = '246810';
const NEW_MEMBER = { mobile: '13700000001', password: 'first-pass-1' };
const RESET_PASSWORD = 'reset-pass-2';
/**
 * The passwords that the last test looks for in the captured console text.
 */
const PASSWORDS = [NEW_MEMBER.password, RESET_PASSWORD, 'demo1234'];

const suite = appSuite({ smsCode: SMS_CODE });

async function openSignIn(): Promise<AppPage> {
  const o = await suite.open();
  await o.page.getByPlaceholder('手机号').waitFor({ timeout: 15000 });
  return o;
}

/** The registration page, opened by "注册" on the sign-in page. */
async function openRegistration(): Promise<AppPage & { reg: Locator }> {
  const o = await openSignIn();
  await o.page.getByRole('button', { name: '注册' }).tap();
  return { ...o, reg: topRoute(o.page) };
}

/**
 * Limited to the top route, so the same locator serves the registration page and the reset page,
 * whichever is open.
 */
const sendCodeButton = (page: Page) => topRoute(page).locator('.login-send-code');

/** Signs in and checks that the success toast and the shell alone follow. */
async function signsIn(page: Page, mobile: string, password: string): Promise<void> {
  await submitSignIn(page, { mobile, password });
  await toast(page, 'system', '登录成功').waitFor();
  await page.locator('.tabs-page').waitFor();
  // One route means the shell has replaced the sign-in page and was not laid over it.
  expect(await routeCount(page)).toBe(1);
}

describe('registration and password reset', () => {
  it('registers with the SMS code from the stand-in, then signs in as the new member', async () => {
    const { page, reg } = await openRegistration();
    await reg.getByText('输入企业邀请码开启办公').waitFor();

    // Checks in their order, before anything is sent.
    await reg.getByRole('button', { name: '确 定' }).tap();
    await toast(page, 'system', '请输入企业邀请码').waitFor();

    await reg.getByPlaceholder('企业邀请码').fill((await seededCodes(suite.app.dataDir)).invite(1));
    await reg.getByPlaceholder('手机号').fill(NEW_MEMBER.mobile);
    await page.clock.install();
    // Stops the page's clock one minute ahead of now. From here the countdown moves only by
    // `runFor`, so each label can be checked exactly, however slow the run is.
    await page.clock.pauseAt(Date.now() + 60_000);
    await sendCodeButton(page).tap();
    await expect.poll(() => sendCodeButton(page).textContent()).toBe('60秒后重发');
    await toast(page, 'system', '验证码发送成功').waitFor();
    await page.clock.runFor(1000);
    await expect.poll(() => sendCodeButton(page).textContent()).toBe('59秒后重发');
    // The first second took the label from 60 to 59, these 58 take it to 1, and one more ends it:
    // 60 seconds in all.
    await page.clock.runFor(58000);
    await expect.poll(() => sendCodeButton(page).textContent()).toBe('1秒后重发');
    await page.clock.runFor(1000);
    await expect.poll(() => sendCodeButton(page).textContent()).toBe('重新发送');
    // Time must run again before going on, since anything in the page that waits on a timer would
    // otherwise stand still.
    await page.clock.resume();

    await reg.getByPlaceholder('验证码').fill(SMS_CODE);
    await reg.getByPlaceholder('请输入密码').fill(NEW_MEMBER.password);
    await reg.getByRole('button', { name: '确 定' }).tap();
    await toast(page, 'system', '注册成功').waitFor();
    // A successful registration closes its page by itself, leaving the sign-in page that `signsIn`
    // then fills in.
    await expect.poll(() => routeCount(page)).toBe(1);
    await signsIn(page, NEW_MEMBER.mobile, NEW_MEMBER.password);
  });

  it('a refused registration shows the service message and keeps the values', async () => {
    const { page, reg } = await openRegistration();
    await reg.getByPlaceholder('企业邀请码').fill('NO-SUCH-CODE');
    await reg.getByPlaceholder('手机号').fill('13700000002');
    await reg.getByPlaceholder('验证码').fill(SMS_CODE);
    await reg.getByPlaceholder('请输入密码').fill('another-pass');
    await reg.getByRole('button', { name: '确 定' }).tap();
    await toast(page, 'system', '企业邀请码不存在').waitFor();
    // The registration page is still open over the sign-in page, so the member can correct the
    // code without typing the rest again.
    expect(await routeCount(page)).toBe(2);
    expect(await reg.getByPlaceholder('企业邀请码').inputValue()).toBe('NO-SUCH-CODE');
  });

  it('a typed and deleted number is still sent for a code: the stand-in refuses it, the countdown runs', async () => {
    const { page, reg } = await openRegistration();
    await reg.getByPlaceholder('手机号').fill('1');
    await reg.getByPlaceholder('手机号').press('Backspace');
    // The wait is set up before the tap, so a request sent at once is not missed.
    const asked = page.waitForRequest((r) => r.url().includes('/app/member/sendSmsCode'));
    await sendCodeButton(page).tap();
    // `get` returns an empty text for a parameter that is present without a value and null for one
    // that is absent, so this shows that the number was sent although it was empty.
    expect(new URL((await asked).url()).searchParams.get('mobile')).toBe('');
    await toast(page, 'system', '验证码发送失败').waitFor();
    // The clock is not stopped in this test, so some seconds may already have passed and any
    // number is accepted.
    expect(await sendCodeButton(page).textContent()).toMatch(/^\d+秒后重发$/);
    expect(await toast(page, 'system', '请填写手机号').count()).toBe(0);
  });

  it('resets the password with an SMS code, then signs in with the new one', async () => {
    const { page } = await openSignIn();
    await page.getByText('忘记密码').tap();
    const reset = topRoute(page);
    await reset.getByText('找回密码').waitFor();

    // The number is tested before a code is asked for.
    await reset.getByPlaceholder('手机号').fill('1380000');
    await sendCodeButton(page).tap();
    await toast(page, 'system', '请输入正确手机号').waitFor();
    // The refused number must not start the countdown: the button still offers the first request
    // for a code.
    await expect.poll(() => sendCodeButton(page).textContent()).toBe('获取验证码');

    await reset.getByPlaceholder('手机号').fill(DEMO_MOBILE);
    await sendCodeButton(page).tap();
    await toast(page, 'system', '验证码发送成功').waitFor();
    await reset.getByPlaceholder('验证码').fill(SMS_CODE);
    // Placeholders match by substring unless `exact` is set, so a longer one containing "密码" would
    // match as well.
    await reset.getByPlaceholder('密码', { exact: true }).fill(RESET_PASSWORD);
    await reset.getByRole('button', { name: '确 定' }).tap();
    await toast(page, 'system', '密码修改成功').waitFor();
    await expect.poll(() => routeCount(page)).toBe(1);
    await topRoute(page).getByText('帐号登录').waitFor();

    // The old password no longer signs in; the new one does.
    await submitSignIn(page, { mobile: DEMO_MOBILE, password: 'demo1234' });
    await toast(page, 'system', '手机号或密码错误').waitFor();
    await signsIn(page, DEMO_MOBILE, RESET_PASSWORD);
  });

  // Must stay last: it reads the console of the pages the tests above opened, so on its own it
  // would have nothing to look through.
  it('the console of the whole run never held a password or an SMS code', () => {
    const all = suite.pages.flatMap((o) => o.console).join('\n');
    // Shows that console output really was captured. Without it, the checks for missing texts
    // would pass on an empty log.
    expect(all).toContain('params-->');
    for (const p of PASSWORDS) expect(all).not.toContain(p);
    expect(all).not.toContain(SMS_CODE);
  });
});
