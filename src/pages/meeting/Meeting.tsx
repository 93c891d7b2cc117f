/*
 * Shows one meeting room and lets the member book hours in it, with free hours taken off the
 * price. The state loads the room's detail for a day, and applyDetail turns it into the fields
 * that the page renders. As the choice of time changes, adjustPrice reworks the total that the
 * base class computed, and sendOrder sends the chosen times with the deducted hours. The grid, the
 * choice of day and the order button come from the shared booking module.
 */
import { memo, type ReactNode, useMemo } from 'react';
import { MeetingService } from '../../api/meetingService';
import { close } from '../../framework/moves';
import { useStateObject } from '../../framework/state';
import { h, s, w } from '../../framework/units';
import type { BuildContext } from '../../navigator/route';
import type { DayText } from '../../util/date_time_util';
import { decimal, type JsonMap, shownText, toNum } from '../../util/json';
import {
  AgreementBar,
  BookingFrame,
  type BookingOptions,
  BookingPictures,
  BookingState,
  buildingLine,
  ChoiceRows,
  Divider,
  GreyBand,
  MobileRow,
  OrderButton,
  piecesOf,
  TotalLine,
  UnitPrice,
} from './booking';
import { exactMinus, exactTimes } from './exact';
import { hoursText } from './grid';

interface MeetingProps {
  /** The room's id, the home list item's "id". */
  roomId: number;
}

/** The building line: building name, a blank, the floor with "层". */
const meetingBuildingLine = (detail: JsonMap): string => buildingLine(detail, ' ');

export class _MeetingState extends BookingState<MeetingProps> {
  /**
   * Holds 0 until initState copies the id from the props.
   */
  roomId = 0;
  equipments: string[] = [];
  /**
   * The deduction applies, and its row is shown, for the value 1 only.
   */
  isUsageFree = 0;
  /**
   * Free hours the member still has, as the last load gave them; choosing a time does not lower
   * this figure.
   */
  surplusDurationHour = 0.0;
  /**
   * Hours of the present choice that the free hours cover. It is both shown in the deduction row
   * and sent with the order.
   */
  allDurationHour = 0.0;
  protected readonly orderListRoute = '/orderList';

  constructor(options: BookingOptions = {}) {
    super(options);
  }

  override initState(): void {
    // Set before the base class starts up, so that a load begun there asks for this room and not
    // for room 0.
    this.roomId = this.props.roomId;
    super.initState();
  }

  override _clearParam(): void {
    // The three fields below are cleared along with the base class's own. applyDetail leaves a
    // field as it was when the detail lacks its key, so an old deduction could otherwise carry
    // over into the next load.
    super._clearParam();
    this.isUsageFree = 0;
    this.surplusDurationHour = 0.0;
    this.allDurationHour = 0.0;
  }

  protected fetchDetail(context: BuildContext, day: DayText): Promise<JsonMap> {
    return MeetingService.meetingDetail(context, { roomId: this.roomId, reserveDate: day });
  }

  applyDetail(detail: JsonMap): void {
    this.detail = detail;
    // A new array, not the old one emptied: the memoised head compares equipments by identity, and
    // its earlier render may still hold the old array.
    this.equipments = [];
    this.gridReset();
    this.gridRange();
    this.equipments.push(...piecesOf(detail.equimentString, ','));
    // A missing key keeps the present value; one that is there but not readable as a number
    // becomes 0.
    if (detail.isUsageFree !== undefined) this.isUsageFree = toNum(detail.isUsageFree) ?? 0;
    const surplus = shownText(detail.surplusDurationHour);
    if (detail.surplusDurationHour !== undefined && surplus !== '') {
      // The empty text was ruled out above because Number('') is 0 and would pass for a real
      // figure. Text that gives NaN or an infinity leaves the field unchanged.
      const hours = Number(surplus);
      if (Number.isFinite(hours)) this.surplusDurationHour = hours;
    }
    // Runs after the deduction fields are set, so a price worked out in this step uses the figures
    // of this load.
    this.gridFinish();
  }

