// State of a pull-to-refresh list: the refresh header's and the load-more footer's status. The
// list sets the gesture states; the screen reports how a refresh or a load ended.
import { ChangeNotifier } from '../../framework/animation';

export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

/** How long the "done" or "failed" header stays when the header names no time of its own. */
const kDefaultCompleteDuration = 600;

export class RefreshController extends ChangeNotifier {
  private _header: RefreshStatus = 'idle';
  private _footer: LoadStatus = 'idle';
  private _completeDuration = kDefaultCompleteDuration;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  get headerStatus(): RefreshStatus {
    return this._header;
  }

  get footerStatus(): LoadStatus {
    return this._footer;
  }

  get isRefreshing(): boolean {
    return this._header === 'refreshing';
  }

  get isLoading(): boolean {
    return this._footer === 'loading';
  }

  /** The refresh ended well: the header shows "done" for a while, then goes back to idle. */
  refreshCompleted(): void {
    this._endRefresh('completed');
  }

  /** The refresh failed: the header shows its failure for a while, then goes back to idle. */
  refreshFailed(): void {
    this._endRefresh('failed');
  }

  /** The load ended: the footer goes back to idle. */
  loadComplete(): void {
    if (this._footer === 'loading') this._setFooter('idle');
  }

  /** The load failed: the footer offers a retry. */
  loadFailed(): void {
    if (this._footer === 'loading') this._setFooter('failed');
  }

  /** There is nothing more to load: the footer says so and pull-up stops loading. */
  loadNoData(): void {
    this._setFooter('noMore');
  }

  /** Allows loading again after `loadNoData`. */
  resetNoData(): void {
    if (this._footer === 'noMore') this._setFooter('idle');
  }

  dispose(): void {
    this._clearTimer();
    this.clearListeners();
  }

  /** @internal the list's gesture: idle or can-refresh while pulled down. */
  _setHeaderStatus(status: RefreshStatus): void {
    if (status === this._header) return;
    this._clearTimer();
    this._header = status;
    this.notifyListeners();
  }

  /** @internal the list's gesture on the footer. */
  _setFooterStatus(status: LoadStatus): void {
    this._setFooter(status);
  }

  /** @internal the list starts a refresh; `completeDuration` is its header's. */
  _startRefresh(completeDuration: number): void {
    this._completeDuration = completeDuration;
    this._setHeaderStatus('refreshing');
  }

  private _endRefresh(status: 'completed' | 'failed'): void {
    if (this._header !== 'refreshing') return;
    this._setHeaderStatus(status);
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._header === status) this._setHeaderStatus('idle');
    }, this._completeDuration);
  }

  private _setFooter(status: LoadStatus): void {
    if (status === this._footer) return;
    this._footer = status;
    this.notifyListeners();
  }

  private _clearTimer(): void {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
  }
}
