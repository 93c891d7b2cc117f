// The half-hour grid of both booking screens: the 48 points of a day, the opening range and
// unavailable points of a day's detail, the automatic first selection, the time sheet with its
// point buttons, the selection rule, the hours and the price.
import {
  type ReactNode,
  startTransition,
  type TouchEvent,
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { close } from '../../framework/moves';
import { State } from '../../framework/state';
import { h, s, w } from '../../framework/units';
import { useRoute } from '../../navigator/hooks';
import { type BuildContext, OverlayRoute, type Route } from '../../navigator/route';
import { decimalText, type JsonMap, toNum } from '../../util/json';
import { ModalDialog } from '../../util/modal_dialog';
import { exactTimes } from './exact';

/** Points of a day: 0 is 0:00, 47 is 23:30. */
export const POINTS = 48;
/** The label of a time not chosen yet. */
export const NO_TIME = '00:00';

export const AVAILABLE_COLOR = 'rgb(51, 51, 51)';
export const UNAVAILABLE_COLOR = 'rgb(198, 198, 198)';

/** The label of point p: 0:00, 9:30, 13:00, 23:30. */
export function halfHourTime(p: number): string {
  return `${Math.floor(p / 2)}:${p % 2 === 1 ? '30' : '00'}`;
}

/** Hours from point a to point b. */
const hoursBetween = (a: number, b: number): number => (b - a) / 2;

/** Hours as shown: "0.5小时", "2.0小时". */
export const hoursText = (hours: number): string => `${decimalText(hours)}小时`;

/** A point of a detail key: an integer, else undefined (one outside 0 to 47 shows as unavailable). */
function pointOf(value: unknown): number | undefined {
  const n = toNum(value);
  return n !== undefined && Number.isInteger(n) ? n : undefined;
}

/** The points listed as unavailable: a list of integers; missing or "" lists none. */
function listedPoints(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => toNum(v)).filter((n): n is number => n !== undefined && Number.isInteger(n));
}

/**
 * The last point already past when the rental day is today, from the hour and minute of the
 * stored moment: at 10:15 it is 10:30 (21), at 10:00 sharp 10:00 (20).
 */
function lastPastPoint(moment: Date): number {
  return moment.getMinutes() > 0 ? moment.getHours() * 2 + 1 : moment.getHours() * 2;
}

export type SheetUpdate = (change?: () => void) => void;

export interface GridOptions {
  /** The clock; the real one unless a test gives its own. */
  now?: () => Date;
}

/** The grid fields and methods both booking states carry. */
export abstract class HalfHourGridState<P = Record<string, never>> extends State<P> {
  protected readonly now: () => Date;
  detail: JsonMap = {};
  openStart = 0;
  openEnd = POINTS - 1;
  disabledTimes: number[] = [];
  timeEnabled: boolean[] = new Array<boolean>(POINTS).fill(true);
  openTime = '';
  selectStart = -1;
  selectEnd = -1;
  startTime = NO_TIME;
  endTime = NO_TIME;
  countTime = 0.0;
  totalPrice = 0.0;
  reserveDate: Date;
  /** Whether the last applied detail had an opening range. */
  hasOpenRange = false;

  constructor(options: GridOptions = {}) {
    super();
    this.now = options.now ?? (() => new Date());
    this.reserveDate = this.now();
  }

  /** The price of 30 minutes; 0 when the detail gives no number. */
  get unitPrice(): number {
    return toNum(this.detail.unitPrice) ?? 0;
  }

  _clearParam(): void {
    this.openStart = 0;
    this.openEnd = POINTS - 1;
    this.selectStart = -1;
    this.selectEnd = -1;
    this.startTime = NO_TIME;
    this.endTime = NO_TIME;
    this.countTime = 0.0;
    this.totalPrice = 0.0;
  }

  /** G1: a fresh grid for a new detail. */
  protected gridReset(): void {
    this.disabledTimes = [];
    this._clearParam();
    this.timeEnabled = new Array<boolean>(POINTS).fill(true);
    this.hasOpenRange = false;
  }

  /** G2: the opening range; false when the detail has none. */
  protected gridRange(): boolean {
    const start = pointOf(this.detail.startTime);
    const end = pointOf(this.detail.endTime);
    if (start === undefined || end === undefined) {
      this.openTime = '';
      return false;
    }
    this.openStart = start;
    this.openEnd = end;
    this.hasOpenRange = true;
    return true;
  }

  /** G3 to G6: unavailable points, opening text and the automatic first selection. */
  protected gridFinish(): void {
    if (!this.hasOpenRange) return;
    this.disabledTimes.push(...listedPoints(this.detail.disabledIntTimes));
    if (this.reserveDate.getTime() <= this.now().getTime()) {
      const last = lastPastPoint(this.reserveDate);
      for (let p = this.openStart; p <= last; p++) this.disabledTimes.push(p);
    }
    this.openTime = `${halfHourTime(this.openStart)}-${halfHourTime(this.openEnd)}`;
    const unavailable = new Set(this.disabledTimes);
    for (let p = this.openStart; p <= this.openEnd - 1; p++) {
      if (!unavailable.has(p)) {
        this.calculateInitCountTime(p, p + 1);
        return;
      }
    }
  }

