import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, ROOMY_LIMITS, START_TIMEOUT, startTestServer, type TestServer } from './testing';

/** Time-outs short enough for a test; the defaults are seconds. */
const TIMEOUTS = { headersTimeout: 400, requestTimeout: 1500, idleTimeout: 600, keepAliveTimeout: 300 };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ ...ROOMY_LIMITS, ...TIMEOUTS, connectionsPerAddress: 20 });
}, START_TIMEOUT);
afterAll(() => server.close());

/** A socket to `base` from another loopback address, with `raw` written and the time it closed. */
function holder(base: string, raw: string): { socket: Socket; closed: Promise<number> } {
  const { hostname, port } = new URL(base);
  const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.0.2' });
  const opened = performance.now();
  socket.on('connect', () => socket.write(raw));
  // A refused or timed-out socket may end with a reset; without a listener that 'error' event
  // would be thrown and stop the run.
  socket.on('error', () => undefined);
  // Reads and drops what the server sends, since unread data could keep the socket from reaching
  // 'close'.
  socket.resume();
  return { socket, closed: new Promise((ok) => socket.on('close', () => ok(performance.now() - opened))) };
}

/**
 * The blank line that ends a request head is left out, so the server goes on waiting for more
 * headers.
 */
const HELD_HEAD = 'POST /login/app/member/ptLogin HTTP/1.1\r\nhost: x\r\nversion: 1.0.0\r\n';
const STOPPED_BODY =
  'POST /common/base/fileOpenBucketUpload HTTP/1.1\r\nhost: x\r\nversion: 1.0.0\r\n' +
  'content-type: multipart/form-data; boundary=b\r\ncontent-length: 100000\r\n\r\n--b\r\n' +
  'content-disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG';

describe('held connections', () => {
  it('held heads, stopped bodies and idle keep-alives close in time while another member signs in', async () => {
    // Fifteen sockets stay under the bound of 20 per address, so it is the time-outs that close
    // them.
    const held = [
      ...Array.from({ length: 5 }, () => holder(server.url, HELD_HEAD)),
      ...Array.from({ length: 5 }, () => holder(server.url, STOPPED_BODY)),
      ...Array.from({ length: 5 }, () => holder(server.url, 'GET /app/x HTTP/1.1\r\nhost: x\r\n\r\n')),
    ];
    const started = performance.now();
    await new Client(server.url).login();
    console.log(`sign-in answered in ${Math.round(performance.now() - started)} ms beside 15 held sockets`);
    const times = await Promise.all(held.map((h) => h.closed));
    console.log(`held sockets closed after ${times.map((t) => Math.round(t)).join(', ')} ms`);
    // Each within its time-out, with the checking interval and a busy machine's slack.
    for (const t of times) expect(t).toBeLessThan(TIMEOUTS.requestTimeout + 1500);
  });

  it('an address over its open connections is refused at once; another address is not', async () => {
    const held = Array.from({ length: 30 }, () => holder(server.url, ''));
    // Sockets 21 to 30 are the ones over the bound; closing before the 600 ms idle time-out shows
    // that they were refused, not timed out.
    const times = await Promise.all(held.slice(20).map((h) => h.closed));
    for (const t of times) expect(t).toBeLessThan(TIMEOUTS.idleTimeout);
    expect(held.slice(0, 20).every((h) => !h.socket.destroyed)).toBe(true);
    await new Client(server.url).login();
    for (const h of held) h.socket.destroy();
  });

  it("the image server's connections are bounded and time out too", async () => {
    const held = [holder(server.imageUrl, 'GET /x HTTP/1.1\r\nhost: x\r\n'), holder(server.imageUrl, '')];
    for (const t of await Promise.all(held.map((h) => h.closed)))
      expect(t).toBeLessThan(TIMEOUTS.requestTimeout + 1500);
  });
});
