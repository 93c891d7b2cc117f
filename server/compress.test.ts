/*
 * Checks that the service compresses the built app's files according to what the client accepts. A
 * temporary folder gets a minimal built app with one large script, which is then fetched with and
 * without gzip, and the undecoded bytes are compared with the source.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { rawGet, startInTempFolder } from './testing';

// A built app's folder with a script large enough to be worth compressing.
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 2000 }, (_, i) => `row ${i}`))};\n`;

/**
 * Started at the top level, so the server is ready before the tests are registered. The app folder
 * sits inside the temporary data folder.
 */
const server = await startInTempFolder('service-compress-', (dataDir) => {
  const dist = join(dataDir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<html><head></head><body></body></html>');
  writeFileSync(join(dist, 'assets', 'index.js'), SCRIPT);
  return { port: 0, imagePort: 0, staticDir: dist };
});
afterAll(() => server.close());

/** A script's GET as sent, its body as it came: Node's fetch would undo the encoding. */
const raw = (path: string, acceptEncoding: string) =>
  rawGet(server.url, `/${path}`, { 'accept-encoding': acceptEncoding });

describe('app files', () => {
  it('sends a script compressed to a browser that accepts gzip, and plain to one that does not', async () => {
    const zipped = await raw('assets/index.js', 'gzip');
    expect(zipped.headers['content-type']).toMatch(/javascript/);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Vary keeps a cache from handing the gzip body to a client that did not ask for it.
    expect(zipped.headers.vary).toMatch(/accept-encoding/i);
    // The rows are nearly alike, so gzip shrinks them well below a third.
    expect(zipped.body.length).toBeLessThan(SCRIPT.length / 3);
    expect(gunzipSync(zipped.body).toString()).toBe(SCRIPT);

    const plain = await raw('assets/index.js', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
  });
});
