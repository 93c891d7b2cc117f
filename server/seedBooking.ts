import type { Db } from './db';

/** The demo building's rooms whose opening differs from the rest. */
export const BOOKING_ROOMS = {
  /** 8:00 to 22:00 every day. */
  early: 1,
  /** 9:00 to 18:00 every day. */
  office: 2,
  /** 7:00 to 23:00, closed all day on Sundays. */
  closedSundays: 3,
} as const;

const SUNDAY = 0;

/** Booking hours of the demo building: an office-hours room and a room closed all day on Sundays. */
export function seedBooking(db: Db): void {
  db.prepare('UPDATE room SET open_start = 18, open_end = 36 WHERE id = ?').run(BOOKING_ROOMS.office);
  const room = db
    .prepare('SELECT open_start, open_end FROM room WHERE id = ?')
    .get(BOOKING_ROOMS.closedSundays) as {
    open_start: number;
    open_end: number;
  };
  const block = db.prepare('INSERT OR IGNORE INTO room_block (room_id, weekday, point) VALUES (?, ?, ?)');
  for (let p = room.open_start; p <= room.open_end; p++) block.run(BOOKING_ROOMS.closedSundays, SUNDAY, p);
}
