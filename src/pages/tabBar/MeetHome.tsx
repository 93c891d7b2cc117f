import { type ReactNode, useEffect, useState } from 'react';
import { BusinessService } from '../../api/businessService';
import { LoginService } from '../../api/loginService';
import { messageOf } from '../../base/errors';
import { storedUser } from '../../entity/storedUser';
import { delay, LatestLoad } from '../../framework/latest';
import { State, useStateObject } from '../../framework/state';
import { TabController } from '../../framework/tabController';
import { h, hPx, s, sPx, w, wPx } from '../../framework/units';
import { HttpUtil } from '../../http/httpUtil';
import { exitApp } from '../../platform/backKey';
import { PageRoute } from '../../platform/navigator/navigator';
import { statusBar } from '../../platform/statusBar';
import { Moves } from '../../router/moves';
import { encodeJson, isJsonMap, type JsonMap, type JsonValue, shownText, textOf } from '../../util/json';
import { PopupTemplate, showPopup } from '../../util/popup_template';
import { RefreshController, SmartRefresher, SmartRefresherUtil } from '../../util/smart_refresher';
import { Storage } from '../../util/storage';
import { buildsInfoKey, popupKey, userInfoKey } from '../../util/storageKeys';
import { Color, EdgeInsets, ZTabBar } from '../../util/tabs_override';
import { ZTab } from '../../util/tabsup/ZTab';
import { activityNamesOf, idOf, itemsOf, storedBuilding, writeActivityNames } from './homeItems';
import { PositionChange } from './PositionChange';
import './MeetHome.css';
import { tappable } from '../../framework/tappable';

/** The app's display name in the consent text. */
const APP_NAME = 'Narvo办公';
const PLACEHOLDER = 'images/bottom_750_400.png';
const GREY_50 = Color.fromRGBO(50, 50, 50, 1);
const TAB_TITLES = ['其他楼宇会议室', '其他楼宇场地'] as const;
const CONSENT_NAVY = 'rgb(12, 38, 68)';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The session is gone: the toast, then the sign-in page as the only page, in the full-screen
 * dialog presentation. Several loads that fail together lead there once.
 */
function redirectToLogin(): void {
  Moves.sessionExpired({ presentation: 'dialog', toast: '该账号未在此设备上登录', once: true });
}

/** The state of the home tab: the current building and the room and venue lists. */
export class MeetHomePage extends State {
  currentBuilding: JsonMap = {};
  buildingCount = 0;
  recommendList: JsonMap[] = [];
  cityNames: string[] = [];
  cityRooms: Record<string, JsonMap[]> = {};
  selectedCityIndex = 0;
  selectedCityRooms: JsonMap[] = [];
  recommendEmptyText = '';
  cityRoomsEmptyText = '';
  selectedItemId = 0;
  /** 0 meeting rooms, 1 venues. */
  tabIndex = 0;
  otherBuildingsTitle: string = TAB_TITLES[0];
  tabController = new TabController({ length: 2, initialIndex: 0 });
  refreshController = new RefreshController();
  /** Each load supersedes the ones before it: their answers are dropped. */
  private readonly loads = new LatestLoad();
  /** Resolved when the tab is first shown, which may be a while after it was made. */
  private readonly firstShown = deferred();
  private changedBeforeShown = false;
  private disposed = false;

  /**
   * The consent check and the load start as the tab is made, so that the requests are on their
   * way while the tab is laid out and revealed; the view shows their answers once it is shown.
   */
  constructor() {
    super();
    this.popup();
    void this._initData();
  }

  override initState(): void {
    settlePrepared(this);
    this.firstShown.resolve();
    if (this.changedBeforeShown) {
      // Answers that came while the tab was made but not yet shown.
      this.setState();
    }
  }

  override setState(change?: () => void): void {
    super.setState(change);
    if (!this.mounted) this.changedBeforeShown = true;
  }

