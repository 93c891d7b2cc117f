// Page transitions sampled frame by frame: in no frame of a push, a pop or a stack replacement
// is the screen left without a page, the tab shell is never painted without its tab, and nothing
// of a page below (the round door button) is painted over the page coming in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serviceSignIn, startSignedIn } from './fixtures/appRoutes';
import { appSuite } from './harness';

const DEMO_PASSWORD = 'demo-pass-transitions';
const suite = appSuite({ demoPassword: DEMO_PASSWORD });

interface Frame {
  /** Route ids of the painted layers that hold a page, bottom first. */
  painted: string[];
  /** Sample points where no page is painted. */
  blank: string[];
  /** The tab shell is painted without its tab page. */
  bare: boolean;
  /** The round door button is what lies on top at its own point, though another page covers it. */
  doorOver: boolean;
}

/**
 * Samples every animation frame from the start: which layers are painted with a page in them,
 * and, at nine points of the screen, whether the topmost opaque layer painted there (its box as
 * moved by its transition) holds a page; a white layer whose page is still loading holds none.
 */
function installSampler(): void {
  const frames: Frame[] = [];
  (window as unknown as { frames_: Frame[] }).frames_ = frames;
  const hasPage = (layer: Element) => layer.textContent?.trim() !== '' || layer.querySelector('img') !== null;
  const sample = () => {
    if (document.querySelector('.nav-stack')) {
      const layers = [...document.querySelectorAll<HTMLElement>('.nav-layer.nav-opaque')].filter(
        (l) => getComputedStyle(l).visibility !== 'hidden',
      );
      const painted = layers.filter(hasPage).map((l) => l.dataset.routeId ?? '');
      const boxes = layers.map((l) => ({ box: l.getBoundingClientRect(), page: hasPage(l) })).reverse();
      const blank: string[] = [];
      for (const fx of [0.02, 0.5, 0.98]) {
        for (const fy of [0.05, 0.5, 0.95]) {
          const [x, y] = [fx * innerWidth, fy * innerHeight];
          const top = boxes.find(
            ({ box }) => x >= box.left && x < box.right && y >= box.top && y < box.bottom,
          );
          if (!top?.page) blank.push(`${fx},${fy}`);
        }
      }
      const bare = [...document.querySelectorAll<HTMLElement>('.tabs-page')].some(
        (shell) =>
          layers.some((l) => l.contains(shell)) && shell.querySelector('.tabs-body')?.childElementCount === 0,
      );
      let doorOver = false;
      const door = document.querySelector('.tabs-door');
      if (door) {
        const d = door.getBoundingClientRect();
        const [x, y] = [d.left + d.width / 2, d.top + d.height / 2];
        const over = layers
          .filter((l) => {
            const b = l.getBoundingClientRect();
            return x >= b.left && x < b.right && y >= b.top && y < b.bottom;
          })
          .pop();
        if (over?.classList.contains('nav-route')) {
          const hit = document.elementsFromPoint(x, y).find((e) => !e.classList.contains('nav-shield'));
          doorOver = hit !== undefined && over.contains(door) === false && door.contains(hit);
        }
      }
      frames.push({ painted, blank, bare, doorOver });
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** The frames sampled since the last call. */
async function takeFrames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    const w = window as unknown as { frames_: Frame[] };
    return w.frames_.splice(0);
  });
}

/** Waits until only the routes on the stack are painted and no layer is coming in. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.nav-layer')].every(
          (l) => l.classList.contains('nav-route') && l.dataset.phase === 'settled',
        ),
      ),
    )
    .toBe(true);
}

/**
 * Once the transition under way has ended: it was seen (some frame painted two pages at once)
 * and no frame since the last check was without a page anywhere.
 */
async function expectPaintedThroughout(page: Page): Promise<void> {
  await settled(page);
  const frames = await takeFrames(page);
  expect(frames.filter((f) => f.blank.length > 0 || f.bare || f.doorOver)).toEqual([]);
  expect(frames.filter((f) => f.painted.length >= 2).length).toBeGreaterThan(0);
}

describe('page transitions', () => {
  it('push, pop and the sign-in replacement never leave a frame without a page', async () => {
    const o = await suite.open();
    const { page } = o;
    await page.addInitScript(installSampler);
    // Hold the registration page's code until the push has been seen waiting for it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/Register-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();

    // The start gate's replacement: the sign-in page rises over the splash.
    await page.locator('.login-page').waitFor({ timeout: 15000 });
    await expectPaintedThroughout(page);

    // Push of a page still loading: the sign-in page stays alone until the page is ready.
    await page.getByRole('button', { name: '注册' }).tap();
    await page.locator('.nav-layer[data-phase="waiting"]').waitFor({ state: 'attached' });
    expect(await page.locator('.login-page').isVisible()).toBe(true);
    release();
    await page.getByPlaceholder('验证码').waitFor();
    await expectPaintedThroughout(page);
    expect(await page.locator('.nav-route').count()).toBe(2);

    // Pop: the registration page slides out over the sign-in page, which is painted at once.
    await page.goBack();
    await expectPaintedThroughout(page);
    expect(await page.locator('.nav-route').count()).toBe(1);

    // Sign-in replaces the stack with the tab shell, which comes in over the sign-in page.
    await page.getByPlaceholder('手机号').fill('13800000000');
    await page.getByPlaceholder('密码', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.locator('.tabs-page').waitFor();
    await expectPaintedThroughout(page);
    expect(await page.locator('.nav-layer').count()).toBe(1);
    expect(await page.locator('.login-page').count()).toBe(0);
  });

  it('at 4x CPU: a first booking open, a 1401 replacement in mid-push, a push from the tab shell', async () => {
    const o = await suite.open();
    const { page } = o;
    const cdp = await o.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(installSampler);
    await startSignedIn(page, await serviceSignIn(o.context, suite.app.url, '13800000000', DEMO_PASSWORD));
    const picture = page.locator('.meet-home-item .meet-home-picture').first();
    await picture.waitFor({ timeout: 15000 });
    await settled(page);
    await takeFrames(page);

    // The booking page's code loads on this first open: the home tab stays until the page is ready.
    await picture.tap();
    await page.locator('.booking-page').waitFor();
    await expectPaintedThroughout(page);
    await page.goBack();
    await expectPaintedThroughout(page);

    // The round door button stays in its own page, under the door page coming in.
    await page.locator('.tabs-door').tap();
    await expectPaintedThroughout(page);
    expect(await page.locator('.nav-route').count()).toBe(2);
    await page.goBack();
    await expectPaintedThroughout(page);

    // The room's detail answers 1401 while its page slides in: the sign-in page replaces the
    // stack over it, and the pages below stay painted until it covers them.
    await page.route(/\/wechat\/meetingroom\/details/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: '{"code":1401,"message":"未登录","data":null}',
      }),
    );
    await picture.tap();
    await page.locator('.login-page').waitFor();
    await expectPaintedThroughout(page);
    expect(await page.locator('.nav-layer').count()).toBe(1);
  });
});
