// The order list shared by the meeting-room and the venue orders: six status tabs, each loaded
// page by page, with pull-down refresh and pull-up loading.
import type { ReactElement } from 'react';
import { onBackOnTop } from '../../framework/backOnTop';
import { type OrderListRoute, openAlone, openPage } from '../../framework/moves';
import { State } from '../../framework/state';
import { TabController } from '../../framework/tabController';
import { afterPullWait } from '../../framework/wait';
import type { RequestMap } from '../../http/httpUtil';
import type { BuildContext } from '../../navigator/route';
import { isJsonMap, type JsonMap, textOf, toNum } from '../../util/json';
import { PAGE_SIZE, PagedList } from '../../util/paging';
import { RefreshController } from '../../util/smart_refresher';
import { ZTab, type ZTabProps } from '../../util/tabsup/ZTab';
import { calculateTime } from './calculateTime';
import { isOnTop, watchCancellations } from './cancelOrder';
import { type OrderKindEntry, showOrderKindPicker } from './widgets/OrderKindPicker';
import type { OrderRow, OrderRowProps } from './widgets/orderRow';

/** What differs between the two lists. */
export interface OrderListKind {
  /** The list's own route, which a cancellation of its kind of order opens. */
  route: OrderListRoute;
  title: string;
  list: (context: BuildContext, params: RequestMap) => Promise<JsonMap>;
  /** Key of the card title in an order record. */
  titleKey: 'roomName' | 'placeName';
  Row: new (props: OrderRowProps) => OrderRow;
  detailRoute: '/orderDetail' | '/placeOrderDetail';
  pickerEntries: readonly OrderKindEntry[];
  /** Console line of a pull-up, if any. */
  loadingLine?: string;
  /** Whether the "全部" list stands in grey frames and bounces at its ends. */
  framedAll: boolean;
}

export const TAB_TEXTS = ['全部', '待支付', '待使用', '使用中', '已完成', '已取消'] as const;

/** Where one tab's paging stands: the last page it received (0 for none) and the page count. */
interface TabPaging {
  pageNo: number;
  totalPage: number;
}

/** The first picture's path of an order record, if it has one. */
function firstFileName(record: JsonMap): string | undefined {
  const list = record.picList;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first = list[0];
  return isJsonMap(first) && first.fileName !== undefined ? textOf(first.fileName) : undefined;
}

export abstract class OrderListState extends State {
  _tabController!: TabController;
  readonly _tabs: ReactElement<ZTabProps>[] = TAB_TEXTS.map((text) => (
    <ZTab key={text} text={text} height={45} />
  ));
  readonly pageSize = PAGE_SIZE;
  readonly _refreshController = new RefreshController();
  /** One paged list per tab, so that one tab's pull-up never asks for the page another tab reached. */
  private readonly lists = TAB_TEXTS.map(
    (_, tab) =>
      new PagedList<JsonMap>(this, {
        fetch: (pageNo) => this.kind.list(this.context, this.requestMap(tab, pageNo)),
        itemsOf: (result) => result.filter(isJsonMap),
      }),
  );
  /** An order of the list's kind was cancelled while the list was covered: it loads again on return. */
  private stale = false;
  private stopWatching: (() => void)[] = [];

  constructor(readonly kind: OrderListKind) {
    super();
    this.getHttp();
  }

  override initState(): void {
    if (!this._tabController.animation) this.getHttp();
    this._initData();
    this.stopWatching = [watchCancellations((route, origin) => this.onCancelled(route, origin))];
    const route = this.route;
    if (route) {
      this.stopWatching.push(
        onBackOnTop(this.navigator, route, () => {
          if (this.stale) this.loadAfresh();
        }),
      );
    }
  }

  override dispose(): void {
    for (const stop of this.stopWatching) stop();
    this.stopWatching = [];
    this._tabController.removeListener(this._onTabChanged);
    this._tabController.dispose();
    for (const list of this.lists) list.cancel();
  }

  getHttp(): void {
    try {
      this._tabController = new TabController({ length: this._tabs.length, initialIndex: 0 });
      this._tabController.addListener(this._onTabChanged);
    } catch (e) {
      console.log(String(e));
    }
  }

  listOf(tab: number): JsonMap[] {
    return this.lists[tab].items;
  }

