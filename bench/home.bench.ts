// Home content time: from the tab shell shown after sign-in to the first room name painted, in
// Chromium with the CPU slowed down 4 times and 150 ms added to every request, with a stored
// building and without one; printed beside the chain of round trips the home tab waits for.
import type { Browser } from 'playwright-core';
import { acceptConsent, phoneContext } from '../e2e/browser';
import { slowCpu, withApp } from './setup';
import { median } from './stats';

const RUNS = 7;
const LATENCY_MS = 150;
const GOAL_FACTOR = 1.2;
const PASSWORD = 'bench-pass-1';

// Given as text: the runner's transform would add helpers to a function that the page lacks.
// Marks the frame in which the tab shell and the first room name are first in the page; the
// frame's paint follows its animation-frame callbacks.
const WATCH = `(() => {
  const marks = {};
  window.__homeMarks = marks;
  const tick = () => {
    const now = performance.now();
    if (marks.shell === undefined && document.querySelector('.tabs-page')) marks.shell = now;
    if (marks.name === undefined && document.querySelector('.meet-home-name')) marks.name = now;
    if (marks.name === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface Scenario {
  name: string;
  /** The stored building, if any. */
  buildsInfo?: string;
  /** The requests the home tab waits for one after another before the names can show. */
  chain: string[];
}

const SCENARIOS: Scenario[] = [
  {
    name: 'stored building',
    buildsInfo: JSON.stringify({ buildingId: 1, buildingName: '浦江科创中心' }),
    chain: ['session check', 'current building', 'rooms'],
  },
  {
    name: 'no stored building',
    chain: ['session check', 'building list', 'current building', 'rooms'],
  },
];

async function measure(browser: Browser, url: string, scenario: Scenario): Promise<number> {
  const context = await phoneContext(browser);
  await acceptConsent(context);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByPlaceholder('手机号').waitFor({ timeout: 20000 });
    await page.evaluate((stored) => {
      if (stored) localStorage.setItem('CapacitorStorage.buildsInfo', stored);
      else localStorage.removeItem('CapacitorStorage.buildsInfo');
    }, scenario.buildsInfo ?? null);
    await page.getByPlaceholder('手机号').fill('13800000000');
    await page.getByPlaceholder('密码', { exact: true }).fill(PASSWORD);
    const cdp = await slowCpu(context, page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.evaluate(WATCH);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.locator('.meet-home-name').first().waitFor({ timeout: 30000 });
    const marks = (await page.evaluate('window.__homeMarks')) as { shell: number; name: number };
    return marks.name - marks.shell;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  await withApp({ prefix: 'bench-home-', demoPassword: PASSWORD }, async (browser, url) => {
    for (const scenario of SCENARIOS) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await measure(browser, url, scenario));
      const chain = scenario.chain.length * LATENCY_MS;
      const m = median(times);
      console.log(
        `home content, ${scenario.name}, 4x CPU, +${LATENCY_MS} ms per request, median of ${RUNS}: ` +
          `${m.toFixed(0)} ms; chain ${scenario.chain.length} x ${LATENCY_MS} = ${chain} ms ` +
          `(${scenario.chain.join(' -> ')}); ${(m / chain).toFixed(2)} x the chain (goal at most ${GOAL_FACTOR} x)`,
      );
    }
  });
}
