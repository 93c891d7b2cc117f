/*
 * Checks a running service from the outside: how the app page names the picture host, and how
 * requests that the HTTP parser rejects are answered. One server, started before the tests on a
 * temporary folder with a tiny index page, is shared by both groups. The first group asks for the
 * page under different host names, and the second writes raw bytes to a socket to control the
 * exact syntax sent.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOMY_LIMITS, rawGet, START_TIMEOUT, startInTempFolder, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startInTempFolder('app-page-', (dir) => {
    mkdirSync(join(dir, 'app'), { recursive: true });
    writeFileSync(join(dir, 'app', 'index.html'), '<html><head><title>x</title></head><body></body></html>');
    return { staticDir: join(dir, 'app'), limits: ROOMY_LIMITS };
  });
}, START_TIMEOUT);
afterAll(() => server.close());

/**
 * A function, because `server` is not assigned until beforeAll has run.
 */
const port = () => new URL(server.url).port;

/** The app page as asked for under the host name `host`. */
async function page(host: string): Promise<{ csp: string; body: string }> {
  // The connection goes to server.url either way; the host header alone decides which name the
  // service sees.
  const { headers, body } = await rawGet(server.url, '/', { host: `${host}:${port()}` });
  return { csp: String(headers['content-security-policy']), body: body.toString() };
}

describe('the app page', () => {
  it.each([
    ['127.0.0.1', 'localhost'],
    ['localhost', '127.0.0.1'],
  ])('opened at %s gives pictures the host %s, and its policy allows that host', async (asked, pictures) => {
    const { csp, body } = await page(asked);
    const imageBase = /name="image-base-url" content="([^"]+)"/.exec(body)?.[1] ?? '';
    expect(new URL(imageBase).hostname).toBe(pictures);
    expect(imageBase).toMatch(new RegExp(`:${new URL(server.imageUrl).port}/$`));
    expect(csp).toContain(`img-src 'self' data: blob: ${new URL(imageBase).origin}`);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain('frame-src data:');
  });
});

/** Writes `raw` to the service and reads its whole answer. */
function rawExchange(raw: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Ending the socket closes just the sending side, so the answer can still arrive; the promise
    // resolves when the service ends its side.
    const socket = connect(Number(port()), '127.0.0.1', () => socket.end(raw));
    let text = '';
    socket.on('data', (c) => {
      text += c;
    });
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe("the HTTP parser's refusals", () => {
  it.each([
    [
      'over-long headers',
      `GET /app/member/refreshMember HTTP/1.1\r\nhost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
      '请求头过大',
    ],
    ['a broken request line', 'GET\u0000 / HTTP/1.1\r\n\r\n', '请求格式不正确'],
  ])('%s are answered with the envelope', async (_name, raw, message) => {
    const answer = await rawExchange(raw);
    // The HTTP status is 200 even for a refusal; the failure is told by the envelope's code.
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 1400,
      message,
      data: null,
    });
  });
});
