import { isNative } from './platform';

/**
 * A debug-console line that carries personal data (mobile numbers, invite codes, door addresses,
 * answers with member records). Development builds and the browser build write it; release phone
 * builds do not, since the system log of a phone can be read by others.
 */
export function logPersonal(line: string): void {
  if (import.meta.env?.PROD && isNative()) return;
  console.log(line);
}
