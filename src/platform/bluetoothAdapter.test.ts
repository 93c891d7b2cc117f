/*
 * Checks what the browser build reports as its Bluetooth state, with `navigator` and the build
 * mode stubbed for each test. `bluetoothAdapterOfPlatform()` picks its adapter once and keeps it,
 * so the stubs have to be in place before the first call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AdapterState, bluetoothAdapterOfPlatform, setBluetoothAdapter } from './bluetoothAdapter';

afterEach(() => {
  // Drops the cached adapter; otherwise the next test would get the one chosen under the previous
  // stubs.
  setBluetoothAdapter(null);
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

/**
 * A timer fires after the pending microtasks, so the first state has been delivered by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('browser Bluetooth adapter state', () => {
  it.each([
    ['the release build', 'off', 'production'],
    ['the development build with the stand-in door module', 'on', 'standin'],
  ])('without Web Bluetooth, %s reports "%s"', async (_, want, mode) => {
    vi.stubGlobal('navigator', {});
    vi.stubEnv('MODE', mode);
    const seen: AdapterState[] = [];
    bluetoothAdapterOfPlatform().subscribe((s) => seen.push(s));
    await settle();
    expect(seen).toEqual([want]);
  });

  it('reports the availability first, then each change, until the last subscription ends', async () => {
    const bluetooth = new EventTarget() as EventTarget & { getAvailability: () => Promise<boolean> };
    bluetooth.getAvailability = async () => true;
    vi.stubGlobal('navigator', { bluetooth });
    const change = (value: boolean) =>
      bluetooth.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value }));
    const adapter = bluetoothAdapterOfPlatform();
    const a: AdapterState[] = [];
    const b: AdapterState[] = [];
    const endA = adapter.subscribe((s) => a.push(s));
    await settle();
    // The source is already running, so `b` gets the remembered "on" instead of a second
    // availability query.
    const endB = adapter.subscribe((s) => b.push(s));
    await settle();
    change(false);
    expect(a).toEqual(['on', 'off']);
    expect(b).toEqual(['on', 'off']);
    // `b` is still subscribed, so the source keeps running.
    endA();
    change(true);
    expect(a).toEqual(['on', 'off']);
    expect(b).toEqual(['on', 'off', 'on']);
    endB();
    change(false);
    expect(b).toEqual(['on', 'off', 'on']);
  });
});
