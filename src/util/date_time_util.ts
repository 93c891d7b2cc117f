import dayjs, { type Dayjs } from 'dayjs';

/** A calendar day as text, "yyyy-MM-dd" (2020-03-07). */
export type DayText = string;

export const DayText = {
  pattern: 'YYYY-MM-DD',
  /** The day of a date-time in its own time zone; the time of day plays no part. */
  of(date: Date | Dayjs): DayText {
    return (dayjs.isDayjs(date) ? date : dayjs(date)).format(DayText.pattern);
  },
};

export class DateTimeUtil {
  /** Whether two date-times fall on the same calendar day. */
  static equlas(a: Date | Dayjs, b: Date | Dayjs): boolean {
    return DayText.of(a) === DayText.of(b);
  }
}
