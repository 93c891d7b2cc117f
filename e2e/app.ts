// The app as the browser tests see it: the navigator's stack, the toasts, the sign-in, and waits
// for the page to have handled what came before.
import type { Page } from 'playwright-core';
import { DEMO } from '../server/testing';
import type { AppPage, AppSuite } from './harness';

export const DEMO_MOBILE = DEMO.mobile;

/** Every route on the navigator's stack, see-through ones (sheets, pop-ups) included. */
export const stackRoutes = (page: Page) => page.locator('.nav-stack > .nav-route');
export const routeCount = (page: Page) => stackRoutes(page).count();
/** The route on top of the stack: a sheet or pop-up while one is open, else the top page. */
export const topRoute = (page: Page) => stackRoutes(page).last();
/** The top page on the stack, under any sheet or pop-up. */
export const topPage = (page: Page) => page.locator('.nav-stack > .nav-route.nav-opaque').last();

/** Waits until the stack holds `count` routes and every painted page has ended its transition. */
export async function settledAt(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('.nav-stack > .nav-route').length === n &&
      document.querySelectorAll('.nav-layer:not([data-phase="settled"])').length === 0,
    count,
  );
}

const TOASTS = {
  /** The app's own drawn toast. */
  app: '.qx-toast-text',
  /** The system toast, in its browser form. */
  system: '.system-toast',
} as const;
export type ToastKind = keyof typeof TOASTS;

/** The toasts of the kind the test means; those showing `text` where it is given. */
export const toast = (page: Page, kind: ToastKind, text?: string) =>
  page.locator(TOASTS[kind], text === undefined ? {} : { hasText: text });

/** The app's text stored under `key`, where the browser form of its storage keeps it. */
export const storedText = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Stores `text` under the app's `key`, as the app itself would. */
export const storeText = (page: Page, key: string, text: string) =>
  page.evaluate(([k, t]) => localStorage.setItem(`CapacitorStorage.${k}`, t), [key, text] as const);

/** Resolves after `frames` animation frames of the page: what an input set off has been drawn. */
export const afterFrames = (page: Page, frames = 2) =>
  page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise(requestAnimationFrame);
  }, frames);

/** The system back key, as the browser's history gives it; resolves once the page has handled it. */
export async function backKey(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => resolve(), { once: true });
        history.back();
      }),
  );
  await afterFrames(page);
}

export interface Member {
  mobile?: string;
  password?: string;
}

/** Fills the sign-in page on top of the stack and taps 登录. */
export async function submitSignIn(
  page: Page,
  { mobile = DEMO.mobile, password = DEMO.password }: Member = {},
) {
  const route = topRoute(page);
  await route.getByPlaceholder('手机号').fill(mobile, { timeout: 15000 });
  await route.getByPlaceholder('密码', { exact: true }).fill(password);
  await route.getByRole('button', { name: '登录', exact: true }).tap();
}

/** Signs a member in through the sign-in page and waits for the tab shell. */
export async function signIn(page: Page, member: Member = {}): Promise<void> {
  await submitSignIn(page, member);
  await page.locator('.tabs-page').waitFor({ timeout: 15000 });
}

/** Opens the app, signs the demo member in and opens the "我的" tab by the shell's tab bar. */
export async function openMine(suite: AppSuite, password: string): Promise<AppPage> {
  const o = await suite.open();
  await signIn(o.page, { password });
  await o.page.getByRole('tab', { name: '我的' }).tap();
  await o.page.locator('.mine-header').waitFor();
  return o;
}
