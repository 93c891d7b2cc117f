// More orders of the demo member: the meeting-room list runs to four pages of "全部" and two of
// "已完成", the venue list to two pages, with every status on both.

interface Room {
  id: number;
}

/** Books `room` for the member: day offset from today, status, length in half hours, free hours. */
export type PlaceOrder<R extends Room> = (
  member: number,
  tenant: number,
  room: R,
  dayOffset: number,
  status: number,
  length: number,
  usage: number,
) => void;

const OTHER_STATUSES = [1, 2, 3, 5];

export function seedOrderPages<R extends Room>(meeting: R[], venues: R[], place: PlaceOrder<R>): void {
  for (let i = 0; i < 34; i++) {
    // Past spans are completed; the rest awaits payment or use, runs today or was cancelled.
    const status = i < 26 ? 4 : OTHER_STATUSES[i % OTHER_STATUSES.length];
    const offset = status === 4 || status === 5 ? -25 - i : status === 3 ? 0 : 21 + i;
    place(1, 1, meeting[(i * 3) % meeting.length], offset, status, 1 + (i % 5), 0);
  }
  for (let i = 0; i < 6; i++) {
    const status = (i % 5) + 1;
    const offset = status >= 4 ? -30 - i : status === 3 ? 0 : 25 + i;
    place(1, 1, venues[i % venues.length], offset, status, 3 + (i % 2) * 2, 0);
  }
}
