import { startServer } from './app';
import { DEMO_MOBILE } from './seed';

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return n;
}

const demoPassword = process.env.DEMO_PASSWORD || 'demo1234';
const server = await startServer({
  host: '127.0.0.1',
  port: port('PORT', 8080),
  imagePort: port('IMAGE_PORT', 8081),
  dataDir: process.env.DATA_DIR || 'data',
  smsCode: process.env.SMS_CODE || undefined,
  demoPassword,
});

console.log(`App and service: ${server.url}`);
console.log(`Image server:    ${server.imageUrl}`);
console.log(`Demo member:     ${DEMO_MOBILE} / ${demoPassword}`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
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
