import { messageOf } from '../base/errors';
import { isNative } from './platform';

export type AdapterState = 'on' | 'off' | 'unavailable' | 'unknown';

type AdapterListener = (state: AdapterState) => void;

/**
 * The phone's Bluetooth LE adapter, for its state only. A subscription gets the current state
 * first and then each change, until it is ended.
 */
export interface BluetoothAdapter {
  subscribe(listener: AdapterListener): () => void;
}

/**
 * One source of states shared by every subscriber: started with the first subscription, stopped
 * with the last one. A new subscriber gets the latest state at once when it is already known.
 */
abstract class SharedAdapter implements BluetoothAdapter {
  private readonly listeners = new Set<AdapterListener>();
  private latest: AdapterState | undefined;

  subscribe(listener: AdapterListener): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) {
      this.latest = undefined;
      this.start((s) => this.emit(s)).catch((e: unknown) => {
        console.log(`bluetooth state: ${messageOf(e)}`);
        this.emit('unavailable');
      });
    } else if (this.latest !== undefined) {
      const state = this.latest;
      queueMicrotask(() => this.listeners.has(listener) && listener(state));
    }
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) void this.stop().catch(() => {});
    };
  }

  private emit(state: AdapterState): void {
    this.latest = state;
    for (const l of [...this.listeners]) l(state);
  }

  protected abstract start(emit: AdapterListener): Promise<void>;
  protected abstract stop(): Promise<void>;
}

/** The phone: the Bluetooth LE plugin's enabled state and its notifications. */
class PluginAdapter extends SharedAdapter {
  protected async start(emit: AdapterListener): Promise<void> {
    const { BleClient } = await import('@capacitor-community/bluetooth-le');
    await BleClient.initialize({ androidNeverForLocation: true });
    emit((await BleClient.isEnabled()) ? 'on' : 'off');
    await BleClient.startEnabledNotifications((enabled) => emit(enabled ? 'on' : 'off'));
  }

  protected async stop(): Promise<void> {
    const { BleClient } = await import('@capacitor-community/bluetooth-le');
    await BleClient.stopEnabledNotifications();
  }
}

interface WebBluetooth extends EventTarget {
  getAvailability?: () => Promise<boolean>;
}

/** The browser: its Bluetooth availability where it has Web Bluetooth, otherwise "off". */
class BrowserAdapter extends SharedAdapter {
  private bluetooth: WebBluetooth | undefined;
  private readonly onChange = (e: Event) =>
    this.emitter?.((e as Event & { value?: boolean }).value ? 'on' : 'off');
  private emitter: AdapterListener | undefined;

  protected async start(emit: AdapterListener): Promise<void> {
    const bluetooth = (typeof navigator === 'undefined' ? undefined : navigator) as
      | (Navigator & { bluetooth?: WebBluetooth })
      | undefined;
    this.bluetooth = bluetooth?.bluetooth;
    if (!this.bluetooth?.getAvailability) {
      emit('off');
      return;
    }
    this.emitter = emit;
    this.bluetooth.addEventListener('availabilitychanged', this.onChange);
    emit((await this.bluetooth.getAvailability()) ? 'on' : 'off');
  }

  protected async stop(): Promise<void> {
    this.bluetooth?.removeEventListener('availabilitychanged', this.onChange);
    this.emitter = undefined;
  }
}

/**
 * The browser's development build, whose door module stands in for the phone's: its adapter is
 * reported as on, as a phone's would be for that module to find doors.
 */
class StandinAdapter extends SharedAdapter {
  protected async start(emit: AdapterListener): Promise<void> {
    emit('on');
  }

  protected async stop(): Promise<void> {}
}

/** States that each test sends; `listeners` counts the open subscriptions. */
export class MemoryBluetoothAdapter implements BluetoothAdapter {
  state: AdapterState = 'on';
  readonly listeners = new Set<AdapterListener>();

  subscribe(listener: AdapterListener): () => void {
    this.listeners.add(listener);
    const first = this.state;
    queueMicrotask(() => this.listeners.has(listener) && listener(first));
    return () => this.listeners.delete(listener);
  }

  /** Reports a change to every subscriber. */
  report(state: AdapterState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}

let selected: BluetoothAdapter | null = null;

export function bluetoothAdapterOfPlatform(): BluetoothAdapter {
  if (!selected) {
    if (isNative()) selected = new PluginAdapter();
    else selected = import.meta.env.MODE === 'standin' ? new StandinAdapter() : new BrowserAdapter();
  }
  return selected;
}

/** Replaces the adapter (tests). */
export function setBluetoothAdapter(adapter: BluetoothAdapter | null): void {
  selected = adapter;
}
