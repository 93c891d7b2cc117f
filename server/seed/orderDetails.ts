// Orders whose detail shows the picture cases: several pictures, a "pics" text that is no JSON,
// and a venue order without pictures.
import type { Db } from '../db';
import type { OrderPictures } from '../records';
import { addDays, dateTimeText, dayText } from '../util';

/** The last digits of the seeded orders' numbers, by case. */
export const DETAIL_ORDERS = {
  /** Meeting room 3 (three pictures), awaiting payment, one free hour deducted. */
  severalPictures: '900001',
  /** Meeting room 1, awaiting use, its "pics" text cut off mid-way. */
  brokenPics: '900002',
  /** Venue 4, awaiting payment, with an empty picture list. */
  noPictures: '900003',
} as const;

interface Seed {
  suffix: string;
  kind: 'meeting' | 'place';
  room: number;
  dayOffset: number;
  start: number;
  length: number;
  status: number;
  usage: number;
  pictures?: Partial<OrderPictures>;
}

const SEEDS: Seed[] = [
  {
    suffix: DETAIL_ORDERS.severalPictures,
    kind: 'meeting',
    room: 3,
    dayOffset: 24,
    start: 20,
    length: 4,
    status: 1,
    usage: 1,
  },
  {
    suffix: DETAIL_ORDERS.brokenPics,
    kind: 'meeting',
    room: 1,
    dayOffset: 25,
    start: 18,
    length: 3,
    status: 2,
    usage: 0,
    pictures: { picsText: '[{"fileName":"room/1-1.png"' },
  },
  {
    suffix: DETAIL_ORDERS.noPictures,
    kind: 'place',
    room: 4,
    dayOffset: 24,
    start: 28,
    length: 4,
    status: 1,
    usage: 0,
    pictures: { picList: '[]' },
  },
];

/** Adds the demo member's picture-case orders, older than every other seeded order. */
export function seedOrderDetails(db: Db, today: Date): void {
  const created = addDays(today, -40);
  created.setHours(10, 0, 0);
  const taken = db.prepare(
    'SELECT 1 FROM booking_slot WHERE room_id = ? AND day = ? AND point >= ? AND point < ?',
  );
  const insBooking = db.prepare(
    `INSERT INTO booking (kind, order_no, member_id, tenant_id, room_id, reserve_date, start_point, end_point, status,
       total_amount, usage_hours, pay_type, order_from, pay_way, create_time)
     VALUES (?, ?, 1, 1, ?, ?, ?, ?, ?, ?, ?, 1, 1, 0, ?)`,
  );
  const insSlot = db.prepare(
    'INSERT INTO booking_slot (room_id, day, point, booking_id) VALUES (?, ?, ?, ?)',
  );
  const insPics = db.prepare('INSERT INTO booking_pics (booking_id, pic_list, pics_text) VALUES (?, ?, ?)');
  const insUsage = db.prepare(
    'INSERT INTO usage_record (tenant_id, member_id, booking_id, hours, create_time) VALUES (1, 1, ?, ?, ?)',
  );
  for (const s of SEEDS) {
    const day = dayText(addDays(today, s.dayOffset));
    let start = s.start;
    while (taken.get(s.room, day, start, start + s.length)) start += 1;
    const price = (
      db.prepare('SELECT unit_price FROM room WHERE id = ?').get(s.room) as { unit_price: number }
    ).unit_price;
    const total = Math.round((s.length / 2 - s.usage) * 2 * price * 100) / 100;
    const prefix = s.kind === 'meeting' ? 'MO' : 'PO';
    const orderNo = `${prefix}${dayText(created).replaceAll('-', '')}${s.suffix}`;
    const createTime = dateTimeText(created);
    const id = Number(
      insBooking.run(
        s.kind,
        orderNo,
        s.room,
        day,
        start,
        start + s.length,
        s.status,
        total,
        s.usage,
        createTime,
      ).lastInsertRowid,
    );
    for (let p = start; p < start + s.length; p++) insSlot.run(s.room, day, p, id);
    if (s.usage > 0) insUsage.run(id, s.usage, createTime);
    if (s.pictures) insPics.run(id, s.pictures.picList ?? null, s.pictures.picsText ?? null);
  }
}
