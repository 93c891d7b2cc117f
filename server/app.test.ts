/*
 * Checks over real connections how the service hands out the app page and other app files, and how
 * it answers malformed HTTP. One server, started on a small made-up app folder, is shared by all
 * the tests and closed after them. Requests for odd path spellings go through rawGet, while text
 * that no HTTP client would send is written to a bare socket by rawExchange.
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
    // This page has no image-base-url tag, so finding one in an answer proves that the server put
    // it in.
    writeFileSync(join(dir, 'app', 'index.html'), '<html><head><title>x</title></head><body></body></html>');
    mkdirSync(join(dir, 'app', 'assets'));
    writeFileSync(join(dir, 'app', 'assets', 'main.js'), 'export {};');
    writeFileSync(join(dir, 'app', 'assets', 'other.html'), '<p onmouseover="alert(1)">x</p>');
    return { staticDir: join(dir, 'app'), limits: ROOMY_LIMITS };
  });
}, START_TIMEOUT);
afterAll(() => server.close());

/**
 * A function, since server is unset until beforeAll has run.
 */
const port = () => new URL(server.url).port;

/** The app page as asked for under the host name `host`. */
async function page(host: string): Promise<{ csp: string; body: string }> {
  const { headers, body } = await rawGet(server.url, '/', { host: `${host}:${port()}` });
  return { csp: String(headers['content-security-policy']), body: body.toString() };
}

describe('the app page', () => {
  it.each([
    ['127.0.0.1', 'localhost'],
    ['localhost', '127.0.0.1'],
  ])('opened at %s gives pictures the host %s, and its policy allows that host', async (asked, pictures) => {
    const { csp, body } = await page(asked);
    // If the tag is missing, new URL throws on the fallback and the test fails there.
    const imageBase = /name="image-base-url" content="([^"]+)"/.exec(body)?.[1] ?? '';
    expect(new URL(imageBase).hostname).toBe(pictures);
    expect(imageBase).toMatch(new RegExp(`:${new URL(server.imageUrl).port}/$`));
    // The origin carries no path, so the policy entry lacks the closing slash that the page's
    // picture address must have.
    expect(csp).toContain(`img-src 'self' data: blob: ${new URL(imageBase).origin}`);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain('frame-src data:');
  });
});

describe('every spelling of a page address', () => {
  // %2f is an encoded slash and %2e an encoded dot: /assets%2f..%2findex.html decodes to
  // /assets/../index.html, which resolves to /index.html. The last path names no file and still
  // gets the app page.
  it.each([
    '/',
    '/index.html',
    '//index.html',
    '/.%2findex.html',
    '/./index.html',
    '/assets%2f..%2findex.html',
    '/assets/..%2findex.html',
    '/assets/%2e%2e/index.html',
    '/index%2ehtml',
    '/INDEX.HTML',
    '/some/route/of/the/app',
  ])('%s: the app page with its policy and picture address', async (path) => {
    const { status, headers, body } = await rawGet(server.url, path);
    expect([status, String(headers['content-type'])]).toEqual([200, 'text/html; charset=utf-8']);
    expect(String(headers['content-security-policy'])).toContain("script-src 'self'");
    expect(body.toString()).toContain('name="image-base-url"');
  });

  it.each(['/assets/other.html', '/assets%2fother.html', '/assets/./other.html'])(
    '%s: another page of the app files, with the policy too',
    async (path) => {
      const { status, headers, body } = await rawGet(server.url, path);
      // Equality with the file's exact text shows that no picture address is added here, unlike in
      // index.html.
      expect([status, body.toString()]).toEqual([200, '<p onmouseover="alert(1)">x</p>']);
      expect(String(headers['content-security-policy'])).toContain("script-src 'self'");
    },
  );

  it('serves the assets themselves', async () => {
    const { status, headers } = await rawGet(server.url, '/assets/main.js');
    expect([status, headers['content-type']]).toEqual([200, 'application/javascript; charset=utf-8']);
  });
});

/** Writes `raw` to the service and reads its whole answer. */
function rawExchange(raw: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Calling end sends the text and closes only the sending side, so the answer can still arrive;
    // the promise resolves once the server closes its side too.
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
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // The body starts 4 characters after the match, past the two line breaks. The HTTP status
    // stays 200, so the refusal shows only in the envelope's code.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      code: 1400,
      message,
      data: null,
    });
  });
});
