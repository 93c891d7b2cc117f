// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tappable } from './tappable';

afterEach(cleanup);

describe('tappable', () => {
  // The count goes 1 for Enter, stays 1 through the repeated Enter and the pressed Space, then
  // reaches 3 with the Space release and the click.
  it('is a named button with a tab stop that Enter runs at once and Space when released', () => {
    const tap = vi.fn();
    render(<div {...tappable(tap, { label: '星空会议室' })} />);
    const button = screen.getByRole('button', { name: '星空会议室' });
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(tap).toHaveBeenCalledTimes(1);
    // A held Enter sends repeated keydowns; they must not tap again.
    fireEvent.keyDown(button, { key: 'Enter', repeat: true });
    fireEvent.keyDown(button, { key: ' ' });
    expect(tap).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(button, { key: ' ' });
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(3);
  });

  it('leaves the keys of elements inside it alone, and is plain without a handler', () => {
    const tap = vi.fn();
    render(
      <div {...tappable(tap, { role: 'link' })}>
        <input aria-label="inner" />
      </div>,
    );
    // Both key events bubble from the input to the outer element, whose handlers ignore them
    // because the target is not the element itself. Without that check, typing a space in the
    // field would tap the link.
    fireEvent.keyDown(screen.getByLabelText('inner'), { key: 'Enter' });
    fireEvent.keyUp(screen.getByLabelText('inner'), { key: ' ' });
    expect(tap).not.toHaveBeenCalled();
    expect(screen.getByRole('link').tabIndex).toBe(0);
    // Removes the first tree so that the plain element is checked alone.
    cleanup();
    const { container } = render(<div {...tappable(undefined)} />);
    expect(container.firstElementChild?.getAttribute('role')).toBeNull();
    expect(container.firstElementChild?.hasAttribute('tabindex')).toBe(false);
  });

  it('a key clicks the element, so that what drops a click above it drops the key too', () => {
    const tap = vi.fn();
    let dropping = false;
    // The parent stops clicks in the capture phase, before they reach the element's own `onClick`.
    // Key events still arrive, so a handler that called `tap` directly from a key would fail this
    // test.
    render(
      <div
        onClickCapture={(e) => {
          if (dropping) e.stopPropagation();
        }}
      >
        <div {...tappable(tap, { label: '订单' })} />
      </div>,
    );
    const button = screen.getByRole('button', { name: '订单' });
    dropping = true;
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyUp(button, { key: ' ' });
    expect(tap).not.toHaveBeenCalled();
    dropping = false;
    // With the parent letting clicks through, the same key taps once, which shows that the earlier
    // silence came from the dropped click.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
