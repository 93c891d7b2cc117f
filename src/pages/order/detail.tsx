// The order detail screen of both order kinds: one state and one view, parameterised by the kind.
import { type ReactNode, useState } from 'react';
import { AButton } from '../../components/a_button/a_button';
import { ArrowBack } from '../../components/formPage';
import { LatestLoad } from '../../framework/latest';
import { close, type OrderListRoute } from '../../framework/moves';
import { State, useStateObject } from '../../framework/state';
import { h, w } from '../../framework/units';
import { HttpUtil, type RequestMap } from '../../http/httpUtil';
import type { BuildContext } from '../../navigator/route';
import { decodeJson, isJsonMap, type JsonMap, shownText, textOf, toInt, toNum } from '../../util/json';
import { hourMinuteText, hoursText, readOrderTime } from './calculateTime';
import { cancelOrder, watchCancellations } from './cancelOrder';
import { orderActions } from './status';
import './detail.css';

const PLACEHOLDER = 'images/bottom_750_400.png';

/** What differs between the meeting-room and the venue detail. */
export interface DetailKind {
  load(context: BuildContext, params: RequestMap): Promise<JsonMap>;
  cancel(context: BuildContext, params: RequestMap): Promise<JsonMap>;
  /** The key of the room's or venue's name. */
  titleKey: 'roomName' | 'placeName';
  /** The path of the order's first picture, when it has one. */
  picPath(info: JsonMap): string | undefined;
  /** Width of the picture in design units. */
  picWidth: number;
  /** Whether the free-hours row is shown. */
  deduction: boolean;
  /** The order list of the same kind, shown alone after a cancellation. */
  listRoute: OrderListRoute;
}

