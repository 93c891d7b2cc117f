// The view of an order list: app bar with the kind title and the status tabs, and one page per tab.
import { type ReactNode, useLayoutEffect } from 'react';
import { ArrowBack } from '../../components/formPage';
import { installCanvasUnits, sPx, wPx } from '../../framework/units';
import { SmartRefresher, SmartRefresherUtil } from '../../util/smart_refresher';
import { Color, EdgeInsets, ZTabBar } from '../../util/tabs_override';
import { TabPageView } from '../../util/tabs_override/pageView';
import { type OrderListState, TAB_TEXTS } from './orderListState';
import './orderList.css';

const BLUE = Color.fromRGBO(74, 144, 226, 1);
const GREY = Color.fromRGBO(102, 102, 102, 1);

export const EMPTY_PICTURE = 'images/order/back_none_data.png';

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

function TabList(props: { state: OrderListState; tab: number }): ReactNode {
  const { state, tab } = props;
  const list = state.listOf(tab);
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
      {list.map((record, i) => {
        const props = state.rowProps(record);
        return (
          // Every row is laid out and painted up front: a fling lays out no row for the first time.
          // biome-ignore lint/suspicious/noArrayIndexKey: records may repeat an id across pages
          <div key={i} className={framed ? 'order-item order-item-framed' : 'order-item'}>
            {new Row(props).build(state)}
          </div>
        );
      })}
    </SmartRefresher>
  );
}

export function OrderListView(props: { state: OrderListState }): ReactNode {
  const { state } = props;
  useLayoutEffect(() => installCanvasUnits());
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
      <div className="order-tabbar">
        <ZTabBar
          tabs={state._tabs}
          controller={state._tabController}
          isScrollable
          indicatorColor={BLUE}
          indicatorWeight={2}
          indicatorPadding={EdgeInsets.only({ right: wPx(50) })}
          labelColor={BLUE}
          unselectedLabelColor={GREY}
          labelStyle={{ fontSize: sPx(28) }}
          labelPadding={EdgeInsets.only({ right: wPx(50) })}
          unselectedLabelStyle={{ fontSize: sPx(28) }}
          onTap={state.onTabTap}
        />
      </div>
      <div className="order-pages">
        <TabPageView controller={state._tabController}>
          {state._tabs.map((_, tab) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: page i belongs to tab i
            <TabList key={tab} state={state} tab={tab} />
          ))}
        </TabPageView>
      </div>
    </div>
  );
}
