// The home tab's page and its view: title row, banner, tab bar, the current building's grid and
// the band of the other buildings.
import { type ReactNode, useState } from 'react';
import { useDarkStatusBar } from '../../components/formPage';
import { useStateObject } from '../../framework/state';
import { tappable } from '../../framework/tappable';
import { h, hPx, s, sPx, w, wPx } from '../../framework/units';
import { HttpUtil } from '../../http/httpUtil';
import { isJsonMap, type JsonMap, shownText } from '../../util/json';
import { SmartRefresher, SmartRefresherUtil } from '../../util/smart_refresher';
import { Color, EdgeInsets, ZTabBar } from '../../util/tabs_override';
import { ZTab } from '../../util/tabsup/ZTab';
import { homeTabState, type MeetHomePage } from './meetHomeState';
import './MeetHome.css';

const PLACEHOLDER = 'images/bottom_750_400.png';
/**
 * Used for the selected label, the unselected label and the indicator, so the indicator is what
 * tells the open tab apart.
 */
const GREY_50 = Color.fromRGBO(50, 50, 50, 1);

/** The picture address of a home item: the image base, one more "/", then the path. */
function pictureAddress(item: JsonMap): string | undefined {
  const pics = item.pics;
  // A `pics` that is missing or is not a JSON object gives no address, and the item then stays on
  // its placeholder.
  if (!isJsonMap(pics)) return undefined;
  const fileName = pics.fileName;
  // Just a missing or null name is turned away here; an empty string would still be made into an
  // address.
  if (fileName === undefined || fileName === null) return undefined;
  return HttpUtil.slashedPictureUrl(fileName);
}

/** A picture from the image server; the placeholder stands in while it loads or when it fails. */
function NetworkPicture(props: { src: string | undefined; label: string; onTap: () => void }): ReactNode {
  // Holds the address that finished loading, not a yes/no flag. Grid cells are keyed by place, so
  // this component can be handed another item's `src` after a reload or a tab change; the old
  // address then no longer matches and the new picture stays hidden until its own load event.
  const [loaded, setLoaded] = useState<string | null>(null);
  // The placeholder is drawn in every case, with the real picture on top. That picture is in the
  // page at opacity 0 from the start, because the load event which reveals it needs the element to
  // exist; a failed load fires no such event, so the placeholder stays visible. Both images have
  // an empty `alt` since the wrapper carries the label.
  return (
    <div className="meet-home-picture" {...tappable(props.onTap, { label: props.label })}>
      <img className="meet-home-picture-img" src={PLACEHOLDER} alt="" draggable={false} />
      {props.src !== undefined && (
        <img
          className="meet-home-picture-img meet-home-picture-net"
          src={props.src}
          alt=""
          draggable={false}
          style={loaded === props.src ? undefined : { opacity: 0 }}
          onLoad={() => setLoaded(props.src ?? null)}
        />
      )}
    </div>
  );
}

/**
 * Draws an item of either tab. The item is raw JSON, so its fields go through `shownText`, which
 * gives an empty text for a missing one: without price, building and floor the card reads "¥/30"
 * and "·".
 */
function GridItem(props: { state: MeetHomePage; item: JsonMap }): ReactNode {
  const { state, item } = props;
  // Read for rooms too, but drawn just on tab index 1, the venues.
  const badge = shownText(item.activityNames);
  // The tap handler sits on the picture alone, so name, price and place do not open anything. The
  // badge is a sibling of the picture and not its child, and with an empty text it is still drawn,
  // without the "on" class.
  return (
    <div className="meet-home-item" data-id={shownText(item.id)}>
      <div className="meet-home-picture-box" style={{ width: w(320), height: h(200) }}>
        <NetworkPicture
          src={pictureAddress(item)}
          label={shownText(item.name)}
          onTap={() => state.onItemTap(item)}
        />
        {state.tabIndex === 1 && (
          <span
            className={`meet-home-badge${badge === '' ? '' : ' meet-home-badge-on'}`}
            style={{ left: w(9), bottom: h(8), height: h(32), fontSize: s(22) }}
          >
            {badge}
          </span>
        )}
      </div>
      <div className="meet-home-name" style={{ marginTop: h(14), width: w(320), fontSize: s(32) }}>
        {shownText(item.name)}
      </div>
      <div className="meet-home-price-row" style={{ width: w(320), marginTop: h(10), marginBottom: h(10) }}>
        <span className="meet-home-price" style={{ fontSize: s(24) }}>
          {`¥${shownText(item.unitPrice)}/30`}
        </span>
        <span className="meet-home-people" style={{ width: w(160), fontSize: s(22) }}>
          {`容纳${shownText(item.numberOfPeople)}人`}
        </span>
      </div>
      <div className="meet-home-place" style={{ fontSize: s(22) }}>
        {`${shownText(item.buildingName)}·${shownText(item.floorNumber)}`}
      </div>
    </div>
  );
}

/**
 * Shared by the current building's list and the other buildings' list. `aspectRatio` is width over
 * height: at 0.9 a cell 90 wide is 100 high, and 0.85 makes it slightly taller. `label` ends up in
 * a data attribute and is not shown.
 */
