// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalDialog } from './modal_dialog';

// The document has no layout here: every element counts as drawn.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});
afterEach(cleanup);

/**
 * Sends the key to the focused element, from where it bubbles up. A dispatched event does not move
 * the focus by itself, so every move seen in the test is made by the dialog's code.
 */
const tab = (shift = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey: shift });

/**
 * Keeps two buttons outside the dialog: one to hold the focus before opening, one to draw it away
 * while open. Switching `open` mounts and unmounts the dialog.
 */
function Page(props: { open: boolean }) {
  return (
    <>
      <button type="button">opener</button>
      <button type="button">behind</button>
      {props.open && (
        <ModalDialog label="租用时段">
          <button type="button">关闭</button>
          <button type="button">保存</button>
        </ModalDialog>
      )}
    </>
  );
}

describe('modal dialog', () => {
  it('takes the focus, keeps Tab inside while open and gives the focus back when closed', () => {
    const view = render(<Page open={false} />);
    // Focused before the dialog mounts, so that there is an element to give the focus back to at
    // the end.
    screen.getByText('opener').focus();
    view.rerender(<Page open />);
    const dialog = screen.getByRole('dialog', { name: '租用时段' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(screen.getByText('关闭'));

    // Starts on the last button, where Tab has to wrap to the first; Shift+Tab from there wraps
    // back to the last.
    screen.getByText('保存').focus();
    tab();
    expect(document.activeElement).toBe(screen.getByText('关闭'));
    tab(true);
    expect(document.activeElement).toBe(screen.getByText('保存'));
    // Focus that lands behind the dialog comes back into it.
    screen.getByText('behind').focus();
    expect(dialog.contains(document.activeElement)).toBe(true);

    view.rerender(<Page open={false} />);
    expect(document.activeElement).toBe(screen.getByText('opener'));
  });
});
