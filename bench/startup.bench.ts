// Start-up in Chromium with the CPU slowed down 4 times and a slow network (150 ms added to every
// request, 1.6 Mbit/s down): the time from navigation to the app's own first view (the start page
// drawn by the app, not the picture written into index.html) and to the sign-in page in place,
// beside an empty React app built and served the same way (the floor). Also the gzip size of the
// start script, and of every script that has arrived when the sign-in form is first painted,
// beside React + ReactDOM built the same way.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { phoneContext } from '../e2e/browser';
import { DIST, slowCpu, withApp } from './setup';
import { median } from './stats';

const RUNS = 7;
const LATENCY_MS = 150;
/** 1.6 Mbit/s down, 750 kbit/s up, in bytes a second. */
const DOWN = (1.6 * 1024 * 1024) / 8;
const UP = (750 * 1024) / 8;
const GOAL_SIZE_FACTOR = 1.3;
/** Every script arrived by the sign-in form's first paint, against React + ReactDOM. */
const GOAL_ARRIVED_FACTOR = 1.25;
const GOAL_VIEW_FACTOR = 1.3;
/** The start gate: its session check, its one-second wait, the sign-in page's 250 ms rise. */
const GATE_MS = LATENCY_MS + 1000 + 250;

/** The empty app: React and ReactDOM rendering one element, in the app's page frame. */
const EMPTY_HTML = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>empty</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;
const EMPTY_MAIN = `import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')!).render(<div className="empty-app">空</div>);
`;

/** Builds the empty app with the app's build settings; its output folder. */
async function buildEmptyApp(): Promise<string> {
  // Under node_modules, so that React resolves from the project's own packages.
  const root = resolve('node_modules/.cache/bench-empty-react');
  await rm(root, { recursive: true, force: true });
  await mkdir(root, { recursive: true });
  await writeFile(join(root, 'index.html'), EMPTY_HTML);
  await writeFile(join(root, 'main.tsx'), EMPTY_MAIN);
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    base: './',
    build: { outDir: join(root, 'dist'), target: 'es2022', sourcemap: false, emptyOutDir: true },
  });
  return join(root, 'dist');
}

/** The gzip size of these files, each compressed on its own, together. */
async function gzipTotal(files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(file)).length;
  return total;
}

/** The gzip size of the scripts that the built index page loads before anything runs. */
async function startScriptGzip(dist: string): Promise<number> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const paths = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1]);
  return gzipTotal(paths.map((p) => join(dist, p)));
}

