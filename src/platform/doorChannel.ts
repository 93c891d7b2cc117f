import { registerPlugin } from '@capacitor/core';
import { messageOf } from '../base/errors';
import { PlatformException } from './platformException';

export { PlatformException };

/** The name of the native door module's channel. */
const DOOR_CHANNEL = 'com.kp.mirel.app/door';

/** The channel has no native side on this host: the module cannot be reached at all. */
export class MissingPluginException extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${DOOR_CHANNEL}`);
    this.name = 'MissingPluginException';
  }
}

/**
 * The native door module. `devicesList` answers the device text of the doors near the phone
 * (or null); `openDoor` answers 0 when the door opened.
 */
interface DoorChannel {
  devicesList(): Promise<unknown>;
  openDoor(args: { mac: string }): Promise<unknown>;
}

/** What the native plugin answers: every result comes wrapped in an object. */
export interface DoorPlugin {
  devicesList(): Promise<{ value: string | null }>;
  openDoor(options: { mac: string }): Promise<{ value: number }>;
}

/** Turns a rejection of the plugin bridge into the channel's errors. */
function channelError(method: string, e: unknown): Error {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return new MissingPluginException(method);
  const message = (e as { message?: unknown } | null)?.message;
  if (typeof code === 'string')
    return new PlatformException(code, typeof message === 'string' ? message : messageOf(e));
  return e instanceof Error ? e : new Error(String(e));
}

/** The channel over a plugin of the bridge: unwraps the answers and maps the failures. */
export class PluginDoorChannel implements DoorChannel {
  constructor(private readonly plugin: DoorPlugin) {}

  async devicesList(): Promise<unknown> {
    try {
      return (await this.plugin.devicesList()).value;
    } catch (e) {
      throw channelError('devicesList', e);
    }
  }

  async openDoor(args: { mac: string }): Promise<unknown> {
    try {
      return (await this.plugin.openDoor({ mac: args.mac })).value;
    } catch (e) {
      throw channelError('openDoor', e);
    }
  }
}

/**
 * The native module as a plugin of the bridge, named after the channel. The phone maker's code
 * registers it; the browser build has one only in its stand-in form, which release builds leave out.
 */
const nativeDoor = registerPlugin<DoorPlugin>(DOOR_CHANNEL, {
  web:
    import.meta.env.MODE === 'standin'
      ? () => import('./standinDoor').then((m) => new m.StandinDoor())
      : undefined,
});

/** Answers each call as the test set it; records the calls. */
export class MemoryDoorChannel implements DoorChannel {
  devices: () => Promise<unknown> = async () => '';
  open: (mac: string) => Promise<unknown> = async () => 0;
  readonly calls: string[] = [];

  devicesList(): Promise<unknown> {
    this.calls.push('devicesList');
    return this.devices();
  }

  openDoor(args: { mac: string }): Promise<unknown> {
    this.calls.push(`openDoor ${args.mac}`);
    return this.open(args.mac);
  }
}

let selected: DoorChannel | null = null;

export function doorChannel(): DoorChannel {
  if (!selected) selected = new PluginDoorChannel(nativeDoor);
  return selected;
}

/** Replaces the channel (tests). */
export function setDoorChannel(channel: DoorChannel | null): void {
  selected = channel;
}
