// The view of an order list: app bar with the kind title and the status tabs, and one page per tab.
import {
  memo,
  type ReactNode,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ArrowBack } from '../../components/formPage';
import { installCanvasUnits, sPx, wPx } from '../../framework/units';
import type { JsonMap } from '../../util/json';
import { SmartRefresher, SmartRefresherUtil } from '../../util/smart_refresher';
import { Color, EdgeInsets, ZTabBar } from '../../util/tabs_override';
import { TabPageView } from '../../util/tabs_override/pageView';
import { type OrderListState, TAB_TEXTS } from './orderListState';
import './orderList.css';

const BLUE = Color.fromRGBO(74, 144, 226, 1);
const GREY = Color.fromRGBO(102, 102, 102, 1);

const EMPTY_PICTURE = 'images/order/back_none_data.png';

/**
 * Hidden from assistive technology, because the title text beside it already names the button.
 */
function DropDownArrow(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="rgb(51, 51, 51)" d="M7 10l5 5 5-5z" />
    </svg>
  );
}

function EmptyView(): ReactNode {
  return (
    <div className="order-empty">
      <img className="order-empty-picture" src={EMPTY_PICTURE} alt="" draggable={false} />
      <span className="order-empty-text">暂无相关内容</span>
    </div>
  );
}

/** Rows a list lets in per frame: about a screenful, so no frame lays out and paints a whole page. */
const ROWS_PER_FRAME = 6;

/**
 * How many rows of `list` are in the page: a list that comes after an empty one starts with a
 * screenful, and every list grows by a screenful a frame until all its rows are in.
 */
function useRowsIn(list: readonly unknown[]): number {
  const [limit, setLimit] = useState(ROWS_PER_FRAME);
  const [seen, setSeen] = useState(list);
  let shown = limit;
  if (seen !== list) {
    if (seen.length === 0) shown = ROWS_PER_FRAME;
    setSeen(list);
    setLimit(shown);
  }
  const all = list.length;
  useEffect(() => {
    if (shown >= all || typeof requestAnimationFrame === 'undefined') return;
    const frame = requestAnimationFrame(() => setLimit(shown + ROWS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [shown, all]);
  return typeof requestAnimationFrame === 'undefined' ? all : shown;
}

/**
 * One tab's page; renders again only when its own list changes, and then in slices between
 * frames (the old rows stay until the new ones are ready).
 */
const TabList = memo(function TabList(props: {
  state: OrderListState;
  tab: number;
  list: JsonMap[];
}): ReactNode {
  const { state, tab } = props;
  const list = useDeferredValue(props.list);
  const rowsIn = useRowsIn(list);
  if (list.length === 0) return <EmptyView />;
  const framed = tab === 0 && state.kind.framedAll;
  const { Row } = state.kind;
  return (
    <SmartRefresher
      controller={state._refreshController}
      label={`${state.kind.title} ${TAB_TEXTS[tab]}`}
      enablePullDown
      enablePullUp
      header={SmartRefresherUtil.header}
      footer={SmartRefresherUtil.footer}
      onRefresh={state._onRefresh}
      onLoading={state._onLoading}
      className={framed ? 'order-tab-list order-tab-framed' : 'order-tab-list'}
    >
      {list.slice(0, rowsIn).map((record, i) => {
        const props = state.rowProps(record);
        return (
          // Every row is laid out and painted before a fling: a fling lays out no row for the first time.
          // biome-ignore lint/suspicious/noArrayIndexKey: records may repeat an id across pages
          <div key={i} className={framed ? 'order-item order-item-framed' : 'order-item'}>
            {new Row(props).build(state)}
          </div>
        );
      })}
    </SmartRefresher>
  );
});

/**
 * The list each tab's page shows. While an animated tab change runs, rows that arrive wait until
 * it has ended (the change's end renders the page again); a list emptied shows at once.
 */
function useShownLists(state: OrderListState): JsonMap[][] {
  const shown = useRef<JsonMap[][] | null>(null);
  const changing = state._tabController.indexIsChanging;
  const lists = state._tabs.map((_, tab) => {
    const list = state.listOf(tab);
    const before = shown.current?.[tab];
    return before && changing && list.length > 0 ? before : list;
  });
  shown.current = lists;
  return lists;
}

export function OrderListView(props: { state: OrderListState }): ReactNode {
  const { state } = props;
  useLayoutEffect(() => installCanvasUnits(), []);
  const lists = useShownLists(state);
  const fontSize = sPx(28);
  const padding = wPx(50);
  // The bar renders itself at its controller's changes; the list's own changes leave it be.
  const bar = useMemo(
    () => (
      <ZTabBar
        tabs={state._tabs}
        controller={state._tabController}
        isScrollable
        indicatorColor={BLUE}
        indicatorWeight={2}
        indicatorPadding={EdgeInsets.only({ right: padding })}
        labelColor={BLUE}
        unselectedLabelColor={GREY}
        labelStyle={{ fontSize }}
        labelPadding={EdgeInsets.only({ right: padding })}
        unselectedLabelStyle={{ fontSize }}
        onTap={state.onTabTap}
      />
    ),
    [state, state._tabController, fontSize, padding],
  );
  return (
    <div className="order-list">
      <div className="order-appbar">
        <button
          type="button"
          className="bar-back order-appbar-back"
          aria-label="返回"
          onClick={() => state.back()}
        >
          <ArrowBack size="24" color="rgb(51, 51, 51)" />
        </button>
        <h1 className="order-appbar-heading">
          <button
            type="button"
            className="order-appbar-title"
            aria-haspopup="dialog"
            onClick={() => state.showPicker(state.context)}
          >
            <span>{state.kind.title}</span>
            <DropDownArrow />
          </button>
        </h1>
      </div>
      <div className="order-tabbar">{bar}</div>
      <div className="order-pages">
        <TabPageView controller={state._tabController}>
          {state._tabs.map((_, tab) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: page i belongs to tab i
            <TabList key={tab} state={state} tab={tab} list={lists[tab]} />
          ))}
        </TabPageView>
      </div>
    </div>
  );
}
