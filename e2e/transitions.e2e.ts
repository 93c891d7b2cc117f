// Page transitions sampled frame by frame: in no frame of a push, a pop or a stack replacement
// is the screen left without a page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSuite } from './harness';

const DEMO_PASSWORD = 'demo-pass-transitions';
const suite = appSuite({ demoPassword: DEMO_PASSWORD });

interface Frame {
  /** Route ids of the painted layers that hold a page, bottom first. */
  painted: string[];
  /** Sample points where no page is painted. */
  blank: string[];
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
      frames.push({ painted, blank });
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
  expect(frames.filter((f) => f.blank.length > 0)).toEqual([]);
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
});
