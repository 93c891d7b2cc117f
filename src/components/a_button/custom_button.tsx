/*
 * Turns a set of options into a finished button element in a single step. AButton.normal hands its
 * options to the static factory, whose private constructor stores them in readonly fields and then
 * builds the element that callers read from `button`. Everything is settled at construction, so
 * another colour, size or handler needs a new instance.
 */
import type { ReactNode } from 'react';
import { withOpacity } from './color';
import './a_button.css';

interface ButtonTypeColors {
  color: string;
  bgColor: string;
  borderColor: string;
}

/** A CSS length; a number is logical pixels. */
export type Length = number | string;

/**
 * The number 44 becomes "44px", while a text such as "auto" passes through unchanged.
 */
const css = (v: Length): string => (typeof v === 'number' ? `${v}px` : v);

interface CustomButtonOptions {
  type?: string;
  bgColor?: string;
  width: Length;
  height: Length;
  onPressed?: () => void;
  child: ReactNode;
}

/** The button model: made and finished in one step; `button` is the finished view. */
export class CustomButton {
  static readonly _buttonTypeConfig: Readonly<Record<string, ButtonTypeColors>> = {
    default: { color: '#333', bgColor: '#fff', borderColor: '#ddd' },
  };

  readonly type: string;
  readonly bgColor: string | undefined;
  readonly width: Length;
  readonly height: Length;
  readonly onPressed: (() => void) | undefined;
  readonly button: ReactNode;

  private constructor(options: CustomButtonOptions) {
    this.type = options.type ?? 'default';
    this.bgColor = options.bgColor;
    this.width = options.width;
    this.height = options.height;
    this.onPressed = options.onPressed;
    // This assignment has to stay last: build reads the other fields from the instance and would
    // find them undefined if it ran earlier.
    this.button = this.build(options.child);
  }

  static normal(options: CustomButtonOptions): CustomButton {
    return new CustomButton(options);
  }

  private build(child: ReactNode): ReactNode {
    // A type without a row of its own takes the default row.
    const row = CustomButton._buttonTypeConfig[this.type] ?? CustomButton._buttonTypeConfig.default;
    const c = this.bgColor ?? row.bgColor;
    // A missing handler brings the inert class, not a disabled attribute, so the element can still
    // take focus.
    const enabled = this.onPressed !== undefined;
    const edge = enabled ? c : withOpacity(c, 0.5);
    const onPressed = this.onPressed;
    return (
      <div className="a-button-box" style={{ width: css(this.width), height: css(this.height) }}>
        <button
          type="button"
          className={`a-button touch-area${enabled ? '' : ' a-button-inert'}`}
          style={{ background: this.bgColor ?? row.bgColor, borderColor: edge, color: edge }}
          // Without a handler it stays a button whose tap does nothing.
          onClick={() => onPressed?.()}
        >
          {child}
        </button>
      </div>
    );
  }
}
