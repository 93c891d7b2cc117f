import type { ReactNode } from 'react';
import { CustomButton, type Length } from './custom_button';

interface AButtonOptions {
  bgColor?: string;
  borderColor?: string;
  borderRadius?: number;
  color?: string;
  padding?: unknown;
  type?: string;
}

/** The shared flat button of exactly the given size, with a thin border and corners of radius 4. */
export class AButton {
  /**
   * Only `bgColor` of the options is used; `plain` is accepted and has no effect. Without a
   * press handler the border and default text colour are at half opacity and a tap does nothing.
   */
  static normal(
    child: ReactNode,
    height: Length,
    onPressed?: () => void,
    _plain?: boolean,
    width: Length = 'auto',
    options: AButtonOptions = {},
  ): ReactNode {
    return CustomButton.normal({ type: 'default', bgColor: options.bgColor, width, height, onPressed, child })
      .button;
  }
}
