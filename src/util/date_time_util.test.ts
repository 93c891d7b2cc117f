/*
 * Checks that dates are compared and written by calendar day alone, for native dates and dayjs
 * values alike.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { describe, expect, it } from 'vitest';
import { DateTimeUtil, DayText } from './date_time_util';

dayjs.extend(utc);

describe('DateTimeUtil.equlas', () => {
  it.each([
    ['2020-03-07T00:00', '2020-03-07T23:59', true],
    ['2020-03-07T23:59', '2020-03-08T00:00', false],
    ['2010-03-07T10:00', '2020-03-07T10:00', false],
    ['2020-12-31T12:00', '2021-01-01T12:00', false],
  ])('%s and %s -> %s', (a, b, same) => {
    // Date-times without an offset are read as local time, so these results hold in any time zone
    // of the machine.
    expect(DateTimeUtil.equlas(new Date(a), new Date(b))).toBe(same);
    expect(DateTimeUtil.equlas(dayjs(a), dayjs(b))).toBe(same);
  });

  it('formats each date-time in its own time zone, without converting', () => {
    // Converted to a zone at UTC+1, this instant would already read 2020-03-08.
    const utcLate = dayjs.utc('2020-03-07T23:30:00Z');
    expect(DayText.of(utcLate)).toBe('2020-03-07');
    expect(DayText.of(new Date(2020, 2, 7, 23, 59))).toBe('2020-03-07');
  });

  it('writes the day with four-digit year and two-digit month and day', () => {
    expect(DayText.of(new Date(2020, 2, 7))).toBe('2020-03-07');
    expect(DayText.of(new Date(987, 0, 1, 12))).toBe('0987-01-01');
  });
});
