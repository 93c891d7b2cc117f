// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidApiLevel } from './deviceInfo';
import { chooseSystemToast, OWN_TOAST_MS, systemToast, systemToastCentres } from './systemToast';

const native = vi.hoisted(() => ({
  toastShow: vi.fn(async (_: unknown) => {}),
  getInfo: vi.fn(async (): Promise<{ androidSDKVersion?: number }> => ({})),
}));
vi.mock('@capacitor/toast', () => ({ Toast: { show: native.toastShow } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: native.getInfo } }));

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe("the app's own toast, in the browser and where the system's cannot be centred", () => {
  it('is a centred black box with white text at 32 design units that lets touches through', () => {
    systemToast().show('验证码已发送');
    const box = document.querySelector<HTMLElement>('.system-toast')!;
    expect(box.textContent).toBe('验证码已发送');
    expect(box.style.background).toBe('rgba(0, 0, 0, 1)');
    expect(box.style.color).toBe('rgba(255, 255, 255, 1)');
    expect(box.style.fontSize).toContain('* 32');
    expect(box.style.pointerEvents).toBe('none');
    expect([box.style.top, box.style.left, box.style.transform]).toEqual([
      '50%',
      '50%',
      'translate(-50%, -50%)',
    ]);
  });

  it('is short, and a newer toast takes the place of the shown one', () => {
    vi.useFakeTimers();
    systemToast().show('one');
    systemToast().show('two');
    expect([...document.querySelectorAll('.system-toast')].map((e) => e.textContent)).toEqual(['two']);
    vi.advanceTimersByTime(OWN_TOAST_MS);
    expect(document.querySelector('.system-toast')).toBeNull();
  });
});

describe('where the system toast can be centred', () => {
  it.each([
    ['android', 29, true],
    ['android', 26, true],
    ['android', 30, false],
    ['android', 34, false],
    ['android', undefined, false],
    ['ios', undefined, true],
    ['web', 29, false],
  ] as const)('%s at API level %s: %s', (kind, level, centres) => {
    expect(systemToastCentres(kind, level)).toBe(centres);
  });

  it("takes the Android API level from the platform, not from the web view's user agent", async () => {
    native.getInfo.mockResolvedValueOnce({ androidSDKVersion: 34 });
    expect(await androidApiLevel()).toBe(34);
    native.getInfo.mockRejectedValueOnce(new Error('not implemented'));
    expect(await androidApiLevel()).toBeUndefined();
  });

  it("shows the system's toast before Android 11 and the app's own from 11 on", async () => {
    (await chooseSystemToast('android', async () => 29)).show('旧');
    await vi.waitFor(() =>
      expect(native.toastShow).toHaveBeenCalledWith(expect.objectContaining({ text: '旧' })),
    );
    (await chooseSystemToast('android', async () => 33)).show('新');
    expect(document.querySelector('.system-toast')?.textContent).toBe('新');
    expect(native.toastShow).toHaveBeenCalledTimes(1);
  });
});
