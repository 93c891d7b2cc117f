// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OWN_TOAST_MS, systemToast, systemToastCentres } from './systemToast';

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
