// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OWN_TOAST_MS, OWN_TOAST_QUEUE, systemToast, systemToastCentres } from './systemToast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Every toast of the test has had its turn.
  vi.advanceTimersByTime(OWN_TOAST_MS * (OWN_TOAST_QUEUE + 1));
  vi.useRealTimers();
  document.body.innerHTML = '';
});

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
    const texts = Array.from({ length: OWN_TOAST_QUEUE + 2 }, (_, i) => `t${i}`);
    for (const t of texts) systemToast().show(t);
    const seen: (string | null)[] = [];
    for (let i = 0; i < texts.length; i++) {
      seen.push(...shown());
      vi.advanceTimersByTime(OWN_TOAST_MS);
    }
    expect(seen).toEqual(texts.slice(0, OWN_TOAST_QUEUE));
  });
});

describe('where the system toast can be centred', () => {
  const android = (v: string) =>
    `Mozilla/5.0 (Linux; Android ${v}; Pixel Build/X; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36`;
  it.each([
    ['android', android('10'), true],
    ['android', android('8.1.0'), true],
    ['android', android('11'), false],
    ['android', android('14'), false],
    ['android', 'Mozilla/5.0 (Linux; wv) AppleWebKit/537.36', false],
    ['ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['web', android('10'), false],
  ] as const)('%s, %s: %s', (kind, userAgent, centres) => {
    expect(systemToastCentres(kind, userAgent)).toBe(centres);
  });
});
