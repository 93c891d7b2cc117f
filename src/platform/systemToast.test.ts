// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { androidApiLevel } from './deviceInfo';
import {
  chooseSystemToast,
  OWN_TOAST_MS,
  OWN_TOAST_QUEUE,
  systemToast,
  systemToastCentres,
} from './systemToast';

/**
 * vi.mock factories are moved above the imports, so the functions they use must be created by
 * vi.hoisted to exist by then. Nothing here clears the call counts between tests.
 */
const native = vi.hoisted(() => ({
  toastShow: vi.fn(async (_: unknown) => {}),
  getInfo: vi.fn(async (): Promise<{ androidSDKVersion?: number }> => ({})),
}));
vi.mock('@capacitor/toast', () => ({ Toast: { show: native.toastShow } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: native.getInfo } }));

beforeEach(() => {
  vi.useFakeTimers();
});
// Queued toasts outlive the test that asked for them. The clock therefore runs for one turn more
// than the queue holds, and it must do so while the fake timers are still installed, or a leftover
// text would hold up the next test.
afterEach(() => {
  // Every toast of the test has had its turn.
  vi.advanceTimersByTime(OWN_TOAST_MS * (OWN_TOAST_QUEUE + 1));
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Texts of the toast boxes now in the page, in document order; an empty list when none is showing.
 */
const shown = () => [...document.querySelectorAll('.system-toast')].map((e) => e.textContent);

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

  it('shows toasts one after the other, each for its short time, as the system queues them', () => {
    systemToast().show('注册成功');
    systemToast().show('该手机号已注册');
    expect(shown()).toEqual(['注册成功']);
    // One millisecond short of the turn the first toast must still stand; the next millisecond
    // swaps it for the second.
    vi.advanceTimersByTime(OWN_TOAST_MS - 1);
    expect(shown()).toEqual(['注册成功']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['该手机号已注册']);
    vi.advanceTimersByTime(OWN_TOAST_MS);
    expect(shown()).toEqual([]);
    // A toast after the queue ran empty shows at once.
    systemToast().show('验证码已发送');
    expect(shown()).toEqual(['验证码已发送']);
  });

  it('keeps at most five toasts waiting or shown; a flood beyond them is dropped', () => {
    // Two more than fit: with room for five, t0 to t6 are requested and t5 and t6 must never
    // appear.
    const texts = Array.from({ length: OWN_TOAST_QUEUE + 2 }, (_, i) => `t${i}`);
    for (const t of texts) systemToast().show(t);
    const seen: (string | null)[] = [];
    // Takes one turn for each requested text, not for each expected one, so an overflowing toast
    // that was wrongly kept would still be seen.
    for (let i = 0; i < texts.length; i++) {
      seen.push(...shown());
      vi.advanceTimersByTime(OWN_TOAST_MS);
    }
    expect(seen).toEqual(texts.slice(0, OWN_TOAST_QUEUE));
  });
});

describe('repeats', () => {
  it('a text already showing or waiting is not queued again: what follows comes after one of it', () => {
    for (const t of ['手机号或密码错误', '手机号或密码错误', '手机号或密码错误', '登录成功', '登录成功'])
      systemToast().show(t);
    const seen: (string | null)[] = [];
    // Four turns for two expected texts: a repeat that had been queued would turn up as an extra
    // entry.
    for (let i = 0; i < 4; i++) {
      seen.push(...shown());
      vi.advanceTimersByTime(OWN_TOAST_MS);
    }
    expect(seen).toEqual(['手机号或密码错误', '登录成功']);
    // Once gone, the text shows again.
    systemToast().show('登录成功');
    expect(shown()).toEqual(['登录成功']);
  });
});

describe('where the system toast can be centred', () => {
  // An unknown level on Android counts as unable to centre, iOS needs no level, and the web is
  // refused whatever level is given.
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
    // A failing device query must give undefined instead of rejecting; on Android
    // systemToastCentres then answers false.
    native.getInfo.mockRejectedValueOnce(new Error('not implemented'));
    expect(await androidApiLevel()).toBeUndefined();
  });

  it("shows the system's toast before Android 11 and the app's own from 11 on", async () => {
    // The level comes in as a function, so this test picks a side of the limit without the device
    // plugin.
    (await chooseSystemToast('android', async () => 29)).show('旧');
    // The plugin may be called only after show() has returned, so the expectation is retried until
    // it holds.
    await vi.waitFor(() =>
      expect(native.toastShow).toHaveBeenCalledWith(expect.objectContaining({ text: '旧' })),
    );
    (await chooseSystemToast('android', async () => 33)).show('新');
    expect(document.querySelector('.system-toast')?.textContent).toBe('新');
    // Still the single call from the first toast: the second went to the page and not to the
    // plugin as well.
    expect(native.toastShow).toHaveBeenCalledTimes(1);
  });
});
