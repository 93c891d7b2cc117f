import type { AdapterState } from '../../platform/bluetoothAdapter';
import { QxToast2 } from '../../util/toast';
import { bluetoothAdapter } from './door';

const BLUETOOTH_OFF = '请开启蓝牙并重启应用';

/**
 * The page's one subscription to the adapter state while it is shown. A search or an opening
 * checks the state as a fresh subscription's first report would: at once when a report came,
 * else with the first report. Each later report other than on shows the toast once.
 */
export class AdapterWatch {
  private state: AdapterState | undefined;
  private waiting = false;
  private end: (() => void) | null = null;

  open(): void {
    if (this.end) return;
    this.end = bluetoothAdapter().subscribe((s) => {
      const first = this.state === undefined;
      this.state = s;
      if (!first || this.waiting) AdapterWatch.tell(s);
      this.waiting = false;
    });
  }

  close(): void {
    this.end?.();
    this.end = null;
    this.state = undefined;
    this.waiting = false;
  }

  check(): void {
    if (this.state === undefined) this.waiting = true;
    else AdapterWatch.tell(this.state);
  }

  private static tell(state: AdapterState): void {
    if (state === 'on') return;
    QxToast2.showText(BLUETOOTH_OFF);
    console.log('蓝牙未开启');
  }
}