/** The "fileName" of the first picture of a list of pictures; none for anything else. */
export function firstPicPath(list: unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  const first: unknown = list[0];
  if (!isJsonMap(first)) return undefined;
  const name = first.fileName;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** The first picture of a "pics" text holding a JSON list of pictures; none when it holds no such list. */
export function picsTextPath(pics: unknown): string | undefined {
  if (typeof pics !== 'string') return undefined;
  try {
    return firstPicPath(decodeJson(pics));
  } catch {
    return undefined;
  }
}

export type DetailProps = { arguments: Record<string, unknown> };

/** The state of an order detail page. */
export abstract class OrderDetailState extends State<DetailProps> {
  _orderId = 0;
  _statusLabels: ReadonlyMap<number, string> = new Map([
    [0, '初始'],
    [1, '待支付'],
    [2, '待使用'],
    [3, '使用中'],
    [4, '已完成'],
    [5, '已取消'],
  ]);
  _reserveDay = '';
  _hoursText = '';
  _picUrl = '';
  _startText = '';
  _endText = '';
  _orderInfo: JsonMap = {};

  private readonly loads = new LatestLoad();
  private stopWatching = () => {};

  constructor(readonly kind: DetailKind) {
    super();
  }

  override initState(): void {
    this._orderId = toInt(this.props.arguments?.orderId) ?? 0;
    // The order cancelled elsewhere (from its card): the page shows what the service holds.
    this.stopWatching = watchCancellations((listRoute, origin, orderId) => {
      if (origin !== this && orderId === this._orderId && listRoute === this.kind.listRoute && this.shown)
        void this._initDate();
    });
    void this._initDate();
  }

  override dispose(): void {
    this.stopWatching();
    this.loads.cancel();
  }

  async _initDate(): Promise<void> {
    const isLatest = this.loads.begin();
    const info = await this.kind.load(this.context, { orderId: this._orderId });
    // An answer for a page that has closed meanwhile is dropped.
    if (!isLatest() || !this.shown) return;
    // The service gave nothing: the page keeps its initial look.
    if (Object.keys(info).length === 0) return;
    this.setState(() => this.apply(info));
  }

  private apply(info: JsonMap): void {
    this._orderInfo = info;
    const path = this.kind.picPath(info);
    this._picUrl = path === undefined ? '' : HttpUtil.pictureUrl(path);
    const day = shownText(info.reserveDate);
    const space = day.indexOf(' ');
    this._reserveDay = space < 0 ? day : day.slice(0, space);
    const start = readOrderTime(textOf(info.startTime));
    const end = readOrderTime(textOf(info.endTime));
    if (start && end) {
      this._hoursText = hoursText(end.instant - start.instant);
      this._startText = hourMinuteText(start);
      this._endText = hourMinuteText(end);
    }
  }

  /** The order's status code: 0 while unknown or missing, undefined for a value that is no integer. */
  get status(): number | undefined {
    const value = this._orderInfo.status;
    if (value === undefined || value === null) return 0;
    const n = toNum(value);
    return n !== undefined && Number.isInteger(n) ? n : undefined;
  }

  /** The text of the status chip; empty for a code without a label. */
  get statusText(): string {
    const status = this.status;
    return status === undefined ? '' : (this._statusLabels.get(status) ?? '');
  }

  get actions(): { pay: boolean; cancel: boolean } {
    return orderActions(this.status);
  }

  get periodText(): string {
    return `${this._reserveDay} ${this._startText}-${this._endText} (${this._hoursText}小时)`;
  }

  /** The label and value rows below the top block, in order; null stands for a separator line. */
  get rows(): ({ label: string; value: string; bold?: boolean } | null)[] {
    const info = this._orderInfo;
    const total = shownText(info.totalAmount);
    const usage = shownText(info.usageDurationHour);
    return [
      { label: '预订人：', value: shownText(info.memberName) },
      { label: '预订人手机号：', value: shownText(info.mobile) },
      { label: '订单编号：', value: shownText(info.orderNo) },
      { label: '下单时间：', value: shownText(info.createTime) },
      null,
      { label: '支付渠道：', value: '微信支付' },
      ...(this.kind.deduction ? [{ label: '时长抵扣：', value: `-${usage}小时` }] : []),
      { label: '总金额：', value: total === '' ? '' : `¥${total}`, bold: true },
    ];
  }

  /** No payment function: only a console line. */
  pay(): void {
    console.log('立即支付');
  }

  /**
   * Cancels the order; a press while a cancellation runs or after it succeeded does nothing. A
   * refused cancellation loads the order afresh: it may have changed meanwhile.
   */
  async cancel(): Promise<void> {
    const ok = await cancelOrder(this, this.kind, this._orderId);
    if (ok === false) this.whileShown(() => void this._initDate());
  }
}

/** The order's picture; the placeholder while there is none, while it loads and when it fails. */
function OrderPicture(props: { url: string; width: number }): ReactNode {
  const [loaded, setLoaded] = useState('');
  return (
    <div className="order-detail-pic" style={{ width: w(props.width), height: h(130) }}>
      <img className="order-detail-pic-img" src={PLACEHOLDER} alt="" />
      {props.url !== '' && (
        <img
          className="order-detail-pic-img"
          src={props.url}
          alt=""
          style={{ opacity: loaded === props.url ? 1 : 0 }}
          onLoad={() => setLoaded(props.url)}
        />
      )}
    </div>
  );
}

/** The detail page of the kind's state object. */
export function OrderDetailView(props: DetailProps & { create: () => OrderDetailState }): ReactNode {
  const state = useStateObject(props.create, { arguments: props.arguments });
  const info = state._orderInfo;
  const { pay, cancel } = state.actions;
  const back = () => close(state);
  const button = (text: string, onPressed: () => void, bgColor: string, color: string) => (
    <div className="order-detail-button">
      {AButton.normal(<span style={{ color }}>{text}</span>, h(80), onPressed, true, '100%', { bgColor })}
    </div>
  );
  return (
    <div className="order-detail-page">
      <div className="order-detail-appbar">
        <button className="bar-back order-detail-back" aria-label="返回" onClick={back}>
          <ArrowBack size="24" color="rgb(51, 51, 51)" />
        </button>
        <h1 className="order-detail-title">订单详情</h1>
      </div>
      <div className="order-detail-body">
        <div className="order-detail-top">
          <div className="order-detail-lines">
            <div className="order-detail-name-line">
              <span className="order-detail-name">{shownText(info[state.kind.titleKey])}</span>
              <span className="order-detail-chip">{state.statusText}</span>
            </div>
            <div className="order-detail-line">{shownText(info.buildingName)}</div>
            <div className="order-detail-line">{state.periodText}</div>
          </div>
          <OrderPicture url={state._picUrl} width={state.kind.picWidth} />
        </div>
        <div className="order-detail-separator" />
        {state.rows.map((row, i) =>
          row === null ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed
            <div key={i} className="order-detail-separator" />
          ) : (
            <div key={row.label} className="order-detail-row">
              <span className="order-detail-label">{row.label}</span>
              <span className={row.bold ? 'order-detail-value order-detail-bold' : 'order-detail-value'}>
                {row.value}
              </span>
            </div>
          ),
        )}
        {cancel && (
          <>
            <div className="order-detail-separator" />
            <div className="order-detail-buttons">
              {button('取消订单', () => void state.cancel(), 'rgba(242, 242, 242, 1)', 'rgba(51, 51, 51, 1)')}
              {pay && button('立即支付 ', () => state.pay(), 'rgba(12, 38, 68, 1)', '#fff')}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
