import { createHash, randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local day. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function dateTimeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  r.setDate(r.getDate() + days);
  return r;
}

/** A real calendar day written as "yyyy-MM-dd", or null. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(d) === text ? d : null;
}

/** The half-hour point (0 to 47) of a "9:30" / "13:00" text, or null. */
export function parseHalfHour(text: string): number | null {
  const m = /^(\d{1,2}):(00|30)$/.exec(text);
  if (!m || (m[1].length === 2 && m[1][0] === '0')) return null;
  const p = Number(m[1]) * 2 + (m[2] === '30' ? 1 : 0);
  return p <= 47 ? p : null;
}

/** "HH:mm:ss" of a half-hour point. */
export function pointClock(p: number): string {
  return `${pad(Math.floor(p / 2))}:${p % 2 ? '30' : '00'}:00`;
}

/** Whether half-hour point `p` of `day` ("yyyy-MM-dd") begins before `now`. */
export function startsInPast(day: string, p: number, now: Date): boolean {
  const today = dayText(now);
  return day < today || (day === today && p * 30 < now.getHours() * 60 + now.getMinutes());
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Letters and digits that read unambiguously (no 0/O, 1/I/L). */
const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A random code of the unambiguous alphabet, as an invite code. */
export function randomCode(length = 8): string {
  let code = '';
  while (code.length < length) {
    for (const b of randomBytes(length * 2)) {
      // 248 = 8 x 31: values above it would favour the first letters.
      if (b < 248 && code.length < length) code += CODE_ALPHABET[b % CODE_ALPHABET.length];
    }
  }
  return code;
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEY_LEN = 32;

function scryptAsync(password: string, salt: Buffer, keyLen = KEY_LEN, options = SCRYPT): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}
