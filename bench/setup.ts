// Set-up shared by the browser benchmarks: the built app on a stand-in service with its own data
// folder, the local Chromium, a slowed-down CPU and a frame-interval recorder in the page.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { signIn } from '../e2e/app';
import { acceptConsent, launchBrowser, phoneContext } from '../e2e/browser';
import { startServer } from '../server/app';

export const DIST = resolve(process.env.BENCH_DIST ?? 'dist');

interface AppOptions {
  /** Prefix of the temporary data folder. */
  prefix?: string;
  /** The demo member's password, when the bench signs in. */
  demoPassword?: string;
  /** The built app to serve; the app's build by default. */
  staticDir?: string;
  /** Extra Chromium switches (a fake camera, say). */
  browserArgs?: readonly string[];
}

/** Serves the built app from a fresh stand-in and a browser for `work`, then closes both. */
export async function withApp(
  options: AppOptions,
  work: (browser: Browser, url: string) => Promise<void>,
): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), options.prefix ?? 'bench-data-'));
  const server = await startServer({
    port: 0,
    imagePort: 0,
    dataDir,
    staticDir: options.staticDir ?? DIST,
    demoPassword: options.demoPassword,
  });
  const browser = await launchBrowser(options.browserArgs);
  try {
    await work(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Slows the page's CPU down `rate` times; returns the session for further commands. */
export async function slowCpu(context: BrowserContext, page: Page, rate = 4): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Starts a frame recorder in the page; intervals count only while recording is on. */
export async function installFrameRecorder(page: Page): Promise<void> {
  // Given as text: the runner's transform would add helpers to a function that the page lacks.
  await page.evaluate(`(() => {
    const b = { on: false, last: 0, intervals: [] };
    window.__frames = b;
    const loop = (t) => {
      if (b.on && b.last) b.intervals.push(t - b.last);
      b.last = t;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })()`);
}

/**
 * A page script that keeps, as `window[name]`, the time from the next touch to the end of the
 * first frame in which `shown` (a script expression) holds: a message posted in that frame's
 * animation-frame callback runs after its paint.
 */
export const touchToFrameScript = (name: string, shown: string) => `(() => {
  window.${name} = new Promise((done) => {
    let tap;
    addEventListener('touchstart', (e) => { tap = e.timeStamp; }, { capture: true, once: true });
    const tick = () => {
      if (tap !== undefined && (${shown})) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - tap);
        channel.port2.postMessage(0);
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})()`;

/** Turns recording on or off; the next frame starts a fresh interval. */
export const setRecording = (page: Page, on: boolean) =>
  page.evaluate(`(() => { const b = window.__frames; b.on = ${on}; b.last = 0; })()`);

/** Stops recording and hands over the intervals recorded so far. */
export const takeIntervals = (page: Page) =>
  page.evaluate(
    `(() => { const b = window.__frames; b.on = false; const out = b.intervals; b.intervals = []; return out; })()`,
  ) as Promise<number[]>;

// Given as text: the runner's transform would add helpers to a function that the page lacks.
const OBSERVE_INTERACTIONS = `(() => {
  const worst = new Map();
  window.__interactions = worst;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      worst.set(e.interactionId, Math.max(worst.get(e.interactionId) ?? 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16 });
})()`;

/** Starts keeping each interaction's Event Timing (the longest of its events, input to next paint). */
export const observeInteractions = (page: Page) => page.evaluate(OBSERVE_INTERACTIONS);

/** Durations of the interactions since the last call, in order; waits for their entries first. */
export async function takeInteractions(page: Page): Promise<number[]> {
  await page.waitForTimeout(400);
  return (await page.evaluate(`(() => {
    const out = [...window.__interactions.values()];
    window.__interactions.clear();
    return out;
  })()`)) as number[];
}

/**
 * A phone-sized page of the app with the demo member signed in through the sign-in page, on the
 * home tab; the consent pop-up counts as agreed to, so the home tab takes the taps.
 */
export async function signedInPage(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  await acceptConsent(context);
  const page = await context.newPage();
  await page.goto(url);
  await signIn(page);
  return { context, page };
}
