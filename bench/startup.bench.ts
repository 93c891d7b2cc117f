// Start-up: the gzip size of the JavaScript the start page loads, and the time from navigation
// to the first paint of the start page in Chromium with the CPU slowed down 4 times.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { startServer } from '../server/app';
import { DIST, slowCpu } from './setup';
import { median } from './stats';

const RUNS = 9;
const GOAL_KB = 100;
const GOAL_MS = 300;

// Given as text: the runner's transform would add helpers to a function that the page lacks.
const PAINTS = `new Promise((done) => {
  const read = () => Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]));
  const check = () => { const now = read(); if (now['first-contentful-paint'] !== undefined) done(now); };
  new PerformanceObserver(check).observe({ type: 'paint', buffered: true });
  check();
})`;

export async function run(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-data-'));
  const server = await startServer({ port: 0, imagePort: 0, dataDir, staticDir: DIST });
  const browser = await launchBrowser();
  try {
    // The scripts that the start page loads, until the network is quiet.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
    });
    await page.goto(server.url, { waitUntil: 'networkidle' });
    await context.close();
    let total = 0;
    const rows: string[] = [];
    for (const path of [...scripts].sort()) {
      const gz = gzipSync(await readFile(join(DIST, decodeURIComponent(path)))).length;
      total += gz;
      rows.push(`  ${(gz / 1024).toFixed(1).padStart(7)} KB  ${path}`);
    }
    console.log(rows.join('\n'));
    console.log(`start JavaScript, gzip: ${(total / 1024).toFixed(1)} KB (goal under ${GOAL_KB} KB)`);

    // Navigation to first paint, each run in a fresh context (nothing cached).
    const fp: number[] = [];
    const fcp: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const ctx = await phoneContext(browser);
      const p = await ctx.newPage();
      await slowCpu(ctx, p);
      await p.goto(server.url, { waitUntil: 'load' });
      await p.locator('img[src="images/splash.png"]').waitFor();
      const paints = (await p.evaluate(PAINTS)) as Record<string, number>;
      fp.push(paints['first-paint'] ?? paints['first-contentful-paint']);
      fcp.push(paints['first-contentful-paint']);
      await ctx.close();
    }
    console.log(
      `first paint, 4x CPU throttling, median of ${RUNS}: ${median(fp).toFixed(0)} ms; ` +
        `first contentful paint (the start page shown): ${median(fcp).toFixed(0)} ms (goal under ${GOAL_MS} ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