// Given as text: the runner's transform would add helpers to a function that the page lacks.
// Marks, from navigation start, the end of the frame in which each selector first matches: a
// message posted in that frame's animation-frame callback runs after its paint.
const WATCH = (marks: Record<string, string>) => `(() => {
  const wanted = ${JSON.stringify(marks)};
  const seen = {};
  window.__startMarks = seen;
  const tick = () => {
    for (const [name, selector] of Object.entries(wanted)) {
      if (name in seen || !document.querySelector(selector)) continue;
      seen[name] = null;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { seen[name] = performance.now(); };
      channel.port2.postMessage(0);
    }
    if (Object.keys(seen).length < Object.keys(wanted).length) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** The names of the scripts whose answers had ended by `time` (from navigation start). */
const SCRIPTS_BY = (time: number) => `performance.getEntriesByType('resource')
  .filter((e) => e.responseEnd <= ${time} && new URL(e.name).pathname.endsWith('.js'))
  .map((e) => new URL(e.name).pathname.split('/').pop())`;

interface StartRuns {
  /** Median time from navigation to each mark. */
  times: Record<string, number>;
  /** Per run, the scripts arrived by the mark `scriptsBy`, when asked. */
  scripts: string[][];
}

/** Median times from navigation to each mark, every run in a fresh context (nothing cached). */
async function startTimes(
  browser: Browser,
  url: string,
  marks: Record<string, string>,
  scriptsBy?: string,
): Promise<StartRuns> {
  const runs: Record<string, number>[] = [];
  const scripts: string[][] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await phoneContext(browser);
    try {
      await context.addInitScript(WATCH(marks));
      const page = await context.newPage();
      const cdp = await slowCpu(context, page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LATENCY_MS,
        downloadThroughput: DOWN,
        uploadThroughput: UP,
      });
      await page.goto(url);
      const names = Object.keys(marks);
      await page.waitForFunction(
        (all) => {
          const seen = (window as unknown as { __startMarks?: Record<string, number | null> }).__startMarks;
          return all.every((n) => typeof seen?.[n] === 'number');
        },
        names,
        { timeout: 60000 },
      );
      const seen = (await page.evaluate('window.__startMarks')) as Record<string, number>;
      runs.push(seen);
      if (scriptsBy) scripts.push((await page.evaluate(SCRIPTS_BY(seen[scriptsBy]))) as string[]);
    } finally {
      await context.close();
    }
  }
  const times = Object.fromEntries(Object.keys(marks).map((n) => [n, median(runs.map((r) => r[n]))]));
  return { times, scripts };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;

export async function run(): Promise<void> {
  const emptyDist = await buildEmptyApp();
  const appGzip = await startScriptGzip(DIST);
  const reactGzip = await startScriptGzip(emptyDist);
  const sizeRatio = appGzip / reactGzip;
  console.log(
    `start script, gzip: ${kib(appGzip)}; React + ReactDOM built the same way: ${kib(reactGzip)}; ` +
      `${sizeRatio.toFixed(2)} x (goal at most ${GOAL_SIZE_FACTOR} x: ${sizeRatio <= GOAL_SIZE_FACTOR ? 'within' : 'over'})`,
  );

  let floor = 0;
  // The empty app served by a stand-in of its own, as the app is.
  await withApp({ prefix: 'bench-start-empty-', staticDir: emptyDist }, async (browser, url) => {
    floor = (await startTimes(browser, url, { view: '.empty-app' })).times.view;
  });
  await withApp({ prefix: 'bench-start-' }, async (browser, url) => {
    const { times: t, scripts } = await startTimes(
      browser,
      url,
      {
        view: '.loading-page',
        form: 'input[placeholder="手机号"]',
        signIn: '.nav-layer[data-phase="settled"] input[placeholder="手机号"]',
      },
      'form',
    );
    // Per run, the scripts in by the form's first paint; the run of the median size is shown.
    const sized = await Promise.all(
      scripts.map(async (names) => ({
        names,
        gzip: await gzipTotal(names.map((n) => join(DIST, 'assets', n))),
      })),
    );
    sized.sort((a, b) => a.gzip - b.gzip);
    const { names: arrived, gzip: arrivedGzip } = sized[sized.length >> 1];
    const arrivedRatio = arrivedGzip / reactGzip;
    console.log(
      `every script arrived when the sign-in form is first painted, gzip, median of ${RUNS}: ${kib(arrivedGzip)} ` +
        `(${arrived.length} scripts: ${[...arrived].sort().join(', ')}; largest run ${kib(sized[sized.length - 1].gzip)}); ` +
        `${arrivedRatio.toFixed(2)} x React + ReactDOM ` +
        `(goal at most ${GOAL_ARRIVED_FACTOR} x: ${arrivedRatio <= GOAL_ARRIVED_FACTOR ? 'within' : 'over'})`,
    );
    const viewRatio = t.view / floor;
    const signInGoal = floor + GATE_MS;
    const signInRatio = t.signIn / signInGoal;
    const throttling = `4x CPU, +${LATENCY_MS} ms a request, 1.6 Mbit/s, median of ${RUNS}`;
    console.log(
      `app's first view (${throttling}): ${ms(t.view)}; empty React app (the floor): ${ms(floor)}; ` +
        `${viewRatio.toFixed(2)} x the floor (goal at most ${GOAL_VIEW_FACTOR} x: ${viewRatio <= GOAL_VIEW_FACTOR ? 'within' : 'over'})`,
    );
    console.log(
      `sign-in page in place (${throttling}): ${ms(t.signIn)}; goal at most the floor + check ` +
        `${LATENCY_MS} ms + wait 1000 ms + rise 250 ms = ${ms(signInGoal)}; ${signInRatio.toFixed(2)} x ` +
        `(${signInRatio <= 1 ? 'within' : 'over'})`,
    );
  });
}
