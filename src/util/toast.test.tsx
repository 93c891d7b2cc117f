// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const shown: string[] = [];
// Vitest hoists this call above `shown`; that works because the factory's code touches the array
// only when a toast is shown.
vi.mock('../platform/systemToast', () => ({ systemToast: () => ({ show: (t: string) => shown.push(t) }) }));

const { QxToast2, TOAST_FADE_MS, TOAST_SHOWN_MS, ToastHost, YToast } = await import('./toast');

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the mock pushes into this same array.
  shown.length = 0;
});
afterEach(() => {
  // Unmounting first unsubscribes the host, so the timers run next change the layer without
  // rendering outside `act`.
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

const boxes = (c: HTMLElement) =>
  [...c.querySelectorAll('.toast-entry')].map((e) => ({
    text: e.textContent,
    leaving: e.classList.contains('toast-leaving'),
  }));

describe('QxToast2.showText', () => {
  it('stacks toasts, later over earlier, each ending 2.3 s after its own call with a 250 ms fade', () => {
    const { container } = render(<ToastHost />);
    act(() => QxToast2.showText('first'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => QxToast2.showText('second'));
    expect(boxes(container)).toEqual([
      { text: 'first', leaving: false },
      { text: 'second', leaving: false },
    ]);

    // The clock reaches 2300 ms: the first toast's time is up, while the second, called at 1000,
    // has had only 1300.
    act(() => vi.advanceTimersByTime(TOAST_SHOWN_MS - 1000));
    expect(boxes(container)).toEqual([
      { text: 'first', leaving: true },
      { text: 'second', leaving: false },
    ]);
    act(() => vi.advanceTimersByTime(TOAST_FADE_MS));
    expect(boxes(container)).toEqual([{ text: 'second', leaving: false }]);
    // 2300 + 250 + 750 = 3300 ms, which is the second toast's call at 1000 plus its own 2300.
    act(() => vi.advanceTimersByTime(1000 - TOAST_FADE_MS));
    expect(boxes(container)).toEqual([{ text: 'second', leaving: true }]);
    act(() => vi.advanceTimersByTime(TOAST_FADE_MS));
    expect(boxes(container)).toEqual([]);
  });

  it('draws a black box with the text, and an empty box for an empty text', () => {
    const { container } = render(<ToastHost />);
    act(() => QxToast2.showText(''));
    const box = container.querySelector<HTMLElement>('.qx-toast')!;
    expect(box.style.background).toBe('rgba(0, 0, 0, 1)');
    expect(box.textContent).toBe('');
  });

  it('shows the children under the toast layer', () => {
    const { container } = render(
      <ToastHost>
        <button type="button">under</button>
      </ToastHost>,
    );
    // The host adds no wrapper, so the layer is the last sibling, after the children.
    expect([...container.children].map((e) => e.tagName)).toEqual(['BUTTON', 'DIV']);
  });
});

describe('YToast.show', () => {
  it('hands only the text to the system toast in call order, whatever options are given', async () => {
    YToast.show('登录成功');
    YToast.show('登录成功', {
      backgroundColor: '#f00',
      fontSize: 60,
      toastLength: 'long',
      timeInSecForIos: 5,
    });
    YToast.show('已保存');
    // Each `show` waits on a lazy import, so the texts arrive after the calls return. The repeated
    // text must appear twice: equal toasts are not merged.
    await vi.waitFor(() => expect(shown).toEqual(['登录成功', '登录成功', '已保存']));
  });
});