  /** The point of a row's button: k in the morning row (base 0), k + 24 in the afternoon row. */
  private pointAt(base: number, k: number): number {
    return base > 23 ? k + 24 : k;
  }

  calculateTime(base: number, k: number): string {
    return halfHourTime(this.pointAt(base, k));
  }

  calculateBtn(base: number, k: number): boolean | undefined {
    return this.timeEnabled[this.pointAt(base, k)];
  }

  calculateColor(base: number, k: number): string {
    return this.calculateBtn(base, k) === true ? AVAILABLE_COLOR : UNAVAILABLE_COLOR;
  }

  calculateInitCountTime(a: number, b: number): void {
    this.setState(() => {
      this.selectStart = a;
      this.startTime = halfHourTime(a);
      this.selectEnd = b;
      this.endTime = halfHourTime(b);
      this.countTime = hoursBetween(a, b);
      this.priceStep();
    });
  }

  /** A tap on point p in the time sheet. */
  calculateCountTime(p: number, sheetUpdate: SheetUpdate): void {
    sheetUpdate(() => {
      if (this.selectStart === -1) {
        this.selectStart = p;
        this.startTime = halfHourTime(p);
        return;
      }
      this.selectEnd = p;
      if (p < this.selectStart) {
        this.selectEnd = this.selectStart;
        this.selectStart = p;
      }
      this.startTime = halfHourTime(this.selectStart);
      this.endTime = halfHourTime(this.selectEnd);
      this.countTime = hoursBetween(this.selectStart, this.selectEnd);
    });
    this.pageUpdate(() => this.priceStep());
  }

  /**
   * A page update behind the open time sheet: rendered after the sheet's own update has been
   * painted, so a tap shows in the sheet at once.
   */
  protected pageUpdate(change: () => void): void {
    startTransition(() => this.setState(change));
  }

  /** "清空": no selection, no hours, no price. */
  clearSelection(sheetUpdate: SheetUpdate): void {
    const clear = () => {
      this.selectStart = -1;
      this.selectEnd = -1;
      this.startTime = NO_TIME;
      this.endTime = NO_TIME;
      this.countTime = 0.0;
      this.totalPrice = 0.0;
    };
    sheetUpdate(clear);
    this.pageUpdate(clear);
  }

  /** The price of the selection, then the screen's own adjustment. */
  protected priceStep(): void {
    this.totalPrice = exactTimes(this.countTime * 2, this.unitPrice);
    this.adjustPrice();
  }

  /** The screen's price adjustment after every price step; none by default. */
  protected adjustPrice(): void {}

  /** The points of a row, in order: the morning row ends at 11:30, the afternoon row starts at 12:00. */
  rowPoints(base: number): number[] {
    if (!this.hasOpenRange) return [];
    const from = base > 23 ? Math.max(this.openStart, 24) : this.openStart;
    const to = base > 23 ? this.openEnd : Math.min(this.openEnd, 23);
    const points: number[] = [];
    for (let p = from; p <= to; p++) points.push(p);
    return points;
  }

  /** Rows built for an open sheet; they change only with the flags, which a load replaces. */
  private readonly rowCache = new WeakMap<
    SheetUpdate,
    { enabled: boolean[]; rows: Map<number, ReactNode[]> }
  >();

  /** The point buttons of the morning row (base 0) or the afternoon row (base 24). */
  buttons(base: number, sheetUpdate: SheetUpdate): ReactNode[] {
    let entry = this.rowCache.get(sheetUpdate);
    if (!entry || entry.enabled !== this.timeEnabled) {
      entry = { enabled: this.timeEnabled, rows: new Map() };
      this.rowCache.set(sheetUpdate, entry);
    }
    let row = entry.rows.get(base);
    if (!row) {
      row = this.buildRow(base, sheetUpdate);
      entry.rows.set(base, row);
    }
    return row;
  }

  private buildRow(base: number, sheetUpdate: SheetUpdate): ReactNode[] {
    // Sizes and colours come from the style sheet (130 w x 80 h, 28 s; the colour of
    // `calculateColor`), which keeps a sheet of 40 buttons cheap to build on every tap.
    return this.rowPoints(base).map((p) => {
      const k = p - base;
      const grey = this.calculateColor(base, k) === UNAVAILABLE_COLOR;
      return (
        <div key={p} className="grid-point">
          <button
            type="button"
            className={grey ? 'grid-point-button grid-point-grey' : 'grid-point-button'}
            aria-disabled={this.calculateBtn(base, k) !== true}
            aria-pressed={false}
            data-point={p}
            onClick={() => {
              if (this.calculateBtn(base, k) === true) this.calculateCountTime(p, sheetUpdate);
            }}
          >
            {this.calculateTime(base, k)}
          </button>
        </div>
      );
    });
  }

