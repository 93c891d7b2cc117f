import SpinLoading from 'antd-mobile/es/components/spin-loading';
import './controlKit';
import type { ReactElement, ReactNode } from 'react';
import { close } from '../framework/moves';
import { useRoute } from '../navigator/hooks';
import { Route } from '../navigator/route';
import { ModalDialog } from './modal_dialog';
import './loading_dialog.css';

interface LoadingDialogProps {
  /** The line under the spinner. */
  text: string;
}

/**
 * The wait box: a 120 x 120 white box with a spinner and a text in the screen centre. A tap
 * outside the box closes its own route (never a route below it); a tap on the box does nothing.
 */
export function LoadingDialog(props: LoadingDialogProps): ReactNode {
  const route = useRoute();
  return (
    <div className="loading-dialog-layer" onClick={() => route && close(route)}>
      <ModalDialog
        alert
        label={props.text}
        className="loading-dialog-box"
        aria-busy
        onClick={(e) => e.stopPropagation()}
      >
        <SpinLoading color="primary" aria-hidden style={{ '--size': '36px' }} />
        <div className="loading-dialog-text">{props.text}</div>
      </ModalDialog>
    </div>
  );
}

/**
 * The see-through route of one wait box: the page below stays visible under a 54 % black
 * backdrop, with no transition. The caller keeps the route as its handle and closes it with
 * `close(route)`, which does nothing once the member has closed it.
 */
export class DialogRouter extends Route<void> {
  constructor(readonly dialog: ReactElement<LoadingDialogProps>) {
    super(() => dialog, {
      opaque: false,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: false,
      transition: 'none',
    });
  }
}
