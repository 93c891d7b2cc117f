/*
 * Creates the meeting rooms and venues of each building by cycling through short lists of names,
 * prices and opening ranges, and writes their pictures and blocked half hours. Times are half-hour
 * points counted from midnight, so 16 is 8:00. Rooms 1 to 3 are adjusted last by seedBookingHours,
 * because it changes and reads rows the main loop has inserted.
 */
import type { Db } from '../db';
import { roomPicture } from '../png';
import { BUILDINGS, PALETTE, writePicture } from './common';

const ROOM_NAMES = [
  '星空会议室',
  '海风会议室',
  '山岚洽谈室',
  '晨曦会议室',
  '远航会议室',
  '松涛会议室',
  '云杉洽谈室',
  '清泉会议室',
  '明月会议室',
  '朝阳会议室',
  '竹韵洽谈室',
  '白鹭会议室',
  '青石会议室',
];
const PLACE_NAMES = ['多功能厅', '路演厅', '共享大厅', '屋顶花园', '阶梯教室', '展示中心', '活动空间'];
/**
 * Prices are per half hour: seedOrders charges 1.5 hours at 37.5 as 3 × 37.5 = 112.5. The service
 * test expects 50 for room 1.
 */
const MEETING_PRICES = [50, 37.5, 80, 12.5, 100, 60, 45.5];
const PLACE_PRICES = [200, 150, 320.5, 99];
/**
 * Start and end points: [23, 30] is 11:30 to 15:00.
 */
const OPEN_RANGES: [number, number][] = [
  [16, 44],
  [18, 42],
  [14, 46],
  [23, 30],
  [18, 44],
  [26, 36],
];
const EQUIPMENT = [
  '投影仪,白板,视频会议',
  '电视,白板',
  '投影仪,音响,麦克风,白板',
  '白板',
  '视频会议,电视,空调',
];
const ACTIVITIES = [
  ['路演', '沙龙', '培训'],
  ['发布会', '展览'],
  ['团建'],
  [],
  ['讲座', '沙龙', '培训', '路演'],
];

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

/** Meeting rooms and venues of every building, with their pictures and blocked half hours. */
export function seedRooms(db: Db, imagesDir: string): void {
  const insRoom = db.prepare(
    `INSERT INTO room (id, kind, building_id, name, floor_number, unit_price, number_of_people, mobile, equipment,
       activity_types, place_area, remark, open_start, open_end, sort)
     VALUES (@id, @kind, @building, @name, @floor, @price, @people, @mobile, @equipment, @activities, @area, @remark, @start, @end, @sort)`,
  );
  const insPic = db.prepare('INSERT INTO room_pic (room_id, seq, file_name) VALUES (?, ?, ?)');
  const insBlock = db.prepare('INSERT INTO room_block (room_id, weekday, point) VALUES (?, ?, ?)');
  // The id runs on across both kinds, while m and p count meeting rooms and venues separately over
  // all buildings, so the lists go on cycling instead of restarting in each building. With
  // building 1 first, its meeting rooms get ids 1 to 3 and its venues 4 and 5.
  let id = 1;
  let m = 0;
  let p = 0;
  for (const b of BUILDINGS) {
    const meetingCount = b.id % 2 === 0 ? 2 : 3;
    for (let k = 0; k < meetingCount; k++, m++, id++) {
      const [start, end] = OPEN_RANGES[m % OPEN_RANGES.length];
      insRoom.run({
        id,
        kind: 'meeting',
        building: b.id,
        name: ROOM_NAMES[m % ROOM_NAMES.length],
        floor: String(3 + ((m * 5) % 20)),
        price: MEETING_PRICES[m % MEETING_PRICES.length],
        people: [8, 12, 20, 6, 30][m % 5],
        mobile: `1391234${String(5000 + m).padStart(4, '0')}`,
        equipment: EQUIPMENT[m % EQUIPMENT.length],
        activities: '',
        area: null,
        remark: '',
        start,
        end,
        sort: k,
      });
      // One room is left without pictures.
      const pics = m === 4 ? 0 : 1 + (m % 3);
      // Picture counts cycle through 1, 2 and 3, so room 3 has the three pictures that the
      // several-pictures order needs.
      for (let n = 1; n <= pics; n++) {
        const file = `room/${id}-${n}.png`;
        insPic.run(id, n, file);
        writePicture(imagesDir, file, roomPicture(PALETTE[(m + n) % PALETTE.length], n));
      }
      // Every third room is blocked from 12:00 to 13:00. Both ranges these rooms draw, [16, 44]
      // and [23, 30], contain the two points; the test matters once the ranges change.
      if (m % 3 === 0) for (const pt of [24, 25]) if (pt >= start && pt < end) insBlock.run(id, -1, pt);
      // The second hour after opening is blocked on one weekday from 1 to 5: room 1 opens at 16,
      // so points 18 and 19, 9:00 to 10:00, on Monday.
      insBlock.run(id, (m % 5) + 1, start + 2);
      insBlock.run(id, (m % 5) + 1, start + 3);
    }
    const placeCount = b.id === 4 ? 1 : 2;
    for (let k = 0; k < placeCount; k++, p++, id++) {
      // The shift by 2 gives the first venue [14, 46], 7:00 to 23:00.
      const [start, end] = OPEN_RANGES[(p + 2) % OPEN_RANGES.length];
      insRoom.run({
        id,
        kind: 'place',
        building: b.id,
        name: PLACE_NAMES[p % PLACE_NAMES.length],
        floor: String(1 + (p % 4)),
        price: PLACE_PRICES[p % PLACE_PRICES.length],
        people: [50, 30, 150, 20][p % 4],
        mobile: `1391234${String(6000 + p).padStart(4, '0')}`,
        equipment: '音响,麦克风,LED屏',
        activities: ACTIVITIES[p % ACTIVITIES.length].join('、'),
        area: [120, 85.5, 300, 60][p % 4],
        remark: p % 2 ? '' : '可提供茶歇与桌椅布置，请提前一天预约。',
        start,
        end,
        sort: k,
      });
      for (let n = 1; n <= 2; n++) {
        const file = `place/${id}-${n}.png`;
        insPic.run(id, n, file);
        writePicture(imagesDir, file, roomPicture(PALETTE[(p + n + 3) % PALETTE.length], n + 1));
      }
      // With Sunday as 0, this blocks the first half hour on Saturdays.
      insBlock.run(id, 6, start);
    }
  }
  seedBookingHours(db);
}

/** Booking hours of the demo building: an office-hours room and a room closed all day on Sundays. */
function seedBookingHours(db: Db): void {
  db.prepare('UPDATE room SET open_start = 18, open_end = 36 WHERE id = ?').run(BOOKING_ROOMS.office);
  const room = db
    .prepare('SELECT open_start, open_end FROM room WHERE id = ?')
    .get(BOOKING_ROOMS.closedSundays) as {
    open_start: number;
    open_end: number;
  };
  const block = db.prepare('INSERT OR IGNORE INTO room_block (room_id, weekday, point) VALUES (?, ?, ?)');
  // The range is read back from the row, so it follows OPEN_RANGES: points 14 to 46, the end point
  // included. A point that is already blocked is ignored instead of failing the seed.
  for (let p = room.open_start; p <= room.open_end; p++) block.run(BOOKING_ROOMS.closedSundays, SUNDAY, p);
}
