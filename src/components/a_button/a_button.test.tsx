// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AButton } from './a_button';
import { withOpacity } from './color';
import { CustomButton } from './custom_button';

// Unmounts each test's render; a label left over from an earlier test could otherwise match twice,
// and getByText throws on several matches.
afterEach(cleanup);

/**
 * Climbs from the label to its button, since the label may be a span inside it or, as with 'x',
 * the button's own text. The button's parent is the box that carries the size.
 */
const buttonOf = (label: string) => screen.getByText(label).closest('button')!;

describe('AButton.normal', () => {
  it('without a handler shows border and default text at half opacity; a tap does nothing', () => {
    render(AButton.normal(<span>取消订单</span>, 30, undefined, true, 85));
    const button = buttonOf('取消订单');
    expect(button.style.background).toBe('#fff');
    // Only border and text fade; the fill stays the solid default, as no options are passed.
    expect(button.style.borderColor).toBe('rgba(255, 255, 255, 0.5)');
    expect(button.style.color).toBe('rgba(255, 255, 255, 0.5)');
    expect(button.className).toContain('a-button-inert');
    expect(() => fireEvent.click(button)).not.toThrow();
  });

  it('with a dark fill is a dark button with a border of the same colour, of exactly the given size', () => {
    const onPressed = vi.fn();
    render(
      AButton.normal(<span style={{ color: '#fff' }}>去支付</span>, 30, onPressed, true, 85, {
        bgColor: 'rgba(12, 38, 68, 1)',
        borderColor: 'red',
        color: 'green',
      }),
    );
    const button = buttonOf('去支付');
    expect(button.style.background).toBe('rgba(12, 38, 68, 1)');
    // AButton.normal drops the red and green options; the edge takes the fill colour, unfaded
    // because a handler is given.
    expect(button.style.borderColor).toBe('rgba(12, 38, 68, 1)');
    expect(button.parentElement!.style.width).toBe('85px');
    expect(button.parentElement!.style.height).toBe('30px');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('takes CSS lengths as they are', () => {
    render(AButton.normal('x', 'calc(var(--h) * 60)', () => {}, false, 'calc(var(--w) * 170)'));
    // A string skips the px suffix that numbers get, so a calc() reaches the style unchanged.
    expect(buttonOf('x').parentElement!.style.width).toBe('calc(var(--w) * 170)');
  });
});

describe('CustomButton', () => {
  it('has the "default" type whose bgColor is white', () => {
    expect(CustomButton._buttonTypeConfig.default.bgColor).toBe('#fff');
    const model = CustomButton.normal({ width: 10, height: 10, child: 'x' });
    expect(model.type).toBe('default');
  });
});

describe('withOpacity', () => {
  // The rows cover short and long hex, comma and space syntax, a named colour and, last, a form
  // that parse does not know, which falls back to color-mix.
  it.each([
    ['#fff', 'rgba(255, 255, 255, 0.5)'],
    ['#0C2644', 'rgba(12, 38, 68, 0.5)'],
    ['rgba(12, 38, 68, 1)', 'rgba(12, 38, 68, 0.5)'],
    ['rgb(12 38 68)', 'rgba(12, 38, 68, 0.5)'],
    ['white', 'rgba(255, 255, 255, 0.5)'],
    ['hsl(0 0% 0%)', 'color-mix(in srgb, hsl(0 0% 0%) 50%, transparent)'],
  ])('%s -> %s', (c, faded) => {
    expect(withOpacity(c, 0.5)).toBe(faded);
  });
});
