// The legal text pages: time from the tap on "隐私政策" / "用户协议" on the "我的" tab until the
// whole text is laid out and painted, in Chromium with the CPU slowed down 4 times.
import { acceptConsent, phoneContext } from '../e2e/browser';
import { slowCpu, withApp } from './setup';
import { median } from './stats';

const RUNS = 9;
const PASSWORD = 'bench-pass-mine-1';
const GOAL_MS = 200;

// Given as text: the runner's transform would add helpers to a function that the page lacks.
// The tap waits until every page is in place, as the navigator takes no tap before.
const OPEN = (entry: string) => `new Promise((done) => {
  const row = [...document.querySelectorAll('.mine-entry')].find((e) => e.textContent === ${JSON.stringify(entry)});
  const check = (start) => {
    const routes = document.querySelectorAll('.nav-stack > .nav-route');
    const body = routes[routes.length - 1].querySelector('.legal-body');
    if (body && body.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
    } else requestAnimationFrame(() => check(start));
  };
  const tap = () => {
    if (document.querySelector('.nav-layer:not([data-phase="settled"])')) return requestAnimationFrame(tap);
    const start = performance.now();
    row.click();
    check(start);
  };
  tap();
})`;

export async function run(): Promise<void> {
  await withApp({ demoPassword: PASSWORD }, async (browser, url) => {
    const context = await phoneContext(browser);
    // The consent pop-up counts as agreed to, so the tab bar takes the tap.
    await acceptConsent(context);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByPlaceholder('手机号').fill('13800000000', { timeout: 15000 });
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('.mine-header').waitFor();
    await slowCpu(context, page);
    for (const entry of ['隐私政策', '用户协议']) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        times.push((await page.evaluate(OPEN(entry))) as number);
        await page.goBack();
        await page.locator('.nav-stack > .nav-route').nth(1).waitFor({ state: 'detached' });
      }
      console.log(
        `${entry}: first open ${times[0].toFixed(0)} ms (page code loaded), ` +
          `median of ${RUNS}: ${median(times).toFixed(0)} ms (goal under ${GOAL_MS} ms)`,
      );
    }
  });
}
