import type { ReactNode } from 'react';
import { BusinessService } from '../../api/businessService';
import { SpokenOnly } from '../../components/spokenOnly';
import { close } from '../../framework/moves';
import { State, useStateObject } from '../../framework/state';
import { h, s, w } from '../../framework/units';
import { delay } from '../../framework/wait';
import type { BuildContext } from '../../navigator/route';
import { doorChannel } from '../../platform/doorChannel';
import { platformKind } from '../../platform/platform';
import { type JsonValue, textOf } from '../../util/json';
import { DialogRouter, LoadingDialog } from '../../util/loading_dialog';
import { QxToast2 } from '../../util/toast';
import type { AdapterWatch } from './adapterWatch';
import { objArr, optFromOf } from './door';

interface ChildBleItemViewProps {
  /** The door page's watch of the adapter state. */
  adapter: AdapterWatch;
}

class _ChildBleItemViewState extends State<ChildBleItemViewProps> {
  /** The door page is still open (this list may have left it for the scan tab meanwhile). */
  private get pageOpen(): boolean {
    return this.route ? this.route.isActive : this.mounted;
  }

  /** The "开门" button; to a screen reader it says whose door it opens. */
  _getBottomItem(macAddr: JsonValue, _context: BuildContext, doorName = ''): ReactNode {
    return (
      <button
        type="button"
        className="door-open-button touch-area"
        style={{ width: w(140), height: h(60), fontSize: s(26) }}
        onClick={() => void this.openTapped(textOf(macAddr))}
      >
        开门
        <SpokenOnly text={doorName} />
      </button>
    );
  }

  /** Asks the module to open the door: its answer, 1 when the call fails. */
  async _openDoor(macAddr: string): Promise<number> {
    try {
      const answer = await doorChannel().openDoor({ mac: macAddr });
      return typeof answer === 'number' && Number.isInteger(answer) ? answer : 1;
    } catch (e) {
      console.log(`openDoor: ${String(e)}`);
      return 1;
    }
  }

  /** Reports the attempt to the service; nothing waits for it. */
  _saveOpenLog(macAddr: string, status: number, optFrom: number): void {
    void BusinessService.saveOpenLog(this.context, { mac: macAddr, status, optFrom });
  }

  /** One opening: the module, the log, the wait box for 2 + 1 seconds, the result toast. */
  async openTapped(macAddr: string): Promise<void> {
    await this.send('openDoor', async () => {
      this.props.adapter.check();
      const opened = (await this._openDoor(macAddr)) === 0;
      this._saveOpenLog(macAddr, opened ? 1 : 0, optFromOf(platformKind()));
      if (!this.pageOpen) return;
      const box = new DialogRouter(<LoadingDialog text={opened ? '开门中....' : '开门等待....'} />);
      void this.navigator.push(box);
      await delay(2000);
      await delay(1000);
      // The box's own handle: a box the member closed already is not closed again.
      close(box);
      if (this.pageOpen) QxToast2.showText(opened ? '开门成功' : '开门失败');
    });
  }
}

/** The Bluetooth tab's door list: one card per permitted door near the phone. */
export function ChildBleItemView(props: ChildBleItemViewProps): ReactNode {
  const state = useStateObject(() => new _ChildBleItemViewState(), props);
  return (
    <div className="door-list" style={{ height: h(700) }}>
      {objArr.map((door, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the list's positions
          key={i}
          className="door-card"
          style={{ margin: `${h(10)} ${w(25)}`, padding: `${h(20)} ${w(30)}` }}
        >
          <span className="door-name" style={{ fontSize: s(28) }}>
            {`房门：${typeof door.name === 'string' ? door.name : ''}`}
          </span>
          {state._getBottomItem(door.macAddr ?? null, state.context, textOf(door.name))}
        </div>
      ))}
    </div>
  );
}
