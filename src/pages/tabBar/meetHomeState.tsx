// The state of the home tab: the current building, the room and venue lists and their loads, the
// consent check, and the state made ahead of its page.
import type { ReactNode } from 'react';
import { BusinessService } from '../../api/businessService';
import { LoginService } from '../../api/loginService';
import { storedUser } from '../../entity/storedUser';
import { LatestLoad } from '../../framework/latest';
import { openBooking, openPage, sessionExpired } from '../../framework/moves';
import { preloadHomePages } from '../../framework/pagesAhead';
import { State } from '../../framework/state';
import { TabController } from '../../framework/tabController';
import { afterPullWait } from '../../framework/wait';
import {
  encodeJson,
  isJsonMap,
  type JsonMap,
  type JsonValue,
  shownText,
  storedJsonMap,
  textOf,
} from '../../util/json';
import { RefreshController } from '../../util/smart_refresher';
import { Storage } from '../../util/storage';
import { buildsInfoKey, userInfoKey } from '../../util/storageKeys';
import { QxToast2 } from '../../util/toast';
import { consentGiven, consentText, showConsentPopup } from './ConsentPopup';
import { activityNamesOf, idOf, itemsOf, writeActivityNames } from './homeItems';

const TAB_TITLES = ['其他楼宇会议室', '其他楼宇场地'] as const;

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
  sessionExpired({
    presentation: 'dialog',
    toast: () => QxToast2.showText('该账号未在此设备上登录'),
    once: true,
  });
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
  /** Resolved when the first rooms (recommended and by city) are shown. */
  private readonly roomsShown = deferred();
  private roomAnswers = 0;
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
    // Once the tab is in place with its rooms shown, the pages it opens load their code while the
    // page is idle: their code then comes in after what the member waits for, not in between.
    const route = this.route;
    if (route) void Promise.all([route.settled, this.roomsShown.promise]).then(() => preloadHomePages());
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
    const stored = storedJsonMap(await Storage.getString(buildsInfoKey));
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
    this.roomsAnswered();
  }

  private roomsAnswered(): void {
    this.roomAnswers += 1;
    if (this.roomAnswers === 2) this.roomsShown.resolve();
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
    this.roomsAnswered();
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
  _onRefresh(): Promise<void> {
    return afterPullWait(
      this,
      () =>
        this.setState(() => {
          this.tabIndex = 0;
          this.otherBuildingsTitle = TAB_TITLES[0];
          this.tabController.index = 0;
          void this._initData();
        }),
      () => this.refreshController.refreshCompleted(),
    );
  }

  /** Opens the building chooser; a building it returns becomes current and is loaded. */
  async openChooser(): Promise<void> {
    const chosen = await openPage<JsonMap>(this.navigator, '/positionChange', {
      building: this.currentBuilding,
    });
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
    void openBooking(this.navigator, this.tabIndex === 1 ? 'place' : 'meeting', this.selectedItemId);
  }

  /** Schedules the consent check: the pop-up shows until "同意" was tapped once. */
  popup(): void {
    setTimeout(() => void this.showConsent(), 0);
  }

  private async showConsent(): Promise<void> {
    const agreed = await consentGiven();
    await this.firstShown.promise;
    if (agreed || !this.shown) return;
    showConsentPopup(this.context, this.RichTexts());
  }

  /** The consent text, whose links open their pages on this tab's navigator. */
  RichTexts(): ReactNode {
    return consentText((route) => void openPage(this.navigator, route));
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

/** The state of a home tab about to be shown: the one made ahead for it, or a new one. */
export function homeTabState(): MeetHomePage {
  return prepared ?? new MeetHomePage();
}