function Grid(props: {
  state: MeetHomePage;
  items: JsonMap[];
  aspectRatio: number;
  emptyHeight: number;
  emptyText: string;
  label: string;
}): ReactNode {
  const { state, items } = props;
  // An empty list gives a block of the caller's height with the caller's text, so the section
  // keeps its room on the page.
  if (items.length === 0) {
    return (
      <div className="meet-home-empty" style={{ height: h(props.emptyHeight), fontSize: s(28) }}>
        {props.emptyText}
      </div>
    );
  }
  // With the index as key, a changed list reuses the cells in place instead of remounting them;
  // anything a cell remembers must therefore be checked against its current item, as
  // `NetworkPicture` does with `loaded`.
  return (
    <div className="meet-home-grid" data-grid={props.label} style={{ rowGap: h(4) }}>
      {items.map((item, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: items have no key of their own beyond their place
          key={i}
          className="meet-home-cell"
          style={{ aspectRatio: String(props.aspectRatio) }}
        >
          <GridItem state={state} item={item} />
        </div>
      ))}
    </div>
  );
}

/** The home tab: the current building's rooms or venues, and those of the other buildings. */
export function MeetHome(): ReactNode {
  // Goes through `homeTabState` and does not construct a state here, so that one made ahead by
  // `prepareHomeTab` is picked up with its load already running. React may drop a first render and
  // run this initialiser again, so taking the state must not use it up.
  const state = useStateObject(() => homeTabState(), {});
  useDarkStatusBar();
  // One style for selected and unselected labels, so the text keeps its size and weight when the
  // tab changes.
  const labelStyle = { fontSize: sPx(36), fontWeight: 700 as const };
  // The title button stands beside the refresher, not inside it, so it is not part of the pulled
  // content. The order of the two tabs matters: `onTabTap` gets the index, and `GridItem` takes
  // index 1 for venues. The band of other buildings needs a building count above 1. Its chips are
  // selected by index and not by name, because with a repeated city name a comparison by name
  // would mark both chips.
  return (
    <div className="meet-home">
      <div className="meet-home-appbar">
        <button
          type="button"
          className="meet-home-title"
          style={{ height: h(100), paddingTop: h(10), paddingBottom: h(20) }}
          onClick={() => void state.openChooser()}
        >
          <img
            className="meet-home-title-icon"
            src="images/home/location@2x.png"
            alt=""
            draggable={false}
            style={{ height: h(36) }}
          />
          <span style={{ width: w(20), flex: 'none' }} />
          <span className="meet-home-building" style={{ fontSize: s(32) }}>
            {shownText(state.currentBuilding.buildingName)}
          </span>
          <img
            className="meet-home-title-arrow"
            src="images/home/arrow_down@2x.png"
            alt=""
            draggable={false}
            style={{ height: h(16), marginLeft: w(10) }}
          />
        </button>
      </div>
      <SmartRefresher
        className="meet-home-list"
        label="会议室"
        controller={state.refreshController}
        enablePullDown
        enablePullUp={false}
        header={SmartRefresherUtil.header}
        footer={SmartRefresherUtil.footer}
        onRefresh={() => void state._onRefresh()}
      >
        <img
          className="meet-home-banner"
          src="images/home/banner.png"
          alt=""
          draggable={false}
          style={{ height: h(300) }}
        />
        <div className="meet-home-rooms" style={{ marginLeft: w(36), marginTop: h(23) }}>
          <div style={{ marginBottom: h(30) }}>
            <ZTabBar
              tabs={[
                <ZTab key="rooms" text="会议室" height={hPx(60)} />,
                <ZTab key="venues" text="场地" height={hPx(60)} />,
              ]}
              controller={state.tabController}
              isScrollable
              indicatorColor={GREY_50}
              indicatorWeight={sPx(4)}
              indicatorPadding={EdgeInsets.only({ right: wPx(60) })}
              labelColor={GREY_50}
              unselectedLabelColor={GREY_50}
              labelStyle={labelStyle}
              labelPadding={EdgeInsets.only({ right: wPx(60) })}
              unselectedLabelStyle={labelStyle}
              onTap={(i) => state.onTabTap(i)}
            />
          </div>
          <Grid
            state={state}
            items={state.recommendList}
            aspectRatio={0.9}
            emptyHeight={300}
            emptyText={state.recommendEmptyText}
            label="本楼宇"
          />
        </div>
        {state.buildingCount > 1 && (
          <>
            <div className="meet-home-band" style={{ height: h(20) }} />
            <div className="meet-home-others" style={{ paddingLeft: w(36), paddingTop: h(20) }}>
              <div className="meet-home-others-title" style={{ fontSize: s(36) }}>
                {state.otherBuildingsTitle}
              </div>
              {/* Never lower than a chip with a gap above and below it, as on the smallest phones. */}
              <div className="meet-home-chips" style={{ height: `max(${h(80)}, 44px)` }}>
                {state.cityNames.map((city, i) => (
                  <button
                    type="button"
                    // biome-ignore lint/suspicious/noArrayIndexKey: a city may come twice
                    key={i}
                    className={`meet-home-chip${i === state.selectedCityIndex ? ' meet-home-chip-on' : ''}`}
                    aria-pressed={i === state.selectedCityIndex}
                    style={{ marginRight: w(16), marginBottom: h(5), fontSize: s(28) }}
                    onClick={() => state._changeCity(i)}
                  >
                    {city}
                  </button>
                ))}
              </div>
              <Grid
                state={state}
                items={state.selectedCityRooms}
                aspectRatio={0.85}
                emptyHeight={200}
                emptyText={state.cityRoomsEmptyText}
                label="其他楼宇"
              />
            </div>
          </>
        )}
      </SmartRefresher>
    </div>
  );
}