  /** The content of the time sheet. */
  _getBoxs(_context: BuildContext, sheetUpdate: SheetUpdate, close: () => void): ReactNode {
    const morning = this.hasOpenRange && this.openStart <= 23;
    const afternoon = this.hasOpenRange && this.openEnd >= 24;
    return (
      <ModalDialog label="租用时段" className="grid-sheet" style={{ height: h(1250), marginTop: h(20) }}>
        <div className="grid-sheet-head">
          <button type="button" className="grid-sheet-close touch-area" aria-label="关闭" onClick={close}>
            <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
              <path
                d="M4 4 L16 16 M16 4 L4 16"
                stroke={AVAILABLE_COLOR}
                strokeWidth="2"
                strokeLinecap="round"
              />
            </svg>
          </button>
          <span className="grid-sheet-title" style={{ fontSize: s(32) }}>
            {`请选择时间:  ${this.startTime} - ${this.endTime} (${hoursText(this.countTime)})`}
          </span>
          <button
            type="button"
            className="grid-sheet-clear touch-area"
            style={{ fontSize: s(28) }}
            onClick={() => this.clearSelection(sheetUpdate)}
          >
            清空
          </button>
        </div>
        <div className="grid-divider" style={{ height: h(14), marginBottom: h(20) }} />
        <ChosenPoints start={this.selectStart} end={this.selectEnd} />
        <div className="grid-sheet-body">
          <div className="grid-row-label" style={{ fontSize: s(28), marginBottom: h(20) }}>
            上午
          </div>
          {morning && (
            <div className="grid-row" data-row="morning" style={{ marginLeft: w(30), marginBottom: h(20) }}>
              {this.buttons(0, sheetUpdate)}
            </div>
          )}
          <div className="grid-row-label" style={{ fontSize: s(28), marginBottom: h(20) }}>
            下午
          </div>
          {afternoon && (
            <div className="grid-row" data-row="afternoon" style={{ marginLeft: w(30), marginBottom: h(20) }}>
              {this.buttons(24, sheetUpdate)}
            </div>
          )}
          <div className="grid-divider" style={{ height: h(2) }} />
        </div>
        <button
          type="button"
          className="grid-sheet-save touch-area"
          style={{ width: w(670), height: h(74), fontSize: s(30) }}
          onClick={close}
        >
          保存
        </button>
      </ModalDialog>
    );
  }

  /**
   * The "租用时段" row's action: marks the unavailable points and opens the time sheet. Only the
   * sheet shows the marks, so the page itself is not rebuilt for them.
   */
  openTimeSheet(): Promise<unknown> {
    for (const p of this.disabledTimes) if (p >= 0 && p < POINTS) this.timeEnabled[p] = false;
    const route: Route = new OverlayRoute(() => <TimeSheet grid={this} />, { transition: 'sheet' });
    return this.navigator.push(route);
  }
}

/** Downward travel of a finger that closes the sheet, in logical pixels. */
const SWIPE_CLOSE = 80;

/**
 * Marks the sheet's chosen points as pressed. The rows are built once per load, so the mark is
 * set on the buttons in place after each update of the sheet.
 */
function ChosenPoints(props: { start: number; end: number }): ReactNode {
  const { start, end } = props;
  const anchor = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const sheet = anchor.current?.parentElement;
    if (!sheet) return;
    for (const button of sheet.querySelectorAll<HTMLElement>('.grid-point-button[data-point]')) {
      const p = Number(button.dataset.point);
      button.setAttribute('aria-pressed', String(p === start || p === end));
    }
  });
  return <span ref={anchor} hidden />;
}

/** The modal sheet: rebuilds itself through `sheetUpdate`, closed by its buttons, the backdrop or a swipe down. */
function TimeSheet(props: { grid: HalfHourGridState<unknown> }): ReactNode {
  const { grid } = props;
  const route = useRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const startY = useRef<number | null>(null);
  const sheetUpdate: SheetUpdate = useCallback((change) => {
    change?.();
    rebuild();
  }, []);
  const closeSheet = () => close({ navigator: grid.navigator, route });
  const onTouchStart = (e: TouchEvent) => {
    startY.current = e.touches.length === 1 ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = startY.current;
    startY.current = null;
    const t = e.changedTouches[0];
    if (from !== null && t && t.clientY - from > SWIPE_CLOSE) closeSheet();
  };
  return (
    <div className="grid-sheet-area" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      {grid._getBoxs(grid.context, sheetUpdate, closeSheet)}
    </div>
  );
}
