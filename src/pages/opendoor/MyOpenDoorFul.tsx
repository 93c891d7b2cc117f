import type { ReactNode } from 'react';
import { BusinessService } from '../../api/businessService';
import { messageOf } from '../../base/errors';
import { ArrowBack } from '../../components/formPage';
import { readStoredUser } from '../../entity/storedUser';
import { close } from '../../framework/moves';
import { State, useStateObject } from '../../framework/state';
import { h, s, w } from '../../framework/units';
import { doorChannel, PlatformException } from '../../platform/doorChannel';
import { isNative } from '../../platform/platform';
import { qrScanner } from '../../util/scanner/qrScanner';
import { QxToast2 } from '../../util/toast';
import { AdapterWatch } from './adapterWatch';
import { ChildBleItemView } from './ChildBleItemView';
import {
  _scanResultStr,
  deviceKeys,
  deviceText,
  doorSearches,
  matchDoors,
  objArr,
  platformErrorText,
  qrcodeOf,
  SCAN_OPTIONS,
  scanErrorText,
  setObjArr,
  setScanResultStr,
  setTitleInfo,
  titleInfo,
} from './door';
import './opendoor.css';

/** Release phone builds write no door addresses to the console. */
const quietConsole = import.meta.env.PROD && isNative();

/** The member's id from the stored record; fails without one. */
async function storedMemberId(): Promise<number> {
  const memberId = (await readStoredUser())?.memberId;
  // Only undefined counts as no member, so an id of 0 is accepted.
  if (memberId === undefined) throw new Error('no signed-in member record');
  return memberId;
}

class MyHomePage extends State {
  /** 0 the scan tab, 1 the Bluetooth tab. */
  _pageIndex = 1;
  readonly adapter = new AdapterWatch();

  /**
   * The page starts on tab 1, so opening it starts a search without a tap. The list is emptied
   * first because objArr may still hold the doors of an earlier visit.
   */
  override initState(): void {
    this.adapter.open();
    if (this._pageIndex === 1) {
      objArr.length = 0;
      void this._devicesList();
    }
  }

  override dispose(): void {
    this.adapter.close();
  }

  _changePage(index: number): void {
    // Tapping the selected tab again does nothing, so it neither restarts a search nor opens
    // another scan.
    if (index === this._pageIndex) return;
    this.setState(() => {
      this._pageIndex = index;
    });
    if (index === 1) this._searchDoor('正在搜索房门');
    else if (index === 0) void this._scanOpenDoor();
  }

  /**
   * The title stays until the search reaches its last step. A search that ends early, for example
   * on an entry that is too short, leaves it above an empty list.
   */
  _searchDoor(title: string): void {
    this.setState(() => {
      objArr.length = 0;
      setTitleInfo(title);
    });
    void this._devicesList();
    this.setState();
  }

  /** One QR opening: scan, cut the text, ask the service, show its answer. */
  async _scanOpenDoor(): Promise<void> {
    let request: { openType: number; memberId: number; qrcode: string };
    try {
      const result = await qrScanner().scan(SCAN_OPTIONS, this.navigator);
      const scanned = result?.rawContent;
      if (scanned === null || scanned === undefined) {
        setScanResultStr('识别二维码失败！');
        QxToast2.showText(_scanResultStr);
        return;
      }
      const memberId = await storedMemberId();
      request = { openType: 0, memberId, qrcode: qrcodeOf(scanned) };
    } catch (e) {
      setScanResultStr(scanErrorText(e));
      return;
    }
    const text = await BusinessService.scanOpenDoor(this.context, request);
    setScanResultStr(text);
    this.whileShown(() => QxToast2.showText(text));
  }

  /** The door search: the doors the module reports near the phone that the service permits. */
  async _devicesList(): Promise<void> {
    // Taken before the first await, so starting a newer search outdates this one at once, in
    // whatever order their answers arrive.
    const isLatest = doorSearches.begin();
    this.adapter.check();
    let text: string;
    try {
      text = deviceText(await doorChannel().devicesList());
    } catch (e) {
      if (!(e instanceof PlatformException)) {
        console.log(`devicesList: ${messageOf(e)}`);
        return;
      }
      // A platform error is read on as device text. Unless its message holds a "|" it yields no
      // keys, so the search still runs to its end and can report that no door was found.
      text = platformErrorText(e);
    }
    const keys = deviceKeys(text);
    // Null, from an entry that is too short, stops here. An empty array is truthy and passes, so
    // an answer without doors still updates the status line.
    if (!keys) return;
    console.log(`设备列表--->${quietConsole ? keys.length : `[${keys.join(', ')}]`}`);
    let memberId: number;
    try {
      memberId = await storedMemberId();
    } catch {
      return;
    }
    const permitted = await BusinessService.getOfflinePermissions(this.context, { memberId });
    // Only the app's latest search fills the list, and only on a page still open.
    if (!isLatest() || !this.shown) return;
    this.setState(() => {
      setObjArr(matchDoors(permitted, keys));
      setTitleInfo(objArr.length > 0 ? '搜索到以下房门' : '没有搜索到房门');
    });
  }
}

/**
 * The position in this array is the index given to _changePage, so the scan item must stay first
 * and the Bluetooth item second.
 */
const BAR_ITEMS = [
  { label: '扫码', icon: 'images/door/scanm2.png' },
  { label: '蓝牙房门', icon: 'images/door/lanya2@3x.png' },
] as const;

class _ChildItemViewState extends State {}

/** The scan tab's body: nothing; the scanner is a screen of its own. */
function ChildItemView(): ReactNode {
  useStateObject(() => new _ChildItemViewState(), {});
  return null;
}

/** The door page: QR opening on tab 0, the Bluetooth doors on tab 1. */
export function MyOpenDoorFul(): ReactNode {
  const state = useStateObject(() => new MyHomePage(), {});
  const ble = state._pageIndex === 1;
  return (
    <div className="column-page door-page">
      <div className="door-appbar">
        <button type="button" className="bar-back door-back" aria-label="返回" onClick={() => close(state)}>
          <ArrowBack size="24" color="currentColor" />
        </button>
        <h1 className="door-title">开门</h1>
        <span className="bar-back door-back" />
      </div>
      <div className="door-body">
        {ble && (
          <div className="door-status" style={{ padding: `${h(20)} 0`, fontSize: s(28) }}>
            {titleInfo}
          </div>
        )}
        {ble ? <ChildBleItemView adapter={state.adapter} /> : <ChildItemView />}
        {ble && (
          <button
            type="button"
            className="door-search"
            style={{ padding: `${h(20)} 0`, fontSize: s(26) }}
            onClick={() => state._searchDoor('搜索到以下房门')}
          >
            <img src="images/door/search2.png" alt="" draggable={false} style={{ width: w(100) }} />
            <span>重新搜索</span>
          </button>
        )}
      </div>
      <div className="door-bar" role="tablist">
        {BAR_ITEMS.map((item, index) => (
          <button
            type="button"
            key={item.label}
            role="tab"
            aria-selected={index === state._pageIndex}
            className={`door-bar-item${index === state._pageIndex ? ' door-bar-item-selected' : ''}`}
            style={{ height: h(100), fontSize: s(22) }}
            onClick={() => state._changePage(index)}
          >
            <img src={item.icon} alt="" draggable={false} style={{ height: h(44) }} />
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
