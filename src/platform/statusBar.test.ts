// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories are lifted above the imports and would otherwise reach for
 * `plugin` before it exists.
 */
const plugin = vi.hoisted(() => ({
  setOverlaysWebView: vi.fn(async () => {}),
  setBackgroundColor: vi.fn(async () => {}),
  getInfo: vi.fn(async () => ({ visible: true, overlays: true, height: 24 })),
}));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin, Style: { Light: 'LIGHT' } }));
vi.mock('./platform', () => ({ isNative: () => true }));

import { STATUS_BAR_TOP, statusBar } from './statusBar';

describe('transparent status bar', () => {
  it.each([
    [24, 'max(env(safe-area-inset-top, 0px), 24px)'],
    // A height the platform cannot tell leaves the safe-area inset of the stylesheet.
    [0, ''],
  ])('reported %d high, top bars pad by "%s"', async (height, padding) => {
    // Both rows share one document element. A height of 0 writes nothing, so the 24px value of the
    // first row would still be there in the second.
    document.documentElement.style.removeProperty(STATUS_BAR_TOP);
    // Holds for one `getInfo` call, the one `makeTransparent` makes.
    plugin.getInfo.mockResolvedValueOnce({ visible: true, overlays: true, height });
    await statusBar().makeTransparent();
    expect(plugin.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(document.documentElement.style.getPropertyValue(STATUS_BAR_TOP)).toBe(padding);
  });
});
