// The home tab's and the booking pages' drawing at phone sizes: the tab underline in design
// units, lines that keep their height without a value, and a banner that reads whole.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../server/testing';
import { topPage } from './app';
import { serviceSignIn, startSignedIn } from './fixtures/appRoutes';
import { appSuite } from './harness';

const suite = appSuite({ demoPassword: DEMO.password });
/**
 * Cards are looked up inside this one grid, so that `nth` counts from its first card.
 */
const currentGrid = (page: Page) => page.locator('[data-grid="本楼宇"]');

/** The demo member on the home tab; `answers` may change the service's answers first. */
async function onHome(answers?: (page: Page) => Promise<void>): Promise<Page> {
  const { page, context } = await suite.open();
  // Has to run before the sign-in: the home tab loads its list once signed in, and a handler added
  // later would miss that request.
  await answers?.(page);
  await startSignedIn(page, await serviceSignIn(context, suite.app.url, DEMO.mobile, DEMO.password));
  // Waits for the second card, since a test below compares the first two.
  await currentGrid(page).locator('.meet-home-item').nth(1).waitFor();
  return page;
}

/** Answers `path` as the stand-in does, with the answer's "data" changed by `change`. */
async function changeAnswer<T>(page: Page, path: string, change: (data: T) => void): Promise<void> {
  // Matches by the end of the path, whatever the host or query.
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      // `change` works on the data in place; what it returns is not used. Status and headers stay
      // those of the real answer, and the new body replaces the old.
      change(body.data);
      await route.fulfill({ response: answer, json: body });
    },
  );
}

