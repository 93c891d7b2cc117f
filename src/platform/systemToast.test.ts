// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_TOAST_MS, systemToast } from './systemToast';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the browser imitation of the system toast', () => {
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
    vi.advanceTimersByTime(BROWSER_TOAST_MS);
    expect(document.querySelector('.system-toast')).toBeNull();
  });
});