  get allList(): JsonMap[] {
    return this.listOf(0);
  }
  get unpaidList(): JsonMap[] {
    return this.listOf(1);
  }
  get toUseList(): JsonMap[] {
    return this.listOf(2);
  }
  get inUseList(): JsonMap[] {
    return this.listOf(3);
  }
  get completedList(): JsonMap[] {
    return this.listOf(4);
  }
  get cancelledList(): JsonMap[] {
    return this.listOf(5);
  }

  /** Paging of each tab. */
  get paging(): TabPaging[] {
    return this.lists.map((l) => ({ pageNo: l.received, totalPage: l.totalPage }));
  }

  _initData(): void {
    this.findDate(0, 1);
  }

  /** The request map of a page of a tab: "status" first on the five status tabs. */
  requestMap(tab: number, pageNo: number): RequestMap {
    return tab === 0 ? { pageNo, pageSize: this.pageSize } : { status: tab, pageNo, pageSize: this.pageSize };
  }

  /**
   * Loads a page of a tab: mode 1 the first page (the tab's list is emptied at once), else the
   * page after the last one the tab received, while there is one and none is under way.
   */
  findDate(tab: number, mode: number): void {
    if (!Number.isInteger(tab) || tab < 0 || tab >= this.lists.length) return;
    const list = this.lists[tab];
    if (mode === 1) {
      list.clear();
      void list.loadFirst();
    } else {
      list.loadNext();
    }
  }

  /**
   * An order of some kind was cancelled by `origin`. A list of that kind that the member sees
   * loads again at once; one that is covered, or whose own card cancelled it (the replacement by
   * a new list is under way), loads again when the member comes back to it.
   */
  private onCancelled(route: OrderListRoute, origin: object): void {
    if (route !== this.kind.route || !this.shown) return;
    if (origin !== this && isOnTop(this)) this.loadAfresh();
    else this.stale = true;
  }

  /**
   * Loads as a new list would: the tab shown gets its first page anew, and every other tab is
   * emptied (its orders are loaded again when it is tapped).
   */
  loadAfresh(): void {
    this.stale = false;
    const shownTab = this._tabController.index;
    this.lists.forEach((list, tab) => {
      if (tab !== shownTab) list.clear();
    });
    this.findDate(shownTab, 1);
  }

  _clearPageParam(tab: number): void {
    this.lists[tab].reset();
  }

  /** Whether the tab has a page after the last one it received, and none under way. */
  hasNextPage(tab: number): boolean {
    return this.lists[tab].hasNext;
  }

  readonly _onRefresh = (): Promise<void> =>
    afterPullWait(
      this,
      () => {
        const tab = this._tabController.index;
        this._clearPageParam(tab);
        this.findDate(tab, 1);
      },
      () => this._refreshController.refreshCompleted(),
    );

  readonly _onLoading = (): Promise<void> =>
    afterPullWait(
      this,
      () => {
        if (this.kind.loadingLine) console.log(this.kind.loadingLine);
        const tab = this._tabController.index;
        if (this.hasNextPage(tab)) {
          this.findDate(tab, 2);
          this.setState();
        }
      },
      () => this._refreshController.loadComplete(),
    );

  /** A tab tap, also on the tab already shown: its first page anew. */
  readonly onTabTap = (index: number): void => {
    this._clearPageParam(index);
    this.findDate(index, 1);
  };

  readonly _onTabChanged = (): void => {
    const c = this._tabController;
    if (c.animation && c.animation.value === c.index) {
      this.setState();
      this.getDetail();
    }
  };

  getDetail(): void {
    try {
      this.setState();
    } catch (e) {
      console.log(String(e));
    }
  }

  calculateTime(record: JsonMap): string {
    return calculateTime(record);
  }

  /** The card values of a record. */
  rowProps(record: JsonMap): OrderRowProps {
    const id = Math.trunc(toNum(record.id) ?? 0);
    return {
      id,
      status: Math.trunc(toNum(record.status) ?? 0),
      address: textOf(record[this.kind.titleKey]),
      buildingName: textOf(record.buildingName),
      orderNo: textOf(record.orderNo),
      time: this.calculateTime(record),
      totalAmount: toNum(record.totalAmount) ?? 0,
      fileName: firstFileName(record),
      onTap: () => void openPage(this.navigator, this.kind.detailRoute, { orderId: id }),
    };
  }

  showPicker(context: BuildContext): void {
    showOrderKindPicker(context, this.kind.pickerEntries);
  }

  /** The back arrow: the "我的" tab alone. */
  back(): void {
    openAlone(this.navigator, '/tabs', 1);
  }
}
