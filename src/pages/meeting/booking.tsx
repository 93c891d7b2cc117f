// What both booking screens share besides the grid: the rental day and its picker, the load of a
// day's detail, the pull-down, the agreement, the order with its checks and the move to the
// order list, and the rows of the page that look alike.
import DatePicker from 'antd-mobile/es/components/date-picker';
import '../../util/controlKit';
import Swiper from 'antd-mobile/es/components/swiper';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { LatestLoad } from '../../framework/latest';
import { type OrderListRoute, openAlone, openPage } from '../../framework/moves';
import { h, s, w } from '../../framework/units';
import { afterPullWait } from '../../framework/wait';
import { HttpUtil } from '../../http/httpUtil';
import { useBackHandler } from '../../navigator/hooks';
import type { BuildContext } from '../../navigator/route';
import { reducedMotion } from '../../navigator/transitions';
import { DateTimeUtil, DayText } from '../../util/date_time_util';
import { decimalText, isJsonMap, type JsonMap, shownText, textOf, toNum } from '../../util/json';
import { usePickerDialog } from '../../util/modal_dialog';
import { RefreshController, SmartRefresher, SmartRefresherUtil } from '../../util/smart_refresher';
import { QxToast2 } from '../../util/toast';
import { type GridOptions, HalfHourGridState, hoursText, NO_TIME } from './grid';
import './booking.css';

const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);
const PLACEHOLDER_PICTURE = 'images/bottom_750_400.png';

/** Asks the member for a day; null when the picker is cancelled. */
type DayPicker = (initial: Date) => Promise<Date | null>;

export interface BookingOptions extends GridOptions {
  pickDay?: DayPicker;
}

/** The building line: building name, `gap`, the floor with "层"; empty without a building name. */
export function buildingLine(detail: JsonMap, gap: string): string {
  if (detail.buildingName === undefined || detail.buildingName === null) return '';
  const floor =
    detail.floorNumber === undefined || detail.floorNumber === null
      ? ''
      : `${shownText(detail.floorNumber)}层`;
  return `${shownText(detail.buildingName)}${gap}${floor}`;
}

/** The pieces of a text joined by a separator; none for an absent value. */
export function piecesOf(value: unknown, separator: string): string[] {
  return value === undefined || value === null ? [] : shownText(value).split(separator);
}

/** The pictures of a detail's "picList", by "fileName". */
function picturesOf(detail: JsonMap): string[] | undefined {
  const list = detail.picList;
  if (!Array.isArray(list)) return undefined;
  return list.map((item) => (isJsonMap(item) ? shownText(item.fileName) : ''));
}

export abstract class BookingState<P> extends HalfHourGridState<P> {
  agree = false;
  readonly refreshController = new RefreshController();
  protected readonly loads = new LatestLoad();
  private readonly pick: DayPicker;
  /** The open date picker: its first day and where its answer goes. */
  dayPicker: { initial: Date; done: (day: Date | null) => void } | null = null;

  constructor(options: BookingOptions = {}) {
    super(options);
    this.pick = options.pickDay ?? ((initial) => this.promptDay(initial));
  }

  /** Shows the page's date picker; resolves with the chosen day, or null when it is cancelled. */
  private promptDay(initial: Date): Promise<Date | null> {
    return new Promise((resolve) => {
      this.setState(() => {
        this.dayPicker = {
          initial,
          done: (day) => {
            this.setState(() => {
              this.dayPicker = null;
            });
            resolve(day);
          },
        };
      });
    });
  }

  /** The detail request of the chosen day. */
  protected abstract fetchDetail(context: BuildContext, day: DayText): Promise<JsonMap>;
  /** Applies a detail answer inside the page update. */
  abstract applyDetail(detail: JsonMap): void;
  /** Sends the order map; resolves with the order result. */
  protected abstract sendOrder(context: BuildContext, day: DayText): Promise<JsonMap>;
  /** The order list that replaces the stack after an order. */
  protected abstract readonly orderListRoute: OrderListRoute;

  override initState(): void {
    void this._initData();
  }

  override dispose(): void {
    this.loads.cancel();
    this.refreshController.dispose();
  }

  /** Loads the detail of the chosen day; only the latest load's answer is applied. */
  async _initData(): Promise<void> {
    const isLatest = this.loads.begin();
    const answer = this.fetchDetail(this.context, DayText.of(this.reserveDate));
    void answer.then((detail) => {
      // A closed page, or a newer load, drops the answer.
      if (!isLatest() || !this.shown) return;
      this.setState(() => this.applyDetail(detail));
    });
  }

  _onRefresh(): Promise<void> {
    return afterPullWait(
      this,
      () => this.setState(() => void this._initData()),
      () => this.refreshController.refreshCompleted(),
    );
  }

