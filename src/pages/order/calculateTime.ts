import { textOf } from '../../util/json';

/** A moment read from an order's date-time text; `utc` when the text carried a zone designator. */
export interface OrderTime {
  readonly date: Date;
  readonly utc: boolean;
}

// Day with optional "-", then optionally a blank or "T", hours, minutes and seconds with optional
// ":", a fraction of a second and a zone designator.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Reads an order's "startTime" or "endTime" ("/" read as "-"); null when the text is not one. */
export function readOrderTime(value: unknown): OrderTime | null {
  const m = ISO_DATE_TIME.exec(textOf(value).replaceAll('/', '-'));
  if (!m) return null;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '', zone] = m;
  const ms = frac === '' ? 0 : Math.trunc(Number(`0.${frac}`) * 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi), Number(ss), ms] as const;
  if (zone === undefined) {
    const date = new Date(...fields);
    // Years below 100 are not shifted into the 1900s.
    date.setFullYear(fields[0], fields[1], fields[2]);
    return { date, utc: false };
  }
  const at = new Date(0);
  at.setUTCFullYear(fields[0], fields[1], fields[2]);
  at.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
  return { date: new Date(at.getTime() - zoneOffsetMs(zone)), utc: true };
}

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return (zone[0] === '-' ? -1 : 1) * minutes * 60_000;
}

const hourOf = (t: OrderTime) => (t.utc ? t.date.getUTCHours() : t.date.getHours());
const minuteOf = (t: OrderTime) => (t.utc ? t.date.getUTCMinutes() : t.date.getMinutes());

/** The hour without a leading zero, ":" and "30" at minute 30, else "00" (9:15 reads 9:00). */
export function hourMinuteText(t: OrderTime): string {
  const minute = String(minuteOf(t));
  return `${hourOf(t)}:${minute.endsWith('30') ? minute : '00'}`;
}

/** Whole hours between the two, ".", and "5" when any whole minute is left over, else "0". */
export function hoursText(start: OrderTime, end: OrderTime): string {
  const ms = end.date.getTime() - start.date.getTime();
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = Math.trunc(ms / 60_000);
  const leftOver = ((minutes % 60) + 60) % 60;
  return `${hours === 0 ? 0 : hours}.${leftOver > 0 ? '5' : '0'}`;
}

/** The calendar day of the moment as "yyyy-MM-dd". */
export function dayTextOf(t: OrderTime): string {
  const { date } = t;
  const [y, m, d] = t.utc
    ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
    : [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(y).padStart(4, '0')}-${two(m)}-${two(d)}`;
}

/**
 * The period text of an order record, as in 2020-05-12 9:00-11:30(2.5小时); empty when
 * "startTime" or "endTime" is missing or cannot be read.
 */
export function calculateTime(record: Record<string, unknown>): string {
  const start = readOrderTime(record.startTime);
  const end = readOrderTime(record.endTime);
  if (!start || !end) return '';
  return `${dayTextOf(start)} ${hourMinuteText(start)}-${hourMinuteText(end)}(${hoursText(start, end)}小时)`;
}
