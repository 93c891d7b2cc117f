import type { DoorPlugin } from './doorChannel';

/** A failure of the development module, shaped as the bridge rejects. */
class StandinDoorError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The door module of the browser's development build, over the stand-in service on this origin:
 * it reports the seeded doors as near and opens them. Release builds leave this file out.
 */
export class StandinDoor implements DoorPlugin {
  private async call(path: string, init: RequestInit = {}): Promise<unknown> {
    const res = await fetch(`${location.origin}/dev/door/${path}`, {
      ...init,
      credentials: 'same-origin',
      headers: { version: '1.0.0', 'content-type': 'application/json; charset=utf-8' },
    });
    if (res.status !== 200) throw new StandinDoorError('DOOR_IO', `status ${res.status}`);
    const answer = (await res.json()) as { code?: number; message?: string; data?: unknown };
    if (answer.code !== 1) throw new StandinDoorError(`DOOR_${answer.code}`, answer.message ?? '');
    return answer.data;
  }

  async devicesList(): Promise<{ value: string | null }> {
    const data = await this.call('devicesList');
    return { value: typeof data === 'string' ? data : null };
  }

  async openDoor(options: { mac: string }): Promise<{ value: number }> {
    const data = await this.call('openDoor', { method: 'POST', body: JSON.stringify({ mac: options.mac }) });
    return { value: typeof data === 'number' ? data : 1 };
  }
}
