// The period text of an order: "2020-05-12 9:00-11:30(2.5小时)", from its "startTime" and "endTime".
import { type JsonMap, textOf } from '../../util/json';

/** A read date-time: its instant, and the calendar fields it is shown with (local or UTC). */
interface OrderTime {
  instant: number;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

// Date, then optionally a blank or "T" and hh[[:]mm[[:]ss[.fff]]], then optionally Z or ±hh[[:]mm].
const DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?:\s?(Z|z|[+-]\d{2}(?::?\d{2})?))?)?$/;

function validDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads a service date-time text: "/" counts as "-", then ISO 8601 with a four-digit year and
 * two-digit fields. A time without a zone is local; one with a zone is shown in UTC. Undefined
 * when the text cannot be read.
 */
export function readOrderTime(text: string): OrderTime | undefined {
  const m = DATE_TIME.exec(text.replaceAll('/', '-'));
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (!validDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return {
      instant: local.getTime(),
      year: local.getFullYear(),
      month: local.getMonth() + 1,
      day: local.getDate(),
      hour: local.getHours(),
      minute: local.getMinutes(),
    };
  }
  let offset = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || '0');
    if (om > 59) return undefined;
    offset = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om) * 60_000;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  const instant = utc.getTime() - offset;
  const shown = new Date(instant);
  return {
    instant,
    year: shown.getUTCFullYear(),
    month: shown.getUTCMonth() + 1,
    day: shown.getUTCDate(),
    hour: shown.getUTCHours(),
    minute: shown.getUTCMinutes(),
  };
}

/** Whole hours towards zero, "." and "5" when any minute is left over (minutes taken mod 60), else "0". */
export function hoursText(durationMs: number): string {
  const hours = Math.trunc(durationMs / 3_600_000);
  const minutes = Math.trunc(durationMs / 60_000);
  const rest = ((minutes % 60) + 60) % 60;
  return `${hours}.${rest > 0 ? '5' : '0'}`;
}

/** The hour without a leading zero, ":", and "30" for minute 30, else "00". */
export function hourMinuteText(t: OrderTime): string {
  return `${t.hour}:${t.minute === 30 ? '30' : '00'}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The day as yyyy-MM-dd. */
function dayTextOf(t: OrderTime): string {
  return `${String(t.year).padStart(4, '0')}-${two(t.month)}-${two(t.day)}`;
}

/** The period text of an order record; "" when its start or end is missing or unreadable. */
export function calculateTime(record: JsonMap): string {
  const start = readOrderTime(textOf(record.startTime));
  const end = readOrderTime(textOf(record.endTime));
  if (!start || !end) return '';
  return `${dayTextOf(start)} ${hourMinuteText(start)}-${hourMinuteText(end)}(${hoursText(end.instant - start.instant)}小时)`;
}
