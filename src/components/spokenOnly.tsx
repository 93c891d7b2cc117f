import type { ReactNode } from 'react';

/**
 * Words after a control's own text that only assistive technology reads (what the control acts
 * on: an order's address, a door's name); nothing when `text` is empty.
 */
export function SpokenOnly(props: { text: string }): ReactNode {
  return props.text ? <span className="visually-hidden"> {props.text}</span> : null;
}
