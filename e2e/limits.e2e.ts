// The stand-in's limits reach the member as the service's message, like any refusal.
import { describe, expect, it } from 'vitest';
import { toast, topRoute } from './app';
import { appSuite } from './harness';

/**
 * The loop and the two registration attempts below depend on these numbers: two wrong passwords
 * for a mobile and one wrong invitation code for an address are answered normally, and the next
 * try meets the limit.
 */
const suite = appSuite({ limits: { passwordWrongPerMobile: 2, inviteWrongPerAddress: 1 } });

const LIMIT_TEXT = '操作过于频繁，请稍后再试';

describe('limits', () => {
  it('sign-in and registration show the limit message as a toast', async () => {
    const { page } = await suite.open();
    await expect.poll(() => page.getByPlaceholder('手机号').isVisible(), { timeout: 15000 }).toBe(true);
    await page.getByPlaceholder('手机号').fill('13800000000');
    await page.getByPlaceholder('密码', { exact: true }).fill('wrong-pass-1');
    // Uses up both allowed wrong passwords. Each round waits for its toast to go, because the next
    // one has the same text and could not be told from a leftover.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      await toast(page, 'system', '手机号或密码错误').waitFor();
      await toast(page, 'system', '手机号或密码错误').waitFor({ state: 'detached' });
    }
    // The third attempt sends the same wrong password, so only the count of earlier failures can
    // change the message.
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await toast(page, 'system', LIMIT_TEXT).waitFor();
    await toast(page, 'system', LIMIT_TEXT).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '注册' }).tap();
    const reg = topRoute(page);
    await reg.getByText('输入企业邀请码开启办公').waitFor();
    await reg.getByPlaceholder('企业邀请码').fill('NO-SUCH-CODE');
    await reg.getByPlaceholder('手机号').fill('13700000009');
    await reg.getByPlaceholder('验证码').fill('123456');
    await reg.getByPlaceholder('请输入密码').fill('another-pass');
    await reg.getByRole('button', { name: '确 定' }).tap();
    await toast(page, 'system', '企业邀请码不存在').waitFor();
    await toast(page, 'system', '企业邀请码不存在').waitFor({ state: 'detached' });
    // The form still holds the same values, so this sends the same unknown code again. The first
    // try used up the single allowed failure, and the second gets the limit message.
    await reg.getByRole('button', { name: '确 定' }).tap();
    await toast(page, 'system', LIMIT_TEXT).waitFor();
  });
});
