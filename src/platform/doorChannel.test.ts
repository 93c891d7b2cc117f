/*
 * Pins down what callers of the door channel get: the bare `value` of an answer, or an error whose
 * class depends on the `code` of the rejection. Most cases use a hand-made plugin; the last test
 * goes through `doorChannel()` and the registered one.
 */
import { describe, expect, it } from 'vitest';
import { type DoorPlugin, doorChannel, MissingPluginException, PluginDoorChannel } from './doorChannel';
import { PlatformException } from './platformException';

const rejecting = (e: unknown): DoorPlugin => ({
  devicesList: () => Promise.reject(e),
  openDoor: () => Promise.reject(e),
});

describe('door channel over the bridge plugin', () => {
  it('unwraps the answers', async () => {
    const calls: unknown[] = [];
    const channel = new PluginDoorChannel({
      devicesList: async () => ({ value: 'AAAAAAAAAAAAAAAAAA|' }),
      openDoor: async (o) => {
        calls.push(o);
        return { value: 0 };
      },
    });
    expect(await channel.devicesList()).toBe('AAAAAAAAAAAAAAAAAA|');
    expect(await channel.openDoor({ mac: 'aB' })).toBe(0);
    expect(calls).toEqual([{ mac: 'aB' }]);
  });

  // "UNIMPLEMENTED" means there is no native side, another string code is the module's own error,
  // and a `TypeError`, having no code, passes through unchanged.
  it.each([
    ['a missing native side', { code: 'UNIMPLEMENTED', message: 'not implemented' }, MissingPluginException],
    ['an error the module reports', { code: 'SCAN_FAILED', message: 'radio off' }, PlatformException],
    ['any other failure', new TypeError('bad'), TypeError],
  ])('%s', async (_, error, kind) => {
    const channel = new PluginDoorChannel(rejecting(error));
    await expect(channel.devicesList()).rejects.toBeInstanceOf(kind);
    await expect(channel.openDoor({ mac: 'x' })).rejects.toBeInstanceOf(kind);
  });

  it('keeps the message of an error the module reports', async () => {
    const channel = new PluginDoorChannel(rejecting({ code: 'E1', message: 'radio off' }));
    await expect(channel.devicesList()).rejects.toMatchObject({ code: 'E1', message: 'radio off' });
  });

  // Outside the "standin" mode the plugin is registered without a web implementation, so the
  // bridge rejects the call as unimplemented and the channel turns that into
  // `MissingPluginException`.
  it('has no door module in a build without the development one', async () => {
    await expect(doorChannel().devicesList()).rejects.toBeInstanceOf(MissingPluginException);
    await expect(doorChannel().openDoor({ mac: 'x' })).rejects.toBeInstanceOf(MissingPluginException);
  });
});
