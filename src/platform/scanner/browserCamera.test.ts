// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { BrowserCamera, centreSquare, decodeSize, MAX_DECODE_PIXELS } from './browserCamera';

describe('browser camera', () => {
  // The widths and heights trace the arithmetic. For 533 x 400 the side is 400 and x is floor(133
  // / 2) = 66; its 160000 pixels exactly meet the budget, so nothing is scaled. For 640 x 480 the
  // 480 square has 230400 pixels, and the factor sqrt(160000 / 230400) brings it down to 400.
  it.each([
    // picture, centre square, size decoded
    [400, 300, { x: 50, y: 0, width: 300, height: 300 }, { width: 300, height: 300 }],
    [300, 400, { x: 0, y: 50, width: 300, height: 300 }, { width: 300, height: 300 }],
    [533, 400, { x: 66, y: 0, width: 400, height: 400 }, { width: 400, height: 400 }],
    [640, 480, { x: 80, y: 0, width: 480, height: 480 }, { width: 400, height: 400 }],
    [1280, 720, { x: 280, y: 0, width: 720, height: 720 }, { width: 400, height: 400 }],
    [1920, 1080, { x: 420, y: 0, width: 1080, height: 1080 }, { width: 400, height: 400 }],
  ])('a %i x %i picture decodes its centre square %j at %j', (width, height, square, size) => {
    expect(centreSquare(width, height)).toEqual(square);
    expect(decodeSize(square)).toEqual(size);
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_DECODE_PIXELS);
  });

  // A refusal gets the shared permission code, while other named errors keep their own name as the
  // code.
  it.each([
    ['NotAllowedError', 'PERMISSION_NOT_GRANTED'],
    ['NotFoundError', 'NotFoundError'],
  ])('getUserMedia failing with %s is the platform error %s', async (name, code) => {
    // The rejection carries a name because start() derives the code from that property.
    vi.stubGlobal('navigator', {
      mediaDevices: { getUserMedia: () => Promise.reject(Object.assign(new Error('refused'), { name })) },
    });
    try {
      await expect(
        new BrowserCamera().start(document.createElement('video'), () => {}),
      ).rejects.toMatchObject({
        code,
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
