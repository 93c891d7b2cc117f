// Home content time: from the member's tap on "登录" to the first room name painted, in Chromium
// with the CPU slowed down 4 times and 150 ms added to every request, with a stored building and
// without one; printed beside the chain of round trips the member waits for, and beside a plain
// page on the same origin that makes the same chain with `fetch` and writes the names (the floor).
import type { Browser } from 'playwright-core';
import { acceptConsent, phoneContext } from '../e2e/browser';
import { slowCpu, withApp } from './setup';
import { median } from './stats';

const RUNS = 7;
const LATENCY_MS = 150;
const GOAL_FACTOR = 1.25;
/** The app's time at most this many times the plain page's, measured in the same run. */
const PLAIN_GOAL_FACTOR = 1.15;
const PLAIN_PATH = 'bench-plain-home.html';

// The floor: the same requests one after another with `fetch`, the stored building read as the
// app reads it, the names of the building's rooms written as soon as they are in.
const PLAIN_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body>
<input placeholder="手机号"><input placeholder="密码" type="password"><button type="button">登录</button>
<div id="names"></div>
<script>
const headers = { version: '1.0.0' };
const get = (path) => fetch(path, { headers }).then((r) => r.json());
document.querySelector('button').addEventListener('click', async () => {
  document.cookie = 'source=member_app; path=/';
  const [mobile, password] = [...document.querySelectorAll('input')].map((i) => i.value);
  await fetch('login/app/member/ptLogin', {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ userName: mobile, password }),
  }).then((r) => r.json());
  await get('app/member/refreshMember');
  const stored = JSON.parse(localStorage.getItem('CapacitorStorage.buildsInfo') ?? 'null');
  let id = stored?.buildingId;
  if (!id) id = (await get('wechat/changeBuilding/buildingList')).data[0].currBuildId;
  await get('wechat/changeBuilding/currBuilding?currBuildId=' + id);
  const [rooms] = await Promise.all([get('wechat/meetingroom/recommend'), get('wechat/meetingroom/current')]);
  const names = document.getElementById('names');
  for (const room of rooms.data) {
    const div = document.createElement('div');
    div.className = 'meet-home-name';
    div.textContent = room.name;
    names.append(div);
  }
});
</script>
</body></html>`;
const PASSWORD = 'bench-pass-1';

// Given as text: the runner's transform would add helpers to a function that the page lacks.
// Marks the tap (the first touch's time stamp), and the frames in which the tab shell and the
// first room name are first in the page; the frame's paint follows its animation-frame callbacks.
const WATCH = `(() => {
  const marks = {};
  window.__homeMarks = marks;
  addEventListener('touchstart', (e) => { if (marks.tap === undefined) marks.tap = e.timeStamp; }, { capture: true });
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
  /** The requests the member waits for one after another, from the tap to the names. */
  chain: string[];
}

const SCENARIOS: Scenario[] = [
  {
    name: 'stored building',
    buildsInfo: JSON.stringify({ buildingId: 1, buildingName: '浦江科创中心' }),
    chain: ['sign-in', 'session check', 'current building', 'rooms'],
  },
  {
    name: 'no stored building',
    chain: ['sign-in', 'session check', 'building list', 'current building', 'rooms'],
  },
];

interface Marks {
  tap?: number;
  shell: number;
  name: number;
}

/** From the tap: to the first room name, and to the tab shell. */
interface Times {
  total: number;
  shell: number;
  /** The service requests sent from the tap until the first room name showed, when sent. */
  requests: string[];
}

async function measure(browser: Browser, url: string, scenario: Scenario, plain = false): Promise<Times> {
  const context = await phoneContext(browser);
  await acceptConsent(context);
  try {
    const page = await context.newPage();
    if (plain) {
      await context.route(`${url}${PLAIN_PATH}`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PLAIN_PAGE }),
      );
    }
    await page.goto(plain ? `${url}${PLAIN_PATH}` : url);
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
    const sent: string[] = [];
    const tapped = Date.now();
    page.on('request', (r) => {
      if (['fetch', 'xhr'].includes(r.resourceType()))
        sent.push(`${new URL(r.url()).pathname} at ${Date.now() - tapped} ms`);
    });
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.locator('.meet-home-name').first().waitFor({ timeout: 30000 });
    const requests = [...sent];
    const marks = (await page.evaluate('window.__homeMarks')) as Marks;
    // HOME_TIMINGS=1: each run's requests, from leaving to their answer's end, in ms after the tap.
    if (process.env.HOME_TIMINGS) {
      const entries = (await page.evaluate(
        `performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'fetch').map((e) => [new URL(e.name).pathname.split('/').pop(), Math.round(e.startTime), Math.round(e.responseEnd)])`,
      )) as [string, number, number][];
      console.log(
        plain ? 'plain' : 'app  ',
        entries
          .map(([n, s, e]) => `${n} ${Math.round(s - marks.tap!)}-${Math.round(e - marks.tap!)}`)
          .join(', '),
        `names ${Math.round(marks.name - marks.tap!)}`,
      );
    }
    if (marks.tap === undefined) throw new Error('the tap on 登录 was not seen');
    return { total: marks.name - marks.tap, shell: marks.shell - marks.tap, requests };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  await withApp({ prefix: 'bench-home-', demoPassword: PASSWORD }, async (browser, url) => {
    for (const scenario of SCENARIOS) {
      const times: Times[] = [];
      const plainTimes: number[] = [];
      // Taken in turn, so that both see the same load of the machine.
      for (let i = 0; i < RUNS; i++) {
        times.push(await measure(browser, url, scenario));
        plainTimes.push((await measure(browser, url, scenario, true)).total);
      }
      const chain = scenario.chain.length * LATENCY_MS;
      const m = median(times.map((t) => t.total));
      const floor = median(plainTimes);
      console.log(
        `home content from the 登录 tap, ${scenario.name}, 4x CPU, +${LATENCY_MS} ms per request, ` +
          `median of ${RUNS}: ${m.toFixed(0)} ms (tab shell at ${median(times.map((t) => t.shell)).toFixed(0)} ms); ` +
          `chain ${scenario.chain.length} x ${LATENCY_MS} = ${chain} ms ` +
          `(${scenario.chain.join(' -> ')}); ${(m / chain).toFixed(2)} x the chain (goal at most ${GOAL_FACTOR} x)`,
      );
      console.log(
        `  plain-fetch page, same chain, median of ${RUNS}: ${floor.toFixed(0)} ms (${(floor / chain).toFixed(2)} x the chain); ` +
          `the app ${(m / floor).toFixed(2)} x the plain page (goal at most ${PLAIN_GOAL_FACTOR} x: ${m / floor <= PLAIN_GOAL_FACTOR ? 'met' : 'not met'})`,
      );
      console.log(
        `  requests of the last run, sent after the tap (as the test driver saw them): ${times[RUNS - 1].requests.join(', ')}`,
      );
    }
  });
}