  async _selectDate(): Promise<void> {
    const chosen = await this.pick(this.reserveDate);
    if (!chosen || !this.shown) return;
    this.setState(() => {
      const day = new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate());
      const now = this.now();
      this.reserveDate = day.getTime() > now.getTime() ? day : now;
      void this._initData();
    });
  }

  toggleAgree(): void {
    this.setState(() => {
      this.agree = !this.agree;
    });
  }

  async _createOrder(): Promise<void> {
    if (this.startTime.endsWith(NO_TIME) || this.endTime.endsWith(NO_TIME)) {
      QxToast2.showText('请选择正确的预定时间');
      return;
    }
    if (!this.agree) {
      QxToast2.showText('请点击同意条款');
      return;
    }
    // An order under way or placed: further taps send nothing.
    await this.send(
      'order',
      async () => {
        const result = await this.sendOrder(this.context, DayText.of(this.reserveDate));
        console.log(`create order id:${textOf(result.orderId)}`);
        const orderId = toNum(result.orderId);
        QxToast2.showText(orderId !== undefined && orderId > 0 ? '下单成功' : '下单失败');
        this.later(1000, () => openAlone(this.navigator, this.orderListRoute));
      },
      () => true,
    );
  }

  /** The "租用日期" value: the day, with "(今天)" on the current day. */
  get dayText(): string {
    const day = DayText.of(this.reserveDate);
    return DateTimeUtil.equlas(this.reserveDate, this.now()) ? `${day}(今天)` : day;
  }

  /** The "租用时段" value. */
  get spanText(): string {
    return `${this.startTime}-${this.endTime} (${hoursText(this.countTime)})`;
  }
}

/** The date picker, 1 January 1900 to 1 January 2100, while the state asks for a day. */
function BookingDayPicker(props: { state: BookingState<unknown> }): ReactNode {
  const request = props.state.dayPicker;
  // The back key closes the open picker as a cancel; the page stays.
  useBackHandler(request !== null, () => request?.done(null));
  usePickerDialog(request !== null, '.booking-date-picker', '租用日期', DATE_WHEELS);
  return (
    <DatePicker
      key={request ? request.initial.getTime() : 'closed'}
      className="booking-date-picker"
      visible={request !== null}
      defaultValue={request?.initial}
      min={FIRST_DAY}
      max={LAST_DAY}
      onConfirm={(day) => request?.done(day)}
      onCancel={() => request?.done(null)}
      onClose={() => request?.done(null)}
    />
  );
}

/** The names of the date picker's wheels. */
const DATE_WHEELS = ['年', '月', '日'];

/** The booking page: its content in a pull-down refresher, and the day picker. */
export function BookingFrame(props: { state: BookingState<unknown>; children: ReactNode }): ReactNode {
  const { state } = props;
  return (
    <div className="column-page booking-page">
      <SmartRefresher
        controller={state.refreshController}
        enablePullDown
        header={SmartRefresherUtil.header}
        footer={SmartRefresherUtil.footer}
        onRefresh={() => void state._onRefresh()}
        className="booking-list"
        label="预订"
      >
        {props.children}
      </SmartRefresher>
      <BookingDayPicker state={state} />
    </div>
  );
}

