/*
 * Each case runs the address check as a real child process with chosen settings, then judges it by
 * exit status and stderr alone. The table covers refused settings and the final test the accepted
 * pair.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/** Runs the phone build's address check with these settings (and no others of its kind). */
function check(settings: Record<string, string>) {
  // The child inherits the whole environment, so an address exported in the calling shell would
  // hide a "not set" case; the loop below drops whichever of the two names the case leaves out.
  const env: Record<string, string | undefined> = { ...process.env, ...settings };
  for (const name of ['VITE_SERVICE_BASE_URL', 'VITE_IMAGE_BASE_URL']) if (!(name in settings)) delete env[name];
  // Both paths are relative, so the tests must run from the project root.
  const run = spawnSync('node_modules/.bin/tsx', ['scripts/check-phone-env.ts'], { env, encoding: 'utf8' });
  return { status: run.status, stderr: run.stderr };
}

const SERVICE = 'https://api.example.com/';
const IMAGES = 'https://img.example.com/';

describe('the phone build refuses to start without HTTPS addresses', () => {
  it.each([
    ['no settings', {}, ['VITE_SERVICE_BASE_URL is not set', 'VITE_IMAGE_BASE_URL is not set']],
    ['no image address', { VITE_SERVICE_BASE_URL: SERVICE }, ['VITE_IMAGE_BASE_URL is not set']],
    ['an empty service address', { VITE_SERVICE_BASE_URL: ' ', VITE_IMAGE_BASE_URL: IMAGES }, ['VITE_SERVICE_BASE_URL is not set']],
    [
      'a plain HTTP service',
      { VITE_SERVICE_BASE_URL: 'http://api.example.com/', VITE_IMAGE_BASE_URL: IMAGES },
      ['VITE_SERVICE_BASE_URL must be an HTTPS address'],
    ],
    [
      'an image address that is no address',
      { VITE_SERVICE_BASE_URL: SERVICE, VITE_IMAGE_BASE_URL: 'img.example.com' },
      ['VITE_IMAGE_BASE_URL must be an HTTPS address'],
    ],
  ])('%s', (_, settings, faults) => {
    const { status, stderr } = check(settings);
    expect(status).toBe(1);
    // Trimming drops the final newline, so each entry is one fault. Order matters: the service
    // fault comes before the image fault.
    const lines = stderr.trim().split('\n');
    expect(lines).toHaveLength(faults.length);
    faults.forEach((fault, i) => expect(lines[i]).toContain(fault));
  });

  it('passes two HTTPS addresses', () => {
    expect(check({ VITE_SERVICE_BASE_URL: SERVICE, VITE_IMAGE_BASE_URL: IMAGES })).toEqual({ status: 0, stderr: '' });
  });
});
