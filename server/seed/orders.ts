import type { Db } from '../db';
import { addDays, dateTimeText, dayText } from '../util';

interface RoomRow {
  id: number;
  kind: string;
  unit_price: number;
  open_start: number;
  open_end: number;
}

/** Books `room` for the member: day offset from today, status, length in half hours, free hours. */
type PlaceOrder = (
  member: number,
  tenant: number,
  room: RoomRow,
  dayOffset: number,
  status: number,
  length: number,
  usage: number,
) => void;

/** Orders of the demo member in every status, and other members' bookings and usage records. */
export function seedOrders(db: Db, today: Date, now: Date): void {
  const roomsOf = (kind: string, tenant: number) =>
    db
      .prepare(
        `SELECT r.id, r.kind, r.unit_price, r.open_start, r.open_end FROM room r
         JOIN tenant_building tb ON tb.building_id = r.building_id AND tb.tenant_id = ?
         WHERE r.kind = ? ORDER BY r.id`,
      )
      .all(tenant, kind) as RoomRow[];
  const taken = db.prepare(
    'SELECT 1 FROM booking_slot WHERE room_id = ? AND day = ? AND point >= ? AND point < ?',
  );
  const insBooking = db.prepare(
    `INSERT INTO booking (kind, order_no, member_id, tenant_id, room_id, reserve_date, start_point, end_point, status,
       total_amount, usage_hours, pay_type, order_from, pay_way, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, 0, ?)`,
  );
  const insSlot = db.prepare(
    'INSERT OR IGNORE INTO booking_slot (room_id, day, point, booking_id) VALUES (?, ?, ?, ?)',
  );
  const insUsage = db.prepare(
    'INSERT INTO usage_record (tenant_id, member_id, booking_id, hours, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  let serial = 1;

  const place: PlaceOrder = (member, tenant, room, dayOffset, status, seededLength, usage) => {
    const day = dayText(addDays(today, dayOffset));
    // An order in use runs now: from the current half hour, for at least an hour.
    const inUse = status === 3 && dayOffset === 0;
    const minutes = now.getHours() * 60 + now.getMinutes();
    let start = inUse ? Math.floor(minutes / 30) : room.open_start;
    const last = inUse ? 48 : room.open_end;
    const length = inUse ? Math.max(2, Math.min(seededLength, last - start)) : seededLength;
    // (Orders in use may share a room's half hours: only their free ones are taken.)
    while (!inUse && start + length <= last && taken.get(room.id, day, start, start + length)) start += 1;
    if (start + length > last) return;
    const hours = length / 2;
    // An order awaiting payment has something left to pay.
    const used = Math.min(usage, status === 1 ? hours - 0.5 : hours);
    const total = Math.round((hours - used) * 2 * room.unit_price * 100) / 100;
    const created = addDays(today, Math.min(dayOffset, 0) - 2);
    created.setHours(9 + (serial % 9), (serial * 7) % 60, serial % 60);
    const prefix = room.kind === 'meeting' ? 'MO' : 'PO';
    const orderNo = `${prefix}${dayText(created).replaceAll('-', '')}${String(100000 + serial++)}`;
    const info = insBooking.run(
      room.kind,
      orderNo,
      member,
      tenant,
      room.id,
      day,
      start,
      start + length,
      status,
      total,
      used,
      dateTimeText(created),
    );
    const bookingId = Number(info.lastInsertRowid);
    if (status !== 5)
      for (let pt = start; pt < start + length; pt++) insSlot.run(room.id, day, pt, bookingId);
    if (used > 0 && status !== 5) insUsage.run(tenant, member, bookingId, used, dateTimeText(created));
  };

  const offsetFor = (status: number, i: number) => (status === 3 ? 0 : status <= 2 ? 1 + (i % 20) : -1 - i);
  const meetingA = roomsOf('meeting', 1);
  for (let i = 0; i < 45; i++) {
    const status = (i % 5) + 1;
    const usage = i % 3 === 0 ? [1, 0.5, 2][i % 9 === 0 ? 0 : i % 2] : 0;
    place(1, 1, meetingA[i % meetingA.length], offsetFor(status, i), status, 2 + (i % 4), usage);
  }
  const placeA = roomsOf('place', 1);
  for (let i = 0; i < 25; i++) {
    const status = (i % 5) + 1;
    place(1, 1, placeA[i % placeA.length], offsetFor(status, i), status, 2 + (i % 3) * 2, 0);
  }
  // Other members' bookings: taken half hours today and tomorrow, and more usage records.
  for (let i = 0; i < 16; i++) {
    const member = 2 + (i % 12);
    place(member, 1, meetingA[(i * 5) % meetingA.length], i % 2, 2, 2 + (i % 3), i % 4 === 0 ? 0 : 1);
  }
  const meetingB = roomsOf('meeting', 2);
  for (let i = 0; i < 6; i++) place(27 + (i % 4), 2, meetingB[i % meetingB.length], -3 - i, 4, 2, 1);
  seedOrderPages(meetingA, placeA, place);
}

const OTHER_STATUSES = [1, 2, 3, 5];

/**
 * More orders of the demo member: the meeting-room list runs to four pages of "全部" and two of
 * "已完成", the venue list to two pages, with every status on both.
 */
function seedOrderPages(meeting: RoomRow[], venues: RoomRow[], place: PlaceOrder): void {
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