describe('home tab drawing', () => {
  it('the selected tab is underlined 4 design units thick: 2 px on a 375 px wide phone', async () => {
    const page = await onHome();
    const underline = await page.locator('.meet-home .ztabbar-indicator').boundingBox();
    // 375 px for a design 750 units wide gives 0.5 px a unit, so 4 units are 2 px. The comparison
    // allows a difference below 0.05 px.
    expect(underline!.height).toBeCloseTo(2, 1);
  });

  it('an item without a name keeps its lines level with its neighbour; a booking page without name and building keeps both lines', async () => {
    const page = await onHome(async (p) => {
      await changeAnswer(p, '/wechat/meetingroom/recommend', (list: Record<string, unknown>[]) => {
        delete list[0].name;
      });
      // Set up now although it is needed later, when the tap on the card opens the booking page.
      await changeAnswer(p, '/wechat/meetingroom/details', (detail: Record<string, unknown>) => {
        delete detail.name;
        delete detail.buildingName;
      });
    });
    const items = currentGrid(page).locator('.meet-home-item');
    expect(await items.nth(0).locator('.meet-home-name').textContent()).toBe('');
    const placeTop = async (i: number) => (await items.nth(i).locator('.meet-home-place').boundingBox())!.y;
    // The place line shows the height of the name line: if the empty name collapsed, the first
    // card's place would stand higher than its neighbour's.
    expect(await placeTop(0)).toBeCloseTo(await placeTop(1), 1);

    await items.nth(0).locator('.meet-home-picture-box').tap();
    const header = topPage(page).locator('.meeting-header-left');
    // The opening hours come with a digit once the details are there. Without this wait, the lines
    // could be empty just because nothing had loaded.
    await header.getByText(/^开放时间: \d/).waitFor();
    const [name, building] = await Promise.all(
      [header.locator('.meeting-name'), header.locator('.meeting-line').first()].map(async (line) => ({
        text: await line.textContent(),
        height: (await line.boundingBox())!.height,
      })),
    );
    expect(name.text).toBe('');
    expect(building.text).toBe('');
    // One line of 50 and of 28 design units on a 375 px wide phone.
    expect(name.height).toBeGreaterThan(25);
    expect(building.height).toBeGreaterThan(14);
  });

  it('the banner shows its texts whole at every phone shape from 320 x 568 to 430 x 932', async () => {
    const page = await onHome();
    const banner = page.locator('.meet-home-banner');
    // Until the picture is loaded its natural size is 0 and there would be nothing to draw.
    await banner.evaluate((img: HTMLImageElement) => img.decode());
    // The picture's light texts (every channel above 180; the skyline is darker), in its own pixels.
    const texts = await banner.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
      // Starts inside out, so the first light pixel sets all four sides. Right and bottom lie one
      // past the last pixel: light columns 10 to 19 give left 10 and right 20, a width of 10.
      const box = { left: canvas.width, top: canvas.height, right: 0, bottom: 0 };
      for (let y = 0; y < canvas.height; y++)
        for (let x = 0; x < canvas.width; x++) {
          // Four bytes a pixel, row by row: in a picture 100 wide, x 2 and y 1 give (100 + 2) * 4
          // = 408, the red byte; green and blue follow.
          const i = (y * canvas.width + x) * 4;
          if (data[i] > 180 && data[i + 1] > 180 && data[i + 2] > 180) {
            box.left = Math.min(box.left, x);
            box.right = Math.max(box.right, x + 1);
            box.top = Math.min(box.top, y);
            box.bottom = Math.max(box.bottom, y + 1);
          }
        }
      return { ...box, width: canvas.width, height: canvas.height };
    });
    // Guards the checks below: with no light pixel found, the box would stay inside out and pass
    // all of them.
    expect(texts.right - texts.left).toBeGreaterThan(texts.width / 3);

    for (const [width, height] of [
      [320, 568],
      [360, 640],
      [375, 667],
      [390, 844],
      [414, 896],
      [430, 932],
    ]) {
      await page.setViewportSize({ width, height });
      // The new size may reach the page a little later, and the banner is measured after that.
      await expect.poll(() => page.evaluate(() => innerWidth)).toBe(width);
      const box = await banner.evaluate((img) => {
        const r = img.getBoundingClientRect();
        return { width: r.width, height: r.height, fit: getComputedStyle(img).objectFit };
      });
      // The sums below hold for this way of fitting alone.
      expect(box.fit).toBe('cover');
      // Covering its box, centred: the part of the picture that shows, in the picture's pixels.
      const scale = Math.max(box.width / texts.width, box.height / texts.height);
      // A picture of 750 x 300 in a box of 375 x 120 has scale max(0.5, 0.4) = 0.5. It shows 750 x
      // 240 of its pixels, from top 30 to bottom 270, so texts above 30 would be cut.
      const shownWidth = box.width / scale;
      const shownHeight = box.height / scale;
      const shown = {
        left: (texts.width - shownWidth) / 2,
        right: (texts.width + shownWidth) / 2,
        top: (texts.height - shownHeight) / 2,
        bottom: (texts.height + shownHeight) / 2,
      };
      // The size is part of the compared object so that a failure says at which phone shape it
      // happened.
      expect({ width, height, inside: texts.left >= shown.left && texts.right <= shown.right }).toEqual({
        width,
        height,
        inside: true,
      });
      expect(texts.top >= shown.top && texts.bottom <= shown.bottom).toBe(true);
    }
  });

  it('the city chips stand whole in their row, with a gap under the title, at 320 x 568', async () => {
    const page = await onHome();
    await page.setViewportSize({ width: 320, height: 568 });
    // Loads the app again so that it is laid out at the small size from the start.
    await page.reload();
    const chip = page.locator('.meet-home-chip').first();
    await chip.waitFor();
    const [title, row, box] = await Promise.all(
      ['.meet-home-others-title', '.meet-home-chips', '.meet-home-chip'].map((s) =>
        page
          .locator(s)
          .first()
          .evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect),
      ),
    );
    expect(box.top).toBeGreaterThanOrEqual(row.top);
    expect(box.bottom).toBeLessThanOrEqual(row.bottom);
    // Measured from the chip and not from its row, so space inside the row counts towards the gap.
    expect(box.top - title.bottom).toBeGreaterThanOrEqual(2);
  });
});
