// Refuses a phone build without the service and image addresses: without them every request
// of the phone app would go to "/". Reads the settings as the build does (environment, then
// the .env files of the production mode). Exit code 1 with one line per fault.
import { loadEnv } from 'vite';

const SETTINGS = {
  VITE_SERVICE_BASE_URL: 'the service',
  VITE_IMAGE_BASE_URL: 'the image server',
} as const;

/** The faults of the phone build's address settings; none when both are HTTPS addresses. */
function phoneEnvFaults(env: Record<string, string | undefined>): string[] {
  const faults: string[] = [];
  for (const [name, what] of Object.entries(SETTINGS)) {
    const value = env[name]?.trim() ?? '';
    if (value === '') {
      faults.push(`${name} is not set: the phone build needs the HTTPS address of ${what}, e.g. ${name}=https://host.example/`);
      continue;
    }
    let url: URL | null = null;
    try {
      url = new URL(value);
    } catch {
      // not an address
    }
    if (url === null || url.protocol !== 'https:' || url.hostname === '')
      faults.push(`${name} must be an HTTPS address (https://...), not "${value}"`);
  }
  return faults;
}

const faults = phoneEnvFaults(loadEnv('production', process.cwd(), 'VITE_'));
if (faults.length > 0) {
  for (const f of faults) console.error(`make phone: ${f}`);
  process.exit(1);
}