/** The pictures at the top with the back button over them. */
export function BookingPictures(props: { detail: JsonMap; onBack: () => void }): ReactNode {
  const pictures = picturesOf(props.detail);
  // The carousel stands still under reduced motion and while the keyboard's focus is in it.
  const [focused, setFocused] = useState(false);
  return (
    <div
      className="booking-pictures"
      style={{ height: h(360) }}
      onFocus={() => setFocused(true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget)) setFocused(false);
      }}
    >
      {pictures === undefined ? (
        <img className="booking-picture" src={PLACEHOLDER_PICTURE} alt="" draggable={false} />
      ) : (
        <Swiper
          className="booking-swiper"
          autoplay={!focused && !reducedMotion()}
          autoplayInterval={3000}
          loop
          style={{ '--height': '100%' } as CSSProperties}
          indicatorProps={{ className: 'booking-dots', style: { bottom: 5 } }}
        >
          {pictures.map((file, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a load replaces the whole list
            <Swiper.Item key={`${i}-${file}`}>
              <Picture src={HttpUtil.slashedPictureUrl(file)} />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
      <button
        type="button"
        className="booking-back"
        aria-label="返回"
        style={{ width: w(124), height: h(120), bottom: h(226) }}
        onClick={props.onBack}
      >
        <svg viewBox="0 0 24 24" style={{ width: s(60), height: s(60) }} aria-hidden="true">
          <path d="M15.5 4.5 L8 12 L15.5 19.5" fill="none" stroke="rgb(51,51,51)" strokeWidth="2.2" />
        </svg>
      </button>
    </div>
  );
}

/** A service picture stretched to fill, over the placeholder while it loads. */
function Picture(props: { src: string }): ReactNode {
  return (
    <div className="booking-picture-box" style={{ backgroundImage: `url(${PLACEHOLDER_PICTURE})` }}>
      <img className="booking-picture" src={props.src} alt="" draggable={false} />
    </div>
  );
}

export function GreyBand(): ReactNode {
  return <div className="booking-band" style={{ height: h(20) }} />;
}

export function Divider(): ReactNode {
  return <div className="booking-divider" style={{ height: h(5) }} />;
}

function Arrow(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" style={{ height: h(26), width: h(26) }} aria-hidden="true">
      <path d="M9 4.5 L16.5 12 L9 19.5" fill="none" stroke="rgb(74,144,226)" strokeWidth="2.6" />
    </svg>
  );
}

function ChoiceRow(props: {
  label: string;
  value: string;
  width: number;
  fontSize: number;
  onTap: () => void;
}): ReactNode {
  return (
    <div className="booking-choice" style={{ height: h(100) }}>
      <span className="booking-choice-label" style={{ fontSize: s(30) }}>
        {props.label}
      </span>
      <button
        type="button"
        className="booking-choice-value"
        aria-label={`${props.label} ${props.value}`}
        style={{ width: w(props.width), fontSize: s(props.fontSize) }}
        onClick={props.onTap}
      >
        <span>{props.value}</span>
        <Arrow />
      </button>
    </div>
  );
}

/** The "租用日期" and "租用时段" rows. */
export function ChoiceRows(props: { state: BookingState<unknown>; left: number; right: number }): ReactNode {
  const { state } = props;
  return (
    <div style={{ marginLeft: w(props.left), marginRight: w(props.right) }}>
      <ChoiceRow
        label="租用日期"
        value={state.dayText}
        width={300}
        fontSize={28}
        onTap={() => void state._selectDate()}
      />
      <Divider />
      <ChoiceRow
        label="租用时段"
        value={state.spanText}
        width={500}
        fontSize={30}
        onTap={() => void state.openTimeSheet()}
      />
    </div>
  );
}

/** The "手机号" row with the detail's contact number. */
export function MobileRow(props: { mobile: unknown; left: number }): ReactNode {
  return (
    <div className="booking-mobile" style={{ paddingLeft: w(props.left), height: h(100) }}>
      <span className="booking-mobile-label" style={{ fontSize: s(30) }}>
        手机号
      </span>
      <span className="booking-mobile-value" style={{ marginLeft: w(380 - 90), fontSize: s(28) }}>
        {shownText(props.mobile)}
      </span>
    </div>
  );
}

/** The check box and the link to the member terms. */
export function AgreementBar(props: { state: BookingState<unknown> }): ReactNode {
  const { state } = props;
  return (
    <div className="booking-agree" style={{ height: h(94), paddingLeft: w(20) }}>
      <label className="booking-check-box touch-area">
        <input
          type="checkbox"
          aria-label="同意条款"
          className="booking-check"
          checked={state.agree}
          onChange={() => state.toggleAgree()}
        />
      </label>
      <span className="booking-agree-text" style={{ fontSize: s(24) }}>
        我已经阅读并同意
      </span>
      <button
        type="button"
        className="booking-agree-link"
        style={{ fontSize: s(24) }}
        onClick={() => void openPage(state.navigator, '/memberTerm')}
      >
        《Narvo办公服务协议》
      </button>
    </div>
  );
}

/** "总计:" with the price. */
export function TotalLine(props: { price: number }): ReactNode {
  return (
    <div className="booking-total">
      <span className="booking-total-label" style={{ fontSize: s(30) }}>
        总计:
      </span>
      <span className="booking-total-value" style={{ fontSize: s(30) }}>
        {`￥${decimalText(props.price)}`}
      </span>
    </div>
  );
}

export function OrderButton(props: { state: BookingState<unknown> }): ReactNode {
  return (
    <button
      type="button"
      className="booking-order"
      style={{ width: w(320), height: h(94), fontSize: s(32) }}
      onClick={() => void props.state._createOrder()}
    >
      立即下单
    </button>
  );
}

/** "￥" + the unit price as sent, then "/30分钟". */
export function UnitPrice(props: { detail: JsonMap; size: number }): ReactNode {
  return (
    <span>
      <span className="booking-unit-price" style={{ fontSize: s(props.size) }}>
        {`￥${shownText(props.detail.unitPrice)}`}
      </span>
      <span className="booking-unit" style={{ fontSize: s(22) }}>
        /30分钟
      </span>
    </span>
  );
}
