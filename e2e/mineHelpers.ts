// Helpers of the "我的" browser tests: the demo member signed in, on the "我的" tab.
import type { Page } from 'playwright-core';
import type { AppPage, AppSuite } from './harness';

export const DEMO_MOBILE = '13800000000';

export const routeCount = (page: Page) => page.locator('.nav-stack > .nav-route').count();
export const topRoute = (page: Page) => page.locator('.nav-stack > .nav-route').last();

/** Signs the demo member in and opens the "我的" tab by the shell's tab bar. */
export async function openMine(suite: AppSuite, password: string): Promise<AppPage> {
  const o = await suite.open();
  const { page } = o;
  await page.getByPlaceholder('手机号').fill(DEMO_MOBILE, { timeout: 15000 });
  await page.getByPlaceholder('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.locator('.mine-header').waitFor();
  return o;
}
