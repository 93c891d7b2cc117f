import type { HTMLAttributes, KeyboardEvent } from 'react';

/**
 * What makes a drawn element that takes taps a button (or a link) to assistive technology and
 * the keyboard: its role, a tab stop, and Enter and Space as a native button takes them (Enter
 * at once, Space when released). A key clicks the element, as on a native button, so that a key
 * passes what a tap passes (the navigator drops clicks while a page moves). Without a handler it
 * is plain.
 */
export function tappable(
  onTap: (() => void) | undefined,
  options: { label?: string; role?: 'button' | 'link' } = {},
): HTMLAttributes<HTMLElement> {
  if (!onTap) return {};
  return {
    role: options.role ?? 'button',
    tabIndex: 0,
    ...(options.label === undefined ? {} : { 'aria-label': options.label }),
    onClick: () => onTap(),
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target !== e.currentTarget) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        if (!e.repeat) e.currentTarget.click();
      } else if (e.key === ' ') {
        // Space would scroll the page.
        e.preventDefault();
      }
    },
    onKeyUp: (e: KeyboardEvent<HTMLElement>) => {
      if (e.target === e.currentTarget && e.key === ' ') e.currentTarget.click();
    },
  };
}
