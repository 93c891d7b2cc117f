import { State } from '../../../framework/state';
import { afterPullWait } from '../../../framework/wait';
import type { RequestMap } from '../../../http/httpUtil';
import type { JsonMap, JsonValue } from '../../../util/json';
import { PAGE_SIZE, PagedList } from '../../../util/paging';
import { RefreshController } from '../../../util/smart_refresher';
import { recordAt } from './records';

/**
 * An enterprise list loaded page by page (20 a page) with pull-down and pull-up. Only the latest
 * first-page load is applied; a next page is applied only to the list it was asked for, one at a
 * time, and one that failed is asked for again by the next pull-up.
 */
export abstract class PagedListState<P> extends State<P> {
  tenantId = 0;
  readonly pageSize = PAGE_SIZE;
  readonly _refreshController = new RefreshController();
  private readonly list = new PagedList<JsonValue>(this, {
    fetch: async (pageNo) =>
      (await this.beforeFetch())
        ? this.request({ pageNo, pageSize: this.pageSize, tenantId: this.tenantId })
        : undefined,
    itemsOf: (result) => [...result],
    onReplaced: () => this.onListReplaced(),
  });

  /** The current page: the one asked for, else the last one received (1 before any). */
  get pageNo(): number {
    return this.list.requested ?? Math.max(this.list.received, 1);
  }

  /** The page count of the last answer. */
  get totalPage(): number {
    return this.list.totalPage;
  }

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
    const { items } = this.list;
    return items.map((_, i) => recordAt(items, i));
  }

  override dispose(): void {
    this.list.cancel();
    this._refreshController.dispose();
  }

  _clearPageParam(): void {
    this.list.reset();
  }

  /**
   * Fetches page `pageNo` and merges it: a first page is awaited (the pull-down does not wait for
   * it), a next page is asked for and applied when its answer comes.
   */
  protected async fetchPage(): Promise<void> {
    if (this.pageNo <= 1) await this.list.loadFirst();
    else this.list.loadNext();
  }

  _onRefresh(): Promise<void> {
    return afterPullWait(
      this,
      () => {
        this._clearPageParam();
        void this.fetchPage();
      },
      () => this._refreshController.refreshCompleted(),
    );
  }

  _onLoading(): Promise<void> {
    return afterPullWait(
      this,
      () => this.list.loadNext(),
      () => this._refreshController.loadComplete(),
    );
  }
}
