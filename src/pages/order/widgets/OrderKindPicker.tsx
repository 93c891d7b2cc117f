// The order kind picker: a bottom sheet with a wheel of the two order kinds, "取消" and "确定".
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { close, type OrderListRoute, openAlone } from '../../../framework/moves';
import { tappable } from '../../../framework/tappable';
import { useNavigator, useRoute } from '../../../navigator/hooks';
import type { BuildContext, Route } from '../../../navigator/route';
import type { NavigatorState } from '../../../navigator/stack';
import { showModalBottomSheet } from '../../../util/common_bottom_sheet';
import { ModalDialog } from '../../../util/modal_dialog';
import './OrderKindPicker.css';

export interface OrderKindEntry {
  text: string;
  route: OrderListRoute;
}

const MEETING_ORDERS: OrderKindEntry = { text: '会议室订单', route: '/orderList' };
const PLACE_ORDERS: OrderKindEntry = { text: '场地订单', route: '/placeOrderList' };

/** Each list puts its own kind first. */
export const MEETING_LIST_ENTRIES: readonly OrderKindEntry[] = [MEETING_ORDERS, PLACE_ORDERS];
export const PLACE_LIST_ENTRIES: readonly OrderKindEntry[] = [PLACE_ORDERS, MEETING_ORDERS];

/** Height of one wheel entry, in logical pixels. */
const kItemExtent = 40;
const kVisibleItems = 5;

/** One showing of the sheet: the chosen position starts at the list's own kind. */
export class OrderKindPickerState {
  chosen = 0;

  constructor(
    readonly entries: readonly OrderKindEntry[],
    readonly navigator: NavigatorState,
    readonly route: Route,
  ) {}

  onSelectedItemChanged(index: number): void {
    this.chosen = index;
  }

  /** The list of the chosen position; the other kind for any position but the own one's. */
  get chosenRoute(): OrderListRoute {
    const own = this.entries[0].route;
    if (this.chosen === 0) return own;
    return own === '/orderList' ? '/placeOrderList' : '/orderList';
  }

  cancel(): void {
    close(this);
  }

  /** Opens the chosen list as the only page. */
  confirm(): void {
    openAlone(this.navigator, this.chosenRoute);
  }
}

/** The wheel: entries snap under the band in the middle; a tap on an entry turns it there. */
function Wheel(props: { state: OrderKindPickerState }): ReactNode {
  const { state } = props;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.scrollTop = 0;
    const onScroll = () => {
      const index = Math.min(state.entries.length - 1, Math.max(0, Math.round(el.scrollTop / kItemExtent)));
      if (index === state.chosen) return;
      state.onSelectedItemChanged(index);
      for (const [i, item] of [...el.querySelectorAll('.kind-wheel-item')].entries()) {
        item.toggleAttribute('data-selected', i === index);
        item.setAttribute('aria-selected', String(i === index));
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [state]);
  const pad = ((kVisibleItems - 1) / 2) * kItemExtent;
  const turnTo = (i: number) => ref.current?.scrollTo({ top: i * kItemExtent, behavior: 'smooth' });
  return (
    <div className="kind-wheel" style={{ height: kVisibleItems * kItemExtent }}>
      <div className="kind-wheel-band" style={{ top: pad, height: kItemExtent }} />
      <div ref={ref} className="kind-wheel-scroller" role="listbox" aria-label="订单类型">
        <div style={{ height: pad }} />
        {state.entries.map((entry, i) => (
          <div
            key={entry.route}
            {...tappable(() => turnTo(i))}
            className="kind-wheel-item"
            role="option"
            tabIndex={0}
            aria-selected={i === 0}
            data-selected={i === 0 ? '' : undefined}
            style={{ height: kItemExtent }}
          >
            {entry.text}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
    </div>
  );
}

function KindSheet(props: { entries: readonly OrderKindEntry[] }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const ref = useRef<OrderKindPickerState | null>(null);
  if (!route) return null;
  ref.current ??= new OrderKindPickerState(props.entries, navigator, route);
  const state = ref.current;
  return (
    <ModalDialog label="订单类型" className="kind-sheet">
      <Wheel state={state} />
      <div className="kind-sheet-buttons">
        <button type="button" className="kind-sheet-cancel" onClick={() => state.cancel()}>
          取消
        </button>
        <button type="button" className="kind-sheet-confirm" onClick={() => state.confirm()}>
          确定
        </button>
      </div>
    </ModalDialog>
  );
}

/** Shows the picker over the list and returns at once; every showing starts at the own kind. */
export function showOrderKindPicker(context: BuildContext, entries: readonly OrderKindEntry[]): void {
  showModalBottomSheet(context, () => <KindSheet entries={entries} />);
}
