import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Limits } from '../server/limits';
import { ROOMY_LIMITS, startInTempFolder } from '../server/testing';
import { acceptConsent, launchBrowser, phoneContext } from './browser';

export interface StartOptions {
  /** Folder of the built app; default the E2E_DIST setting, else "dist". */
  staticDir?: string;
  /** Fixed SMS code; default "123456". */
  smsCode?: string;
  demoPassword?: string;
  /** The stand-in's limits; default roomy ones that no test reaches. */
  limits?: Partial<Limits>;
}

export interface RunningApp {
  /** The app and its API, ending in "/". */
  url: string;
  /** The image server, ending in "/"; another host name than `url`, so pictures carry no cookie. */
  imageUrl: string;
  /** The stand-in's data folder (for `seededCodes`). */
  dataDir: string;
  close(): Promise<void>;
}

/**
 * Starts the stand-in service on free ports with a fresh data folder, serving an app that was
 * built beforehand (nothing is built here). `close` stops it and removes the data folder.
 */
export function startApp(opts: StartOptions = {}): Promise<RunningApp> {
  const staticDir = resolve(opts.staticDir ?? process.env.E2E_DIST ?? 'dist');
  return startInTempFolder('e2e-data-', () => ({
    host: '127.0.0.1',
    port: 0,
    imagePort: 0,
    smsCode: opts.smsCode ?? '123456',
    staticDir,
    limits: opts.limits ?? ROOMY_LIMITS,
    ...(opts.demoPassword === undefined ? {} : { demoPassword: opts.demoPassword }),
  }));
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Every console line and page error so far, in order. */
  console: string[];
  close(): Promise<void>;
}

/** Opens the app in a fresh phone context (375 x 667, touch, zh-CN) and collects its console. */
export interface OpenOptions {
  /** The member accepted the home tab's consent pop-up before (default); false shows it. */
  consent?: boolean;
}

export async function openApp(browser: Browser, url: string, opts: OpenOptions = {}): Promise<AppPage> {
  const context = await phoneContext(browser);
  if (opts.consent ?? true) await acceptConsent(context);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await page.goto(url);
  let closed: Promise<void> | undefined;
  return {
    context,
    page,
    console: lines,
    close: () => {
      closed ??= context.close();
      return closed;
    },
  };
}

export interface AppSuite {
  readonly app: RunningApp;
  readonly browser: Browser;
  /** Every page opened so far (closed ones keep their console). */
  readonly pages: readonly AppPage[];
  /** Opens the app in a fresh phone context, closed after the test. */
  open(opts?: OpenOptions): Promise<AppPage>;
}

/** Starts the stand-in and a browser once for the test file, and closes both after it. */
export function appSuite(opts: StartOptions = {}): AppSuite {
  let app: RunningApp | undefined;
  let browser: Browser | undefined;
  const opened: AppPage[] = [];
  // The pages of the running test, closed after it.
  const toClose: AppPage[] = [];
  beforeAll(async () => {
    [app, browser] = await Promise.all([startApp(opts), launchBrowser()]);
  });
  afterEach(async () => {
    for (const o of toClose.splice(0)) await o.close();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  return {
    get app() {
      if (!app) throw new Error('the suite has not started');
      return app;
    },
    get browser() {
      if (!browser) throw new Error('the suite has not started');
      return browser;
    },
    pages: opened,
    async open(opts?: OpenOptions) {
      const o = await openApp(this.browser, this.app.url, opts);
      opened.push(o);
      toClose.push(o);
      return o;
    },
  };
}
