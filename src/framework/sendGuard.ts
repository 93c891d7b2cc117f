import { DOUBLE_TAP_MS } from '../platform/navigator/doubleTap';

/**
 * One send at a time per control: while a control's action is under way, and until a double
 * tap's interval has passed since the press that started it, further presses of that control do
 * nothing. The action ends once its answer has been shown (its toast, or its wait box closed); checks
 * that refuse a press before anything is sent stand outside it.
 */
export class SendGuard {
  private readonly held = new Set<string>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Whether presses of the control `key` are held now. */
  holds(key: string): boolean {
    return this.held.has(key);
  }

  /** Runs `action` unless the control is held; resolves with its result, or undefined when held. */
  async run<T>(key: string, action: () => Promise<T> | T): Promise<T | undefined> {
    if (this.held.has(key)) return undefined;
    this.held.add(key);
    const pressed = this.now();
    try {
      return await action();
    } finally {
      const left = DOUBLE_TAP_MS - (this.now() - pressed);
      if (left > 0) setTimeout(() => this.held.delete(key), left);
      else this.held.delete(key);
    }
  }
}