  override dispose(): void {
    this.disposed = true;
    this.loads.cancel();
    this.tabController.dispose();
    this.refreshController.dispose();
  }

  /** A state that no page took: its load changes nothing more. */
  discard(): void {
    this.disposed = true;
    this.loads.cancel();
  }

  /** The answers of this load may still change the tab: it is the latest, and the tab is not gone. */
  private applies(isLatest: () => boolean): boolean {
    return isLatest() && (this.mounted ? this.shown : !this.disposed);
  }

  /** The load: session, stored member and building, then the list requests. */
  async _initData(): Promise<void> {
    const isLatest = this.loads.begin();
    const isLogin = await new LoginService().checkLogin();
    const userInfo = await Storage.getString(userInfoKey);
    if (storedUser(userInfo) === undefined || isLogin !== true) {
      redirectToLogin();
      return;
    }
    const stored = storedBuilding(await Storage.getString(buildsInfoKey));
    if (!this.applies(isLatest)) return;
    if (stored) this.currentBuilding = stored;
    const building = this.currentBuilding;
    const id = building.buildingId;
    if (id === undefined || id === null || id === '') {
      building.buildingId = 0;
      building.buildingName = '';
    }
    const buildings = BusinessService.getCurrBuildingList(this.context, {});
    if (idOf(building.buildingId) === 0) {
      console.log(`buiildsInfos----->${textOf(building)}`);
      const list = await buildings;
      if (!this.applies(isLatest)) return;
      this.setState(() => {
        const first = list[0];
        if (isJsonMap(first) && idOf(building.buildingId) === 0) {
          building.buildingId = first.currBuildId ?? null;
          building.buildingName = first.currBuildName ?? null;
        }
        if (idOf(building.buildingId) !== 0 && shownText(building.buildingName) !== '') {
          void Storage.setString(buildsInfoKey, encodeJson(building));
        }
        this.buildingCount = list.length;
        this._initDataNum(isLatest);
      });
    } else {
      this.setState(() => this._initDataNum(isLatest));
      const list = await buildings;
      // Shown by the next rebuild.
      if (this.applies(isLatest)) this.buildingCount = list.length;
    }
  }

  /** Tells the service the current building, then asks for the lists of the tab current then. */
  _initDataNum(isLatest: () => boolean = this.loads.begin()): void {
    const buildingId = this.currentBuilding.buildingId ?? 0;
    const params: JsonMap = { currBuildId: buildingId };
    if (idOf(buildingId) <= 0) {
      params.longitude = 1;
      params.latitude = 0;
    }
    this.recommendList = [];
    this.cityNames = [];
    this.cityRooms = {};
    this.selectedCityRooms = [];
    this.recommendEmptyText = '';
    this.cityRoomsEmptyText = '';
    void BusinessService.changeCurrBuilding(this.context, params).then(() => {
      if (!this.applies(isLatest)) return;
      const venues = this.tabIndex === 1;
      const recommend = venues
        ? BusinessService.getRecommendsPlace(this.context, {})
        : BusinessService.getRecommends(this.context, {});
      const cities = venues
        ? BusinessService.getCitiesPlaceList(this.context, {})
        : BusinessService.getCitiesMeetingList(this.context, {});
      void recommend.then((list) => this.onRecommend(isLatest, list));
      void cities.then((data) => this.onCities(isLatest, data));
    });
  }

  private onRecommend(isLatest: () => boolean, list: JsonValue[]): void {
    if (!this.applies(isLatest)) return;
    this.setState(() => {
      for (const item of itemsOf(list)) {
        if (this.tabIndex === 1) item.activityNames = activityNamesOf(item);
        this.recommendList.push(item);
      }
    });
  }

