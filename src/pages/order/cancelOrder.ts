// Cancelling an order from its card or its detail: toast, then the list of its kind alone.

import { type OrderListRoute, openAlone } from '../../framework/moves';
import type { State } from '../../framework/state';
import type { RequestMap } from '../../http/httpUtil';
import type { BuildContext } from '../../navigator/route';
import { type JsonMap, toNum } from '../../util/json';
import { QxToast2 } from '../../util/toast';

export interface CancelKind {
  /** The service's cancel operation of this kind of order. */
  cancel: (context: BuildContext, params: RequestMap) => Promise<JsonMap>;
  /** The order list of this kind, opened as the only page after a cancellation. */
  listRoute: OrderListRoute;
}

// biome-ignore lint/suspicious/noExplicitAny: any screen's state object
type Screen = State<any>;

type CancelledListener = (listRoute: OrderListRoute, origin: Screen, orderId: number) => void;
const cancelledListeners = new Set<CancelledListener>();

/**
 * Calls `listener` each time an order was cancelled, with the order list route of its kind, the
 * screen that cancelled it and the order's id, so that the views that show it can load again.
 * Gives the unsubscribe.
 */
export function watchCancellations(listener: CancelledListener): () => void {
  cancelledListeners.add(listener);
  return () => {
    cancelledListeners.delete(listener);
  };
}

/** The screen is shown and nothing covers it: its route is the navigator's top route. */
export function isOnTop(screen: Screen): boolean {
  return screen.shown && (screen.route === null || screen.navigator.top === screen.route);
}

/**
 * Cancels order `id`: "取消成功" and one second later the list of the same kind as the only
 * page, unless the member has left the screen meanwhile (it is closed or covered: the member is
 * not pulled away from where they went, and the lists of the kind load again instead);
 * "取消失败" otherwise; a screen that closed meanwhile shows nothing. While a cancellation of the
 * order runs from this screen (and for a double tap's interval from the press), and once it
 * succeeded, a further call sends nothing and resolves with undefined; else it resolves with
 * whether the service holds the cancellation.
 */
export async function cancelOrder(
  context: Screen,
  kind: CancelKind,
  id: number,
): Promise<boolean | undefined> {
  // A cancelled order stays held: it cannot be cancelled again.
  return context.send(
    `cancel:${id}`,
    async () => {
      let result: JsonMap = {};
      try {
        result = await kind.cancel(context, { orderId: id });
      } catch (e) {
        console.log(String(e));
      }
      const ok = toNum(result.code) === 1;
      // The service holds the cancellation, whether or not the screen is still there to say so.
      if (ok) for (const listener of [...cancelledListeners]) listener(kind.listRoute, context, id);
      context.whileShown(() => {
        if (!ok) {
          QxToast2.showText('取消失败');
          return;
        }
        QxToast2.showText('取消成功');
        context.later(1000, () => {
          if (isOnTop(context)) openAlone(context.navigator, kind.listRoute);
        });
      });
      return ok;
    },
    (ok) => ok,
  );
}