  /** The free-hour deduction after every price step. */
  protected override adjustPrice(): void {
    // The negated comparison also turns away NaN. When this guard returns, the total and the
    // deducted hours stay as they were.
    const unitPrice = this.unitPrice;
    if (this.isUsageFree !== 1 || !(unitPrice > 0)) return;
    if (this.surplusDurationHour >= this.countTime) {
      // The free hours cover the whole choice: with 3 free and 2 chosen, 2 are deducted and the
      // total is 0. The free hours beyond the choice are not counted.
      this.allDurationHour = this.countTime;
      this.totalPrice = 0.0;
    } else if (this.surplusDurationHour >= 0.5) {
      // All the free hours are used and the rest is paid. When the choice is longer than the free
      // hours and these are under 0.5, neither branch runs and the full price stands.
      this.allDurationHour = this.surplusDurationHour;
      // The unit price is for 30 minutes, so the paid hours are doubled. With 2 hours chosen, 0.5
      // free and a price of 50, that is 1.5 times 2, or 3 halves, and a total of 150.
      const paidHalves = exactTimes(exactMinus(this.countTime, this.surplusDurationHour), 2);
      this.totalPrice = exactTimes(paidHalves, unitPrice);
    }
  }

  protected sendOrder(context: BuildContext, day: DayText): Promise<JsonMap> {
    // The total price is not sent; the order carries the start, the end and the deducted hours.
    return MeetingService.createMeetingOrder(context, {
      roomId: this.roomId,
      reserveDate: day,
      startTime: this.startTime,
      endTime: this.endTime,
      payType: 1,
      orderFrom: 1,
      payWay: 0,
      allDurationHour: decimal(this.allDurationHour),
    });
  }

  /** One equipment chip. */
  _tabItem(name: string, key: number): ReactNode {
    return (
      <span
        key={key}
        className="meeting-chip"
        style={{ height: h(52), padding: `${h(10)} ${w(15)}`, marginRight: w(10), fontSize: s(24) }}
      >
        {name}
      </span>
    );
  }
}

/** The meeting-room booking page. */
export const Meeting = memo(function Meeting(props: MeetingProps): ReactNode {
  const state = useStateObject(() => new _MeetingState(), props);
  // Taken out as separate values because the memo below compares each by identity; the state
  // object itself is changed in place.
  const { detail, openTime, equipments } = state;
  // The part that only a load changes is built once per load, so taps on the grid stay cheap.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt exactly when a load replaced these
  const head = useMemo(
    () => (
      <>
        <BookingPictures detail={detail} onBack={() => close(state)} />
        <div className="meeting-header" style={{ margin: `${h(20)} ${w(40)} ${h(30)}` }}>
          <div className="meeting-header-left">
            <h1 className="meeting-name" style={{ fontSize: s(50) }}>
              {shownText(detail.name)}
            </h1>
            <div className="meeting-line" style={{ marginTop: h(10), fontSize: s(28) }}>
              {meetingBuildingLine(detail)}
            </div>
            <div className="meeting-line" style={{ fontSize: s(28) }}>
              {`开放时间: ${openTime}`}
            </div>
          </div>
          <div className="meeting-header-right" style={{ width: w(300), height: h(180), paddingTop: h(17) }}>
            <UnitPrice detail={detail} size={32} />
            <div className="meeting-people" style={{ marginTop: h(37), fontSize: s(28) }}>
              {`容纳${shownText(detail.numberOfPeople)}人`}
            </div>
          </div>
        </div>
        <div style={{ margin: `0 ${w(40)}` }}>
          <Divider />
        </div>
        <div className="booking-chips" style={{ margin: `${h(24)} 0 ${h(31)} ${w(41)}` }}>
          {equipments.map((name, i) => state._tabItem(name, i))}
        </div>
      </>
    ),
    [detail, openTime, equipments],
  );
  // Everything beside the head is built on each render, since the choice of time, the total and
  // the deducted hours change between loads.
  return (
    <BookingFrame state={state}>
      {head}
      <GreyBand />
      <ChoiceRows state={state} left={40} right={40} />
      <GreyBand />
      <MobileRow mobile={detail.mobile} left={41} />
      <AgreementBar state={state} />
      <div className="booking-bottom" style={{ margin: `${h(26)} ${w(40)} ${h(26)}` }}>
        <div className="booking-bottom-left">
          <TotalLine price={state.totalPrice} />
          {state.isUsageFree === 1 && (
            <div className="booking-total">
              <span className="booking-total-label" style={{ fontSize: s(30) }}>
                抵扣:
              </span>
              <span className="booking-total-value" style={{ fontSize: s(30) }}>
                {`-${hoursText(state.allDurationHour)}`}
              </span>
            </div>
          )}
        </div>
        <OrderButton state={state} />
      </div>
    </BookingFrame>
  );
});