  private onCities(isLatest: () => boolean, data: JsonMap): void {
    if (!this.applies(isLatest)) return;
    this.setState(() => {
      if (Array.isArray(data.citys)) for (const city of data.citys) this.cityNames.push(textOf(city));
      if (isJsonMap(data.cityrooms)) {
        for (const [city, rooms] of Object.entries(data.cityrooms)) this.cityRooms[city] = itemsOf(rooms);
      }
      if (this.selectedCityIndex < 0 || this.selectedCityIndex >= this.cityNames.length) {
        this.selectedCityIndex = 0;
      }
      if (this.cityNames.length > 0) this.selectedCityRooms = this.roomsOfCity(this.selectedCityIndex);
      if (this.tabIndex === 1) writeActivityNames(this.selectedCityRooms);
      const venues = this.tabIndex === 1;
      if (this.recommendList.length === 0) this.recommendEmptyText = venues ? '暂无场地' : '暂无会议室';
      if (this.selectedCityRooms.length === 0) {
        this.cityRoomsEmptyText = venues ? '暂无其他场地' : '暂无其他会议室';
      }
    });
  }

  private roomsOfCity(i: number): JsonMap[] {
    const city = this.cityNames[i];
    return (city !== undefined && Object.hasOwn(this.cityRooms, city) && this.cityRooms[city]) || [];
  }

  /** Selects city chip `i`. */
  _changeCity(i: number): void {
    this.setState(() => {
      this.selectedCityIndex = i;
      this.selectedCityRooms = this.roomsOfCity(i);
      if (this.tabIndex === 1) writeActivityNames(this.selectedCityRooms);
    });
  }

  /** A tap on "会议室" (0) or "场地" (1): that tab's lists are loaded. */
  onTabTap(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
      this.otherBuildingsTitle = TAB_TITLES[index === 1 ? 1 : 0];
      void this._initData();
    });
  }

  /** Pull-down: one second later back to the meeting rooms, reloaded. */
  async _onRefresh(): Promise<void> {
    await delay(1000);
    if (!this.shown) return;
    this.setState(() => {
      this.tabIndex = 0;
      this.otherBuildingsTitle = TAB_TITLES[0];
      this.tabController.index = 0;
      void this._initData();
    });
    this.refreshController.refreshCompleted();
  }

  /** Opens the building chooser; a building it returns becomes current and is loaded. */
  async openChooser(): Promise<void> {
    const chosen = await this.navigator.push<JsonMap>(
      new PageRoute(() => <PositionChange building={this.currentBuilding} />),
    );
    if (!chosen || !this.shown) return;
    this.setState(() => {
      this.currentBuilding.buildingId = chosen.buildingId ?? null;
      this.currentBuilding.buildingName = chosen.buildingName ?? null;
      void this._initData();
    });
  }

  /** A tap on an item's picture. */
  onItemTap(item: JsonMap): void {
    this.setState(() => {
      this.selectedItemId = idOf(item.id);
    });
    this._meetDetail();
  }

  /** Opens the booking page of `selectedItemId`: a venue on the venues tab, else a meeting room. */
  _meetDetail(): void {
    // A page still loading holds its route back: the home tab stays until the page is ready.
    void Moves.toBooking(this.navigator, this.tabIndex === 1 ? 'place' : 'meeting', this.selectedItemId);
  }

  /** Schedules the consent check: the pop-up shows until "同意" was tapped once. */
  popup(): void {
    setTimeout(() => void this.showConsent(), 0);
  }

  private async showConsent(): Promise<void> {
    const agreed = (await Storage.getString(popupKey)) === '1';
    await this.firstShown.promise;
    if (agreed || !this.shown) return;
    showPopup<boolean>({
      context: this.context,
      title: '使用提示',
      titleStyle: { color: 'rgb(51, 51, 51)', fontSize: s(40), fontWeight: 700 },
      content: <div className="meet-home-consent">{this.RichTexts()}</div>,
      actions: (close) => [
        PopupTemplate.buttons({
          label: '不同意',
          buttonColor: 'rgb(255, 255, 255)',
          textColor: CONSENT_NAVY,
          onPressed: () => exitApp(0),
        }),
        PopupTemplate.buttons({
          label: '同意',
          buttonColor: CONSENT_NAVY,
          textColor: 'rgb(255, 255, 255)',
          onPressed: () => {
            void Storage.setString(popupKey, '1');
            close(true);
          },
        }),
      ],
    });
  }

  /** The consent text: one paragraph, the agreement links blue. */
  RichTexts(): ReactNode {
    const link = (text: string, route: string) => (
      <span
        className="meet-home-consent-link"
        {...tappable(() => void this.navigator.pushNamed(route), { role: 'link' })}
      >
        {text}
      </span>
    );
    const plain = (text: string) => <span className="meet-home-consent-plain">{text}</span>;
    return (
      <p className="meet-home-consent-text">
        {plain(
          `欢迎使用"${APP_NAME}", 我们非常重视保护您的个人信息和隐私. 在您使用"${APP_NAME}"服务之前, 请仔细阅读`,
        )}
        {link('《用户协议》', '/userAgreement')}
        {plain('及')}
        {link('《隐私政策》', '/privacyPolicy')}
        {plain(
          '并确定了解我们对您个人信息的处理规则, 我们将严格按照经过您确认同意的各项条款使用您的个人信息, 以便为您提供更好的服务. 如您同意Narvo办公',
        )}
        {link('《用户协议》', '/userAgreement')}
        {plain('及')}
        {link('《隐私政策》', '/privacyPolicy')}
        {plain(',请点击“同意”开始使用我们的产品和服务, 我们尽全力保护您的个人信息安全。')}
      </p>
    );
  }
}

