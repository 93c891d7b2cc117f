import { DOUBLE_TAP_MS } from '../navigator/doubleTap';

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

  /**
   * Runs `action` unless the control is held; resolves with its result, or undefined when held.
   * A result for which `done` holds ends the control: it stays held for good (what it sends
   * is done, as an order placed or a sign-out that succeeded).
   */
  async run<T>(
    key: string,
    action: () => Promise<T> | T,
    done?: (result: T) => boolean,
  ): Promise<T | undefined> {
    if (this.held.has(key)) return undefined;
    this.held.add(key);
    const pressed = this.now();
    let result: T;
    try {
      result = await action();
    } catch (e) {
      this.release(key, pressed);
      throw e;
    }
    if (!done?.(result)) this.release(key, pressed);
    return result;
  }

  /** Frees the control once a double tap's interval has passed since its press. */
  private release(key: string, pressed: number): void {
    const left = DOUBLE_TAP_MS - (this.now() - pressed);
    if (left > 0) setTimeout(() => this.held.delete(key), left);
    else this.held.delete(key);
  }
}
