import { delay, LatestLoad } from '../../../framework/latest';
import { State } from '../../../framework/state';
import type { RequestMap } from '../../../http/httpUtil';
import { isJsonMap, type JsonMap, type JsonValue, toInt } from '../../../util/json';
import { RefreshController } from '../../../util/smart_refresher';

/** The page delivered, the number of pages and the items, or undefined when the data lacks one. */
export function pageOf(
  data: JsonMap,
): { currentPageNo: number; totalPage: number; result: JsonValue[] } | undefined {
  const currentPageNo = toInt(data.currentPageNo);
  const totalPage = toInt(data.totalPage);
  const result = data.result;
  if (currentPageNo === undefined || totalPage === undefined || !Array.isArray(result)) return undefined;
  return { currentPageNo, totalPage, result };
}

/**
 * An enterprise list loaded page by page (20 a page) with pull-down and pull-up. Only the latest
 * first-page load is applied; a next page is applied only to the list it was asked for, one at a
 * time, and one that failed is asked for again by the next pull-up.
 */
export abstract class PagedListState<P> extends State<P> {
  tenantId = 0;
  pageNo = 1;
  readonly pageSize = 20;
  totalPage = 0;
  readonly _refreshController = new RefreshController();
  /** The records shown, in the order of the answers. */
  protected items: JsonValue[] = [];
  private readonly firstLoads = new LatestLoad();
  /** True while the list of the latest first-page load is the one shown. */
  private sameList: () => boolean = () => true;
  private nextInFlight = false;

  /** The list operation of the page. */
  protected abstract request(params: RequestMap): Promise<JsonMap>;

  /** Runs before each request; false sends nothing. */
  protected async beforeFetch(): Promise<boolean> {
    return true;
  }

  /** Called in the rebuild that replaces the list with a first page. */
  protected onListReplaced(): void {}

  /** The records shown, an item that is no record as an empty one. */
  protected get records(): JsonMap[] {
    return this.items.map((_, i) => recordAt(this.items, i));
  }

  /** Back to the enterprise's detail, as the only page left. */
  back(): void {
    void this.navigator.pushNamedAndRemoveAll('/tenantDetail', { arguments: { tenantId: this.tenantId } });
  }

  override dispose(): void {
    this._refreshController.dispose();
  }

  _clearPageParam(): void {
    this.setState(() => {
      this.pageNo = 1;
      this.totalPage = 0;
    });
  }

  /** Fetches page `pageNo` and merges it; callers never wait for it. */
  protected async fetchPage(): Promise<void> {
    if (!(await this.beforeFetch())) {
      this.askAgain(this.pageNo);
      return;
    }
    const requested = this.pageNo;
    const first = requested <= 1;
    const current = first ? this.firstLoads.begin() : this.sameList;
    if (first) {
      this.sameList = current;
      this.nextInFlight = false;
    } else {
      this.nextInFlight = true;
    }
    const data = await this.request({ pageNo: requested, pageSize: this.pageSize, tenantId: this.tenantId });
    // A newer first-page load replaced the list meanwhile: this answer belongs to none shown.
    if (!current()) return;
    if (!first) this.nextInFlight = false;
    if (!this.shown) return;
    const page = pageOf(data);
    if (!page) {
      this.askAgain(requested);
      return;
    }
    this.setState(() => {
      this.pageNo = page.currentPageNo;
      this.totalPage = page.totalPage;
      this.items = first ? [...page.result] : [...this.items, ...page.result];
      if (first) this.onListReplaced();
    });
  }

  /** A next page that did not arrive: the page shown last stays current, so a pull-up asks again. */
  private askAgain(requested: number): void {
    if (requested > 1 && this.pageNo === requested) this.setState(() => (this.pageNo = requested - 1));
  }

  async _onRefresh(): Promise<void> {
    await delay(1000);
    if (this.shown) {
      this._clearPageParam();
      void this.fetchPage();
    }
    this._refreshController.refreshCompleted();
  }

  async _onLoading(): Promise<void> {
    await delay(1000);
    if (this.shown && this.pageNo < this.totalPage && !this.nextInFlight) {
      this.setState(() => (this.pageNo += 1));
      void this.fetchPage();
    }
    this._refreshController.loadComplete();
  }
}

/** The route argument as an integer, 0 when it is none. */
export const intArgument = (args: Record<string, unknown> | undefined, key: string): number =>
  toInt(args?.[key]) ?? 0;

export const recordAt = (items: readonly JsonValue[], i: number): JsonMap => {
  const item = items[i];
  return isJsonMap(item) ? item : {};
};