/**
 * A state made ahead of its page, for the next home tab that is shown. It stays here until a
 * home tab is shown: a render that took it and was then dropped leaves it to the next render.
 */
let prepared: MeetHomePage | null = null;

/** Makes the next home tab's state now: its consent check and load start at once. */
export function prepareHomeTab(): void {
  prepared?.discard();
  prepared = new MeetHomePage();
}

/** A home tab is shown with `state`: a state made ahead for it is taken, or, unused, discarded. */
function settlePrepared(state: MeetHomePage): void {
  if (prepared !== null && prepared !== state) prepared.discard();
  prepared = null;
}

/** The picture address of a home item: the image base, one more "/", then the path. */
export function pictureAddress(item: JsonMap): string | undefined {
  const pics = item.pics;
  if (!isJsonMap(pics)) return undefined;
  const fileName = pics.fileName;
  if (fileName === undefined || fileName === null) return undefined;
  return HttpUtil.slashedPictureUrl(fileName);
}

/** A picture from the image server; the placeholder stands in while it loads or when it fails. */
function NetworkPicture(props: { src: string | undefined; label: string; onTap: () => void }): ReactNode {
  const [loaded, setLoaded] = useState<string | null>(null);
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

function GridItem(props: { state: MeetHomePage; item: JsonMap }): ReactNode {
  const { state, item } = props;
  const badge = shownText(item.activityNames);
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

function Grid(props: {
  state: MeetHomePage;
  items: JsonMap[];
  aspectRatio: number;
  emptyHeight: number;
  emptyText: string;
  label: string;
}): ReactNode {
  const { state, items } = props;
  if (items.length === 0) {
    return (
      <div className="meet-home-empty" style={{ height: h(props.emptyHeight), fontSize: s(28) }}>
        {props.emptyText}
      </div>
    );
  }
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
  const state = useStateObject(() => prepared ?? new MeetHomePage(), {});
  useEffect(() => {
    statusBar()
      .setDarkContent()
      .catch((e: unknown) => console.log(`status bar: ${messageOf(e)}`));
  }, []);
  const labelStyle = { fontSize: sPx(36), fontWeight: 700 as const };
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
              <div className="meet-home-chips" style={{ height: h(80) }}>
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
