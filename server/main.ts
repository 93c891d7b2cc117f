/*
 * Starts the service on the loopback address with settings from the environment, prints what is
 * needed to try it out, and stops it on a signal. Settings are checked before anything starts, and
 * the database is read after the start, when the service has its data folder ready. The exit code
 * is 2 for a bad setting, 1 for a failed start or stop and 0 for a clean stop.
 */
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { startServer } from './app';
import { DEFAULT_LIMITS, type Limits } from './limits';
import { DEMO_MOBILE, demoPasswordHolds, doorQrPicture } from './seed';

function port(name: string, fallback: number): number {
  const text = process.env[name];
  // An empty value counts as unset; `Number('')` is 0 and would pass the check below as port 0,
  // which lets the system choose a port.
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return n;
}

const settings = { PORT: port('PORT', 8080), IMAGE_PORT: port('IMAGE_PORT', 8081) };
const dataDir = resolve(process.env.DATA_DIR || 'data');

/** Each limit is a setting LIMIT_<NAME> (e.g. LIMIT_SMS_INTERVAL, in milliseconds or counts). */
const limits: Partial<Limits> = {};
for (const key of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
  // Puts an underscore before each capital and then raises the case: `smsInterval` becomes
  // `sms_Interval`, then `LIMIT_SMS_INTERVAL`.
  const name = `LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
  const text = process.env[name];
  // A key left out here keeps its default. An empty text must not turn into 0, since a count of 0
  // refuses every attempt.
  if (text === undefined || text === '') continue;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 0) {
    console.error(`${name} must be a whole number, not "${text}"`);
    process.exit(2);
  }
  limits[key] = n;
}
const demoPassword = process.env.DEMO_PASSWORD || 'demo1234';

let server: Awaited<ReturnType<typeof startServer>>;
try {
  server = await startServer({
    host: '127.0.0.1',
    port: settings.PORT,
    imagePort: settings.IMAGE_PORT,
    dataDir,
    smsCode: process.env.SMS_CODE || undefined,
    demoPassword,
    limits,
  });
} catch (e) {
  const err = e as { code?: string; port?: number };
  if (err.code === 'EADDRINUSE') {
    // The error carries the port that failed, which tells the two listeners apart: with the
    // defaults, 8081 points to `IMAGE_PORT`.
    const name = err.port === settings.IMAGE_PORT ? 'IMAGE_PORT' : 'PORT';
    console.error(`Port ${err.port} is in use: stop what holds it, or set ${name} to a free port.`);
  } else {
    console.error(e);
  }
  process.exit(1);
}

const db = new Database(join(dataDir, 'service.db'), { readonly: true });
const signIn = (await demoPasswordHolds(db, demoPassword))
  ? `${DEMO_MOBILE} / ${demoPassword}`
  : `${DEMO_MOBILE} (its password is no longer "${demoPassword}": DEMO_PASSWORD only seeds a new data folder)`;
const invites = (
  db.prepare('SELECT name, invitate_code FROM tenant ORDER BY id').all() as {
    name: string;
    invitate_code: string;
  }[]
)
  .map((t) => `${t.name} ${t.invitate_code}`)
  .join(', ');
/**
 * The order matters: the output below calls the first door permitted and the second refused.
 */
const doorTokens = [1, 11].map(
  (id) => (db.prepare('SELECT qr_token FROM device WHERE id = ?').get(id) as { qr_token: string }).qr_token,
);
db.close();

console.log(`App and service: ${server.url}`);
console.log(`Image server:    ${server.imageUrl} (another host name, so pictures carry no session cookie)`);
console.log(`Demo member:     ${signIn}`);
console.log(`Invite codes:    ${invites}`);
console.log(
  `Door QR codes:   ${server.imageUrl}${doorQrPicture(doorTokens[0])} (permitted), ${server.imageUrl}${doorQrPicture(doorTokens[1])} (refused)`,
);
console.log('Press Ctrl-C to stop.');

let stopping = false;
const stop = () => {
  // A second Ctrl-C does not wait for the first one's clean stop.
  if (stopping) process.exit(1);
  stopping = true;
  // The process ends after `close` has settled, with 1 if it failed.
  server.close().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
