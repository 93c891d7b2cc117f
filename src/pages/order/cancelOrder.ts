// Cancelling an order from its card or its detail: toast, then the list of its kind alone.

import type { State } from '../../framework/state';
import type { RequestMap } from '../../http/httpUtil';
import type { BuildContext } from '../../platform/navigator/navigator';
import { type JsonMap, toNum } from '../../util/json';
import { QxToast2 } from '../../util/toast';

export interface CancelKind {
  /** The service's cancel operation of this kind of order. */
  cancel: (context: BuildContext, params: RequestMap) => Promise<JsonMap>;
  /** The order list of this kind, opened as the only page after a cancellation. */
  listRoute: '/orderList' | '/placeOrderList';
}

// Orders whose cancellation runs (or succeeded), per screen: a second press sends nothing.
const running = new WeakMap<object, Set<number>>();

/**
 * Cancels order `id`: "取消成功" and one second later the list of the same kind as the only
 * page (while the screen is still shown); "取消失败" otherwise. While a cancellation of the
 * order runs from this screen, a further call sends nothing.
 */
// biome-ignore lint/suspicious/noExplicitAny: any screen's state object
export async function cancelOrder(context: State<any>, kind: CancelKind, id: number): Promise<void> {
  let ids = running.get(context);
  if (!ids) {
    ids = new Set();
    running.set(context, ids);
  }
  if (ids.has(id)) return;
  ids.add(id);
  let result: JsonMap = {};
  try {
    result = await kind.cancel(context, { orderId: id });
  } catch (e) {
    console.log(String(e));
  }
  const ok = toNum(result.code) === 1;
  // A cancelled order stays claimed: its list is about to be replaced.
  if (!ok) ids.delete(id);
  if (!context.shown) return;
  if (ok) {
    QxToast2.showText('取消成功');
    context.later(1000, () => void context.navigator.pushNamedAndRemoveAll(kind.listRoute));
  } else {
    QxToast2.showText('取消失败');
  }
}
