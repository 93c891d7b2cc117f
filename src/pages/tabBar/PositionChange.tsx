/*
 * Shows a page for choosing a building and hands the choice back to whoever opened it. The state
 * starts from the building passed in, or from id 0 and an empty name, and asks the service for the
 * list that becomes the buttons. A tap turns the list record into the page's own id and name, then
 * takes the same path as the close button: store the record, then close the page with it. The back
 * key does not go through that path, so it stores nothing and yields no result.
 */
import type { ReactNode } from 'react';
import { BusinessService } from '../../api/businessService';
import { close } from '../../framework/moves';
import { State, useStateObject } from '../../framework/state';
import { h, s, w } from '../../framework/units';
import { encodeJson, isJsonMap, type JsonMap, type JsonValue, shownText } from '../../util/json';
import { Storage } from '../../util/storage';
import { buildsInfoKey } from '../../util/storageKeys';
import { idOf } from './homeItems';
import './PositionChange.css';

export interface PositionChangeProps {
  /** The home tab's current building; absent when the page is opened by its route name. */
  building?: JsonMap;
}

/** The state of the building chooser. */
class PositionChangePage extends State<PositionChangeProps> {
  /** The record given at opening, read and never changed. */
  building: JsonMap = {};
  /**
   * 0 together with the empty name below means that no building is chosen; closing at once returns
   * exactly this pair.
   */
  buildingId = 0;
  buildingName = '';
  buildingList: JsonMap[] = [];

  /**
   * Copies id and name out of the record one by one, so a record with just one of them leaves the
   * other at its default. A missing record becomes an empty map, which lets the view read
   * building.buildingName without a check.
   */
  constructor(building: JsonMap | undefined) {
    super();
    this.building = building ?? {};
    if (this.building.buildingId !== undefined) this.buildingId = idOf(this.building.buildingId);
    if (this.building.buildingName !== undefined) this.buildingName = shownText(this.building.buildingName);
  }

  /**
   * The request is started here and not awaited: the page is drawn first with no buttons, and
   * onList adds them later.
   */
  override initState(): void {
    void BusinessService.getCurrBuildingList(this.context, {}).then((list) => this.onList(list));
  }

  /**
   * Appends to the list instead of replacing it, so it relies on being called once per page; a
   * second call would show the buildings twice. Elements that are not maps are skipped.
   */
  private onList(list: JsonValue[]): void {
    // The answer can come after the page has closed, and then there is no view left to update.
    if (!this.shown) return;
    this.setState(() => {
      for (const element of list) if (isJsonMap(element)) this.buildingList.push(element);
    });
  }

  /** A tap on a building's button. */
  choose(element: JsonMap): void {
    // List records name their fields currBuildId and currBuildName, while the stored and returned
    // record uses buildingId and buildingName. So { currBuildId: 3, currBuildName: '丙楼' } leaves
    // the page as { buildingId: 3, buildingName: '丙楼' }. No setState is needed, as the page closes
    // right after and its heading reads the opening record.
    this.buildingId = idOf(element.currBuildId);
    this.buildingName = shownText(element.currBuildName);
    this._backMeetHome();
  }

  /** Stores the building and closes the page with it (a choice and the close button alike). */
  _backMeetHome(): void {
    // Built from the two fields, not from the opening record, so any other keys of that record are
    // dropped. The key order here decides the stored text.
    const result: JsonMap = { buildingId: this.buildingId, buildingName: this.buildingName };
    // The write is started before the close but not awaited, so closing does not wait for storage.
    void Storage.setString(buildsInfoKey, encodeJson(result));
    close(this, result);
  }

  /** The button of one building. */
  _tabItem(element: JsonMap, key: number): ReactNode {
    // The position in the list serves as the React key; that holds because the list grows only at
    // its end and is not reordered.
    return (
      <button
        type="button"
        key={key}
        className="position-change-item"
        style={{
          paddingLeft: w(25),
          paddingRight: w(25),
          minWidth: w(20),
          marginRight: w(20),
          fontSize: s(28),
        }}
        onClick={() => this.choose(element)}
      >
        {shownText(element.currBuildName)}
      </button>
    );
  }
}

/**
 * Hidden from assistive technology, since the button around it already carries the label.
 */
function CloseIcon(props: { size: string }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="rgb(51, 51, 51)"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/** The building chooser: the current building and a button for each of the member's buildings. */
export function PositionChange(props: PositionChangeProps): ReactNode {
  // The state takes its id and name from the props when it is constructed; the view calls its
  // methods and reads its list.
  const state = useStateObject(() => new PositionChangePage(props.building), props);
  return (
    <div className="position-change">
      <div
        className="position-change-list"
        style={{ paddingLeft: w(30), paddingTop: h(22), paddingRight: w(40) }}
      >
        <button
          type="button"
          className="position-change-close touch-area"
          aria-label="关闭"
          onClick={() => state._backMeetHome()}
        >
          <CloseIcon size={s(60)} />
        </button>
        <div className="position-change-body" style={{ marginLeft: w(21), marginTop: h(73) }}>
          <h1 className="position-change-heading" style={{ fontSize: s(32) }}>
            当前定位
          </h1>
          <div className="position-change-current" style={{ marginTop: h(33) }}>
            <img
              src="images/home/loc_pos@2x.png"
              alt=""
              draggable={false}
              style={{ width: w(24), height: h(24) }}
            />
            <span style={{ width: w(11), flex: 'none' }} />
            <span className="position-change-current-name" style={{ fontSize: s(32) }}>
              {shownText(state.building.buildingName)}
            </span>
          </div>
          <div className="position-change-rule" style={{ marginTop: h(36), marginBottom: h(47) }} />
          <div className="position-change-all" style={{ fontSize: s(28) }}>
            全部办公地点
          </div>
          <div className="position-change-items" style={{ marginTop: h(20) }}>
            {state.buildingList.map((element, i) => state._tabItem(element, i))}
          </div>
        </div>
      </div>
    </div>
  );
}
