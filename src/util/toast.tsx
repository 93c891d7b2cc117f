import { type ReactNode, useSyncExternalStore } from 'react';
import { messageOf } from '../base/errors';
import { announce } from '../platform/announcer';
import './toast.css';

/** Options a caller may give the system toast; every toast looks the same, so all are ignored. */
interface YToastOptions {
  backgroundColor?: string;
  fontSize?: number;
  gravity?: unknown;
  textColor?: string;
  timeInSecForIos?: number;
  toastLength?: unknown;
}

type SystemToastModule = typeof import('../platform/systemToast');
let systemToastCode: Promise<SystemToastModule> | null = null;

/** The system toast's code: not on the start road, it loads with the first toast or `preload`. */
function loadSystemToast(): Promise<SystemToastModule> {
  systemToastCode ??= import('../platform/systemToast').catch((error: unknown) => {
    systemToastCode = null;
    throw error;
  });
  return systemToastCode;
}

export class YToast {
  /** The system's short toast in the screen centre: black, white text, 32 design units. */
  static show(text: string, _options?: YToastOptions): void {
    // Toasts keep their call order: each waits on the one load.
    loadSystemToast().then(
      (m) => m.systemToast().show(text),
      (e: unknown) => console.log(`toast failed: ${messageOf(e)}`),
    );
  }

  /** Loads the system toast's code ahead of the first toast. */
  static preload(): void {
    loadSystemToast().catch(() => {});
  }
}

/** How long an in-app toast stays, from its call until it starts to fade out. */
export const TOAST_SHOWN_MS = 2300;
/** Length of the fade in and of the fade out. */
export const TOAST_FADE_MS = 250;

interface ToastEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly leaving: boolean;
}

/** The toast layer of the host: entries in call order, each removed after its own time. */
class ToastLayer {
  private entries: readonly ToastEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get current(): readonly ToastEntry[] {
    return this.entries;
  }

  /** Adds a toast; earlier ones stay. */
  show(content: ReactNode, shownMs = TOAST_SHOWN_MS, fadeMs = TOAST_FADE_MS): void {
    const id = this.nextId++;
    this.set([...this.entries, { id, content, leaving: false }]);
    setTimeout(() => {
      this.set(this.entries.map((e) => (e.id === id ? { ...e, leaving: true } : e)));
      setTimeout(() => this.set(this.entries.filter((e) => e.id !== id)), fadeMs);
    }, shownMs);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(entries: readonly ToastEntry[]): void {
    this.entries = entries;
    for (const l of this.listeners) l();
  }
}

const toastLayer = new ToastLayer();

/**
 * Puts the toast layer over its children: toasts in the screen centre, fading over 250 ms,
 * never taking touches, a new one not dismissing the others.
 */
export function ToastHost(props: { children?: ReactNode; layer?: ToastLayer }): ReactNode {
  const layer = props.layer ?? toastLayer;
  const entries = useSyncExternalStore(layer.subscribe, () => layer.current);
  return (
    <>
      {props.children}
      {/* Read from the app's live region; the layer itself is only drawn. */}
      <div className="toast-layer" aria-hidden="true">
        {entries.map((e) => (
          <div
            key={e.id}
            className={`toast-entry${e.leaving ? ' toast-leaving' : ''}`}
            style={{ animationDuration: `${TOAST_FADE_MS}ms` }}
          >
            {e.content}
          </div>
        ))}
      </div>
    </>
  );
}

export class QxToast2 {
  static readonly _bgColor = 'rgba(0, 0, 0, 1)';

  /** An in-app toast box in the screen centre for 2.3 seconds; returns at once. */
  static showText(text: string): void {
    QxToast2._showText(text);
  }

  private static _showText(text: string): void {
    announce(text);
    toastLayer.show(
      <div className="qx-toast" style={{ background: QxToast2._bgColor }}>
        <div className="qx-toast-text">{text}</div>
      </div>,
    );
  }
}
