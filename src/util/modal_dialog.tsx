import { type HTMLAttributes, type ReactNode, type RefObject, useContext, useEffect, useRef } from 'react';
import { NavigatorContext, useRoute } from '../navigator/hooks';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The elements of `root` that Tab reaches, in order. */
function focusablesOf(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && el.closest('[inert]') === null,
  );
}

/** The dialogs shown now, the latest last: only the top one holds the focus. */
const shown: HTMLElement[] = [];

/**
 * Holds the keyboard's focus in `dialog` while it is shown: the focus moves into it now, Tab and
 * Shift+Tab go round its own elements while it is the top dialog, and the returned release gives
 * the focus back to where it was (when it was left inside the dialog or nowhere).
 */
function holdDialogFocus(dialog: HTMLElement): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  shown.push(dialog);
  const onTop = () => shown[shown.length - 1] === dialog;
  const enter = () => (focusablesOf(dialog)[0] ?? dialog).focus({ preventScroll: true });
  enter();

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || !onTop()) return;
    const list = focusablesOf(dialog);
    if (list.length === 0) {
      e.preventDefault();
      dialog.focus({ preventScroll: true });
      return;
    }
    const at = document.activeElement instanceof HTMLElement ? list.indexOf(document.activeElement) : -1;
    const wrap = e.shiftKey ? at <= 0 : at === -1 || at === list.length - 1;
    if (!wrap) return;
    e.preventDefault();
    (e.shiftKey ? list[list.length - 1] : list[0]).focus({ preventScroll: true });
  };
  const onFocusIn = (e: FocusEvent) => {
    if (onTop() && e.target instanceof Node && !dialog.contains(e.target)) enter();
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn);

  let released = false;
  return () => {
    if (released) return;
    released = true;
    shown.splice(shown.indexOf(dialog), 1);
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn);
    const now = document.activeElement;
    const lost = now === null || now === document.body || dialog.contains(now);
    if (opener?.isConnected && lost) opener.focus({ preventScroll: true });
  };
}

/**
 * `holdDialogFocus` for `ref`'s element once its route is in place; released once the dialog's route leaves the
 * navigator (its page stays painted while it leaves) or the element is removed.
 */
function useDialogFocus(ref: RefObject<HTMLElement | null>): void {
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // The focus moves in once the dialog's route is in place: a layer still coming in takes none.
    let live = true;
    let release: (() => void) | undefined;
    const hold = () => {
      if (live && (!route || route.isActive)) release = holdDialogFocus(dialog);
    };
    if (route) void route.settled.then(hold);
    else hold();
    const stopWatching =
      navigator && route
        ? navigator.subscribe(() => {
            if (!route.isActive) release?.();
          })
        : undefined;
    return () => {
      live = false;
      stopWatching?.();
      release?.();
    };
  }, [ref, navigator, route]);
}

/**
 * Makes a wheel picker of the control kit usable from the keyboard: its header buttons and the
 * wheels' "previous" and "next" buttons (there for screen readers) become tab stops that take
 * Enter and Space. Returns the undoing.
 */
function keyboardPicker(root: HTMLElement, wheels: readonly string[]): () => void {
  const mark = () => {
    for (const [i, column] of root.querySelectorAll<HTMLElement>('.adm-picker-view-column').entries()) {
      const name = wheels[i];
      if (name === undefined || column.getAttribute('aria-label') === name) continue;
      column.setAttribute('role', 'group');
      column.setAttribute('aria-label', name);
    }
    for (const el of root.querySelectorAll<HTMLElement>(
      '.adm-picker-header-button, .adm-picker-view-column-accessible-button[role="button"]',
    )) {
      if (el.getAttribute('tabindex') !== '0') el.setAttribute('tabindex', '0');
    }
    for (const el of root.querySelectorAll<HTMLElement>(
      '.adm-picker-view-column-accessible-button[role="text"]',
    ))
      if (el.getAttribute('tabindex') !== '-1') el.setAttribute('tabindex', '-1');
  };
  mark();
  const observer = new MutationObserver(mark);
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
  const onKeyDown = (e: KeyboardEvent) => {
    const el = e.target;
    if (!(el instanceof HTMLElement) || el.getAttribute('role') !== 'button') return;
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    el.click();
  };
  root.addEventListener('keydown', onKeyDown);
  return () => {
    observer.disconnect();
    root.removeEventListener('keydown', onKeyDown);
  };
}

interface ModalDialogProps extends HTMLAttributes<HTMLDivElement> {
  /** The dialog's name. */
  label: string;
  /** An alert dialog (a wait box) instead of a plain one. */
  alert?: boolean;
  children?: ReactNode;
}

/** A modal dialog's box: its role and name, and the focus kept inside while it is shown. */
export function ModalDialog(props: ModalDialogProps): ReactNode {
  const { label, alert, children, ...rest } = props;
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref);
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is a dialog's either way
    <div
      ref={ref}
      role={alert ? 'alertdialog' : 'dialog'}
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      {...rest}
    >
      {children}
    </div>
  );
}

/** One array for every render: a fresh default would undo and redo the dialog at each render. */
const NO_WHEEL_NAMES: readonly string[] = [];

/**
 * While `shown`, makes the pop-up of the control kit's picker found by `selector` (drawn by the
 * kit on the document's body) a named modal dialog that the keyboard can work.
 */
export function usePickerDialog(
  shown: boolean,
  selector: string,
  label: string,
  /** The wheels' names, left to right. */
  wheels: readonly string[] = NO_WHEEL_NAMES,
): void {
  useEffect(() => {
    if (!shown) return;
    const body = document.querySelector(selector)?.closest<HTMLElement>('.adm-popup-body');
    if (!body) return;
    body.setAttribute('role', 'dialog');
    body.setAttribute('aria-modal', 'true');
    body.setAttribute('aria-label', label);
    body.tabIndex = -1;
    const undoKeys = keyboardPicker(body, wheels);
    const release = holdDialogFocus(body);
    return () => {
      undoKeys();
      release();
    };
  }, [shown, selector, label, wheels]);
}
