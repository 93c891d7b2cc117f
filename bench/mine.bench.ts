// The legal text pages: time from the tap on "隐私政策" / "用户协议" on the "我的" tab until the
// whole text is laid out and painted, in Chromium with the CPU slowed down 4 times.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { startServer } from '../server/app';
import { median } from './stats';

const DIST = resolve(process.env.BENCH_DIST ?? 'dist');
const RUNS = 9;
const PASSWORD = 'bench-pass-mine-1';
const GOAL_MS = 200;

// Given as text: the runner's transform would add helpers to a function that the page lacks.
const OPEN = (entry: string) => `new Promise((done) => {
  const row = [...document.querySelectorAll('.mine-entry')].find((e) => e.textContent === ${JSON.stringify(entry)});
  const start = performance.now();
  row.click();
  const check = () => {
    const body = document.querySelector('.nav-route:last-child .legal-body');
    if (body && body.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
    } else requestAnimationFrame(check);
  };
  check();
})`;

export async function run(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-data-'));
  const server = await startServer({
    port: 0,
    imagePort: 0,
    dataDir,
    staticDir: DIST,
    demoPassword: PASSWORD,
  });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByPlaceholder('手机号').fill('13800000000', { timeout: 15000 });
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('.mine-header').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
