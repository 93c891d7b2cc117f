import { App } from '@capacitor/app';
import { isNative } from './platform';

/** The version name the build gives the app (package.json's "version"), set by the bundler. */
declare const __APP_VERSION__: string | undefined;

type VersionSource = () => Promise<string>;

/** The build's own version: what the browser build runs. */
export const buildVersion = (): string => (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '');

const nativeVersion: VersionSource = async () => (await App.getInfo()).version;
const browserVersion: VersionSource = async () => buildVersion();

let selected: VersionSource | null = null;

/** The installed app's version name, without the build number. */
export function appVersion(): Promise<string> {
  selected ??= isNative() ? nativeVersion : browserVersion;
  return selected();
}

/** Replaces the version source (tests). */
export function setVersionSource(source: VersionSource | null): void {
  selected = source;
}
