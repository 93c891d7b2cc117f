/*
 * Shows one venue and takes an order for a span of time on a chosen day. The state class fills in
 * the venue's part of the shared booking flow: the base class decides when to load, which answer
 * still counts and whether an order may go out, and calls back here for the requests and for
 * applying the answer. Each applied answer replaces the detail and the two lists cut from it, and
 * the upper part of the page is rebuilt from those. The rows below it read the state on every
 * render, because taps change the day, span, agreement and total without a load.
 */
import { memo, type ReactNode, useMemo } from 'react';
import { MeetingService } from '../../api/meetingService';
import { close } from '../../framework/moves';
import { useStateObject } from '../../framework/state';
import { h, s, w } from '../../framework/units';
import type { BuildContext } from '../../navigator/route';
import type { DayText } from '../../util/date_time_util';
import type { JsonMap } from '../../util/json';
import { shownText } from '../../util/json';
import {
  AgreementBar,
  BookingFrame,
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

interface PlaceProps {
  /** The venue's id, the home list item's "id". */
  placeId: number;
}

/** The building line: building name, two blanks, the floor with "层" (B座  12层). */
const placeBuildingLine = (detail: JsonMap): string => buildingLine(detail, '  ');

/**
 * Exported so that tests can drive it without drawing the page, with a fixed clock or a day picker
 * of their own passed as options.
 */
export class _PlaceState extends BookingState<PlaceProps> {
  /**
   * Holds 0 only until initState copies the real id from the props. Both the detail request and
   * the order read this field.
   */
  placeId = 0;
  /**
   * Cut from the loaded detail and empty until the first answer is applied, so the page first
   * draws without device entries.
   */
  equipments: string[] = [];
  activityTypes: string[] = [];
  /**
   * The base class opens this route alone, in place of the whole stack, one second after the order
   * is answered, whether or not the order succeeded.
   */
  protected readonly orderListRoute = '/placeOrderList';

  /**
   * The id is copied first because the base initState calls fetchDetail before it returns. In the
   * other order the first request would ask for venue 0.
   */
  override initState(): void {
    this.placeId = this.props.placeId;
    super.initState();
  }

  /**
   * Called by _initData for the first load, a pull-down and a newly picked day. The caller drops
   * late answers, so nothing here has to check whether the page is still open.
   */
  protected fetchDetail(context: BuildContext, day: DayText): Promise<JsonMap> {
    return MeetingService.placeDetail(context, { placeId: this.placeId, reserveDate: day });
  }

  /**
   * Runs inside the setState of _initData and without any await, so the page is not drawn between
   * the emptying of the lists and their refilling.
   */
  applyDetail(detail: JsonMap): void {
    this.detail = detail;
    // New arrays instead of emptied ones: the page's useMemo compares its dependencies by
    // reference, and the arrays of the previous render stay as they were.
    this.equipments = [];
    this.activityTypes = [];
    this.gridReset();
    // "音响,麦克风,LED屏" becomes three entries, and an absent value gives none. The pieces are not
    // trimmed, so a blank after a comma would stay in the name.
    this.equipments.push(...piecesOf(detail.equimentString, ','));
    // The activities use the Chinese enumeration comma instead: "路演、沙龙" becomes two chips.
    // Splitting at "," would leave a single chip with the whole text.
    this.activityTypes.push(...piecesOf(detail.activityTypeName, '、'));
    this.gridRange();
    this.gridFinish();
  }

  /**
   * _createOrder gets here only after both ends of the span are chosen and the agreement is
   * ticked, so neither time is still the "no time" text. It reads "orderId" from the answer, and a
   * number above 0 counts as success.
   */
  protected sendOrder(context: BuildContext, day: DayText): Promise<JsonMap> {
    // The tests compare the encoded text of this map, so the order of the keys is part of what
    // they fix. Keep it when adding or moving a key.
    return MeetingService.createPlaceOrder(context, {
      placeId: this.placeId,
      reserveDate: day,
      startTime: this.startTime,
      endTime: this.endTime,
      payType: 1,
      orderFrom: 1,
      payWay: 0,
    });
  }

  /** One activity chip. */
  _tabItem(name: string, key: number): ReactNode {
    // The key is the position in the list, so a detail that names the same activity twice still
    // gives distinct keys. That is enough here because a load replaces the whole list.
    return (
      <span
        key={key}
        className="place-chip"
        style={{
          height: h(38),
          padding: `0 ${w(10)}`,
          marginRight: w(15),
          marginBottom: h(10),
          fontSize: s(24),
        }}
      >
        {name}
      </span>
    );
  }

  /** One device entry of "场地概览". */
  _tabDeviceItem(name: string, key: number): ReactNode {
    // The icon has an empty alt text, so a screen reader reads just the device name.
    return (
      <span key={key} className="place-device" style={{ marginRight: w(40), fontSize: s(24) }}>
        <img
          src="images/meet/device_slice@2x.png"
          alt=""
          draggable={false}
          style={{ width: w(24), height: h(24), marginRight: w(2) }}
        />
        {name}
      </span>
    );
  }
}

/** The venue booking page. */
export const Place = memo(function Place(props: PlaceProps): ReactNode {
  // No options are passed, so days are asked for with the page's own date picker. The props carry
  // the id that initState copies.
  const state = useStateObject(() => new _PlaceState(), props);
  const { detail, openTime, equipments, activityTypes } = state;
  // The part that only a load changes is built once per load, so taps on the grid stay cheap.
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt exactly when a load replaced these
  const head = useMemo(
    () => (
      <>
        <BookingPictures detail={detail} onBack={() => close(state)} />
        <div className="place-head" style={{ margin: `${h(15)} ${w(35)} 0 ${w(27)}` }}>
          <div>
            <h1 className="place-name" style={{ fontSize: s(44) }}>
              {shownText(detail.name)}
            </h1>
            <div className="place-line" style={{ marginTop: h(10), fontSize: s(28) }}>
              {`面积${shownText(detail.placeArea)}㎡ · 容纳${shownText(detail.numberOfPeople)}人`}
            </div>
          </div>
          <div className="place-head-right" style={{ width: w(300), paddingTop: h(17) }}>
            <UnitPrice detail={detail} size={34} />
          </div>
        </div>
        <div className="booking-chips" style={{ margin: `${h(20)} 0 ${h(21)} ${w(27)}` }}>
          {activityTypes.map((name, i) => state._tabItem(name, i))}
        </div>
        <div style={{ margin: `0 ${w(35)} 0 ${w(27)}` }}>
          <Divider />
          <div className="place-map" style={{ marginTop: h(24), height: w(130), borderRadius: s(12) }}>
            <img className="place-map-picture" src="images/meet/map@2x.png" alt="" draggable={false} />
            <div className="place-map-text" style={{ left: w(24), top: h(17) }}>
              <div className="place-map-row">
                <img
                  src="images/meet/map_loc@2x.png"
                  alt=""
                  draggable={false}
                  style={{ width: w(18), height: h(30), marginRight: w(10) }}
                />
                <span className="place-building" style={{ fontSize: s(30) }}>
                  {placeBuildingLine(detail)}
                </span>
              </div>
              <div className="place-addr" style={{ marginTop: h(14), fontSize: s(24) }}>
                {shownText(detail.addr)}
              </div>
            </div>
          </div>
          <div className="place-open" style={{ margin: `${h(24)} 0`, fontSize: s(28) }}>
            {`开放时间: ${openTime}`}
          </div>
        </div>
        <GreyBand />
        <div style={{ margin: `${h(20)} ${w(35)} ${h(20)} ${w(27)}` }}>
          <div className="place-section" style={{ fontSize: s(30), marginBottom: h(24) }}>
            场地概览
          </div>
          <div className="booking-chips">{equipments.map((name, i) => state._tabDeviceItem(name, i))}</div>
          <div className="place-remark" style={{ marginTop: h(18), fontSize: s(28) }}>
            {shownText(detail.remark)}
          </div>
        </div>
        <GreyBand />
      </>
    ),
    [detail, openTime, equipments, activityTypes],
  );
  // These rows stay outside the memoized head. ChoiceRows, AgreementBar and TotalLine show values
  // that change with a tap while the detail stays the same, so inside it they would show old
  // values until the next load.
  return (
    <BookingFrame state={state}>
      {head}
      <ChoiceRows state={state} left={27} right={35} />
      <GreyBand />
      <MobileRow mobile={detail.mobile} left={27} />
      <AgreementBar state={state} />
      <div className="booking-bottom" style={{ padding: `${h(26)} ${w(35)} ${h(23)} ${w(40)}` }}>
        <div className="booking-bottom-left">
          <div className="place-phone">
            <img
              src="images/meet/phone@2x.png"
              alt=""
              draggable={false}
              style={{ width: w(42), height: h(42) }}
            />
            <span style={{ fontSize: s(20) }}>电话</span>
          </div>
          <div
            className="place-rule"
            style={{ width: w(2), height: h(78), margin: `0 ${w(40)} 0 ${w(30)}` }}
          />
          <TotalLine price={state.totalPrice} />
        </div>
        <OrderButton state={state} />
      </div>
    </BookingFrame>
  );
});
