// Rasterises SVG sources to PNG (or, for .jpg paths, JPEG) files under public/ with the local Chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/browser';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/** Writes each SVG (with its width and height set) to its path under public/; .jpg paths as JPEG. */
export async function drawPictures(pictures: Record<string, string>): Promise<void> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [path, svg] of Object.entries(pictures)) {
      const size = /width="(\d+)" height="(\d+)"/.exec(svg);
      if (!size) throw new Error(`no size in ${path}`);
      const [width, height] = [Number(size[1]), Number(size[2])];
      await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const jpeg = path.endsWith('.jpg');
      const data = await page
        .locator('svg')
        .screenshot(jpeg ? { type: 'jpeg', quality: 90 } : { omitBackground: true });
      const file = join(root, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, data);
      console.log(`${path} ${width}x${height}`);
    }
  } finally {
    await browser.close();
  }
}
