/*
 * Fills an empty database with demo data: buildings, enterprises, members, rooms, doors and
 * orders, plus their picture files. seed hashes the passwords first, then writes the rows in one
 * transaction, parents before the rows that refer to them, and sets the seeded mark last. Many
 * values are picked from fixed lists by a running number modulo the list length, so they repeat
 * from one seeding to the next, while codes, tokens and dates differ. Orders go through the place
 * closure in seedOrders, which finds free half hours, works out the price and records slots and
 * usage.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type Db, isSeeded } from './db';
import { avatarPicture, codePicture, logoPicture, type Rgb, roomPicture } from './png';
import { seedOrderPages } from './seed/orders';
import { seedBooking } from './seedBooking';
import { seedDoorCodes } from './seedDoors';
import { seedOrderDetails } from './seedOrderDetails';
import {
  addDays,
  dateTimeText,
  dayText,
  hashPassword,
  randomCode,
  randomToken,
  verifyPassword,
} from './util';

export const DEMO_MOBILE = '13800000000';

const PALETTE: Rgb[] = [
  [72, 118, 178],
  [196, 120, 64],
  [88, 156, 108],
  [164, 84, 128],
  [92, 92, 160],
  [176, 150, 64],
  [60, 140, 150],
  [150, 80, 70],
];

const BUILDINGS = [
  { id: 1, name: '浦江科创中心', city: '上海', addr: '上海市闵行区浦江路100号' },
  { id: 2, name: '静安商务楼', city: '上海', addr: '上海市静安区南京西路200号' },
  { id: 3, name: '望京国际中心', city: '北京', addr: '北京市朝阳区望京街8号' },
  { id: 4, name: '中关村科技楼', city: '北京', addr: '北京市海淀区中关村大街27号' },
  { id: 5, name: '南山创新园', city: '深圳', addr: '深圳市南山区科技园南路6号' },
  { id: 6, name: '前海金融中心', city: '深圳', addr: '深圳市南山区前海大道18号' },
];

/**
 * Buildings 5 and 6 each belong to two enterprises, so orders of different enterprises can compete
 * for one room. hours goes into surplus_hours as it stands; seedOrders does not deduct the usage
 * it records.
 */
const TENANTS = [
  { id: 1, name: '云帆科技有限公司', hours: 36.5, buildings: [1, 2, 3, 4, 5] },
  { id: 2, name: '青禾设计工作室', hours: 12, buildings: [5, 6] },
  { id: 3, name: '启明咨询有限公司', hours: 0, buildings: [6] },
];

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧';
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '磊',
  '洋',
  '艳',
  '勇',
  '军',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '霞',
  '平',
  '刚',
  '桂英',
  '晨',
  '宇',
  '欣',
  '浩',
  '婷',
  '雪',
];

/**
 * Fifteen meeting rooms are seeded from these 13 names, so building 6 reuses the first two.
 */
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
const MEETING_PRICES = [50, 37.5, 80, 12.5, 100, 60, 45.5];
const PLACE_PRICES = [200, 150, 320.5, 99];
/**
 * Opening hours in half hours from midnight: [23, 30] is 11:30 to 15:00. A booking may end at the
 * second number but never holds it as a point.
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

/** Deterministic mixed-case address of 18 characters. */
function macOf(n: number): string {
  const digest = createHash('sha256').update(`door-${n}`).digest();
  const hex = digest.toString('hex').slice(0, 18);
  // The 18 digits come from the first 9 bytes of the hash, and bytes 20 to 31 decide the case. A
  // set bit turns a letter upper case and leaves a digit as it is.
  return [...hex].map((c, i) => (digest[20 + (i % 12)] & (1 << (i % 8)) ? c.toUpperCase() : c)).join('');
}

function writePicture(imagesDir: string, fileName: string, data: Buffer): void {
  const file = join(imagesDir, fileName);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * The first entry of memberships becomes the member's current enterprise, so the list must not be
 * empty. With a null head no picture is written.
 */
interface MemberSeed {
  id: number;
  mobile: string;
  name: string;
  head: string | null;
  memberships: { tenant: number; admin: 0 | 1; free: 0 | 1 }[];
}

function memberSeeds(): MemberSeed[] {
  const list: MemberSeed[] = [
    {
      id: 1,
      mobile: DEMO_MOBILE,
      name: '演示会员',
      head: 'avatar/1.png',
      memberships: [
        { tenant: 1, admin: 1, free: 1 },
        { tenant: 2, admin: 0, free: 1 },
      ],
    },
  ];
  // Surnames advance one by one through 30, given names in steps of 7 through 26: i = 40 takes
  // surname 10 and given name 280 % 26 = 20, counted from 0.
  const nameOf = (i: number) => SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length];
  // Enterprise 1: a second administrator and 24 ordinary members (26 in all, two pages).
  for (let i = 1; i <= 25; i++) {
    // Ids run from 2 to 26. The member with i = 3 and id 4 both lacks a picture and may spend free
    // hours.
    list.push({
      id: i + 1,
      mobile: `138000000${String(i).padStart(2, '0')}`,
      name: nameOf(i),
      head: i % 4 === 3 ? null : `avatar/${i + 1}.png`,
      memberships: [{ tenant: 1, admin: i === 1 ? 1 : 0, free: i === 1 || i % 3 === 0 ? 1 : 0 }],
    });
  }
  // Enterprise 2: its administrator and three members; enterprise 3: one administrator.
  for (let i = 30; i <= 33; i++) {
    // i - 3 carries the ids on from 26, giving 27 to 30; seedOrders counts on these for enterprise
    // 2.
    list.push({
      id: i - 3,
      mobile: `138000000${i}`,
      name: nameOf(i),
      head: `avatar/${i - 3}.png`,
      memberships: [{ tenant: 2, admin: i === 30 ? 1 : 0, free: i === 30 ? 1 : 0 }],
    });
  }
  list.push({
    id: 31,
    mobile: '13800000040',
    name: nameOf(40),
    head: null,
    memberships: [{ tenant: 3, admin: 1, free: 1 }],
  });
  return list;
}

/**
 * Whether the demo member signs in with `password`: the password setting only seeds a new data
 * folder, and the member may have reset it since.
 */
export async function demoPasswordHolds(db: Db, password: string): Promise<boolean> {
  const row = db.prepare('SELECT password_hash FROM member WHERE mobile = ?').get(DEMO_MOBILE) as
    | { password_hash: string }
    | undefined;
  return row !== undefined && (await verifyPassword(password, row.password_hash));
}

/** Fills an empty database with the demo data and writes its pictures. */
export async function seed(db: Db, imagesDir: string, demoPassword: string, now = new Date()): Promise<void> {
  if (isSeeded(db)) return;
  const members = memberSeeds();
  // Hashing is asynchronous, but the function given to db.transaction must be synchronous, so the
  // hashes are made beforehand. They keep the order of members, which hashes[i] below relies on.
  const hashes = await Promise.all(members.map(() => hashPassword(demoPassword)));
  const today = addDays(now, 0);

  const tx = db.transaction(() => {
    db.prepare('INSERT INTO merchant (id, name) VALUES (1, ?)').run('星桥空间运营');
    const insBuilding = db.prepare(
      'INSERT INTO building (id, name, city, addr, sort) VALUES (?, ?, ?, ?, ?)',
    );
    for (const b of BUILDINGS) insBuilding.run(b.id, b.name, b.city, b.addr, b.id);

    const insTenant = db.prepare(
      'INSERT INTO tenant (id, name, logo, invitate_code, small_program_code, merchant_id, surplus_hours) VALUES (?, ?, ?, ?, ?, 1, ?)',
    );
    const insTb = db.prepare('INSERT INTO tenant_building (tenant_id, building_id) VALUES (?, ?)');
    for (const t of TENANTS) {
      const logo = `logo/${t.id}.png`;
      const code = `code/${t.id}.png`;
      insTenant.run(t.id, t.name, logo, randomCode(), code, t.hours);
      writePicture(imagesDir, logo, logoPicture(PALETTE[t.id % PALETTE.length], t.id));
      writePicture(imagesDir, code, codePicture(t.id));
      for (const b of t.buildings) insTb.run(t.id, b);
    }

    const insMember = db.prepare(
      `INSERT INTO member (id, mobile, password_hash, member_name, nick_name, national_code, head_image, tenant_id, curr_build_id, qq, wx)
       VALUES (?, ?, ?, ?, ?, '86', ?, ?, NULL, ?, ?)`,
    );
    const insTm = db.prepare(
      'INSERT INTO tenant_member (tenant_id, member_id, is_admin, is_usage_free, joined_at) VALUES (?, ?, ?, ?, ?)',
    );
    members.forEach((m, i) => {
      insMember.run(
        m.id,
        m.mobile,
        hashes[i],
        m.name,
        m.name.slice(-1),
        m.head,
        m.memberships[0].tenant,
        '',
        '',
      );
      if (m.head) writePicture(imagesDir, m.head, avatarPicture(PALETTE[m.id % PALETTE.length]));
      for (const ms of m.memberships) {
        // Joining dates follow the ids: member 1 joined 199 days ago, member 26 174 days ago. Both
        // memberships of member 1 get the same time, so tenantList orders them by t.id.
        insTm.run(ms.tenant, m.id, ms.admin, ms.free, dateTimeText(addDays(today, -200 + m.id)));
      }
    });

    // Rooms and venues of every building.
    const insRoom = db.prepare(
      `INSERT INTO room (id, kind, building_id, name, floor_number, unit_price, number_of_people, mobile, equipment,
         activity_types, place_area, remark, open_start, open_end, sort)
       VALUES (@id, @kind, @building, @name, @floor, @price, @people, @mobile, @equipment, @activities, @area, @remark, @start, @end, @sort)`,
    );
    const insPic = db.prepare('INSERT INTO room_pic (room_id, seq, file_name) VALUES (?, ?, ?)');
    const insBlock = db.prepare('INSERT INTO room_block (room_id, weekday, point) VALUES (?, ?, ?)');
    // id numbers meeting rooms and venues together, as one table holds both. m and p count each
    // kind across all buildings, so the modulo picks go on instead of starting over in each
    // building.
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
        // One to three pictures, except for m = 4, which is room 7: the loop does not run and the
        // room's details leave picList out.
        for (let n = 1; n <= pics; n++) {
          const file = `room/${id}-${n}.png`;
          insPic.run(id, n, file);
          writePicture(imagesDir, file, roomPicture(PALETTE[(m + n) % PALETTE.length], n));
        }
        // Every third meeting room is blocked from 12:00 to 13:00 on all days.
        if (m % 3 === 0) for (const pt of [24, 25]) if (pt >= start && pt < end) insBlock.run(id, -1, pt);
        // One more hour is blocked on a single weekday, Monday to Friday, beginning an hour after
        // opening: m = 0 opens at 16 and loses 18 and 19, 09:00 to 10:00, on Mondays.
        insBlock.run(id, (m % 5) + 1, start + 2);
        insBlock.run(id, (m % 5) + 1, start + 3);
      }
      const placeCount = b.id === 4 ? 1 : 2;
      for (let k = 0; k < placeCount; k++, p++, id++) {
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
        insBlock.run(id, 6, start);
      }
    }

    seedBooking(db);

    // Door devices: two per building; one offline, one not yet configured.
    const insDevice = db.prepare(
      'INSERT INTO device (id, building_id, name, mac_addr, qr_token, configured, online) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    let d = 1;
    for (const b of BUILDINGS) {
      for (const name of ['大门', `${2 + b.id}层前台`]) {
        // d runs from 1 to 12. Both exceptions are in building 2: device 3 is offline and device 4
        // is not configured.
        insDevice.run(
          d,
          b.id,
          `${b.name}${name}`,
          macOf(d),
          randomToken(24),
          d === 4 ? 0 : 1,
          d === 3 ? 0 : 1,
        );
        d++;
      }
    }

    seedOrders(db, today, now);
    seedOrderDetails(db, today);
    seedDoorCodes(db, imagesDir);
    // Written in the same transaction as the data, so a failed seeding leaves neither rows nor
    // mark. Picture files already on disk are not taken back.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(dateTimeText(now));
  });
  tx();
}

interface RoomRow {
  id: number;
  kind: string;
  unit_price: number;
  open_start: number;
  open_end: number;
}

function seedOrders(db: Db, today: Date, now: Date): void {
  // Ordering by id keeps the modulo picks below repeatable. Enterprise 1 has 13 meeting rooms and
  // 9 venues here, enterprise 2 has 5 meeting rooms.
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
  // OR IGNORE is for orders in use, which may overlap: a half hour already taken stays with its
  // first booking.
  const insSlot = db.prepare(
    'INSERT OR IGNORE INTO booking_slot (room_id, day, point, booking_id) VALUES (?, ?, ?, ?)',
  );
  const insUsage = db.prepare(
    'INSERT INTO usage_record (tenant_id, member_id, booking_id, hours, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  let serial = 1;

  // Writes one order, or none if the day has no space for it. dayOffset counts from today,
  // seededLength is in half hours and usage in hours.
  const place = (
    member: number,
    tenant: number,
    room: RoomRow,
    dayOffset: number,
    status: number,
    seededLength: number,
    usage: number,
  ) => {
    const day = dayText(addDays(today, dayOffset));
    // An order in use runs now: from the current half hour, for at least an hour.
    const inUse = status === 3 && dayOffset === 0;
    const minutes = now.getHours() * 60 + now.getMinutes();
    // At 10:40 an order in use starts at 640 / 30 rounded down to 21, which is 10:30, whatever the
    // room's opening hours. From 23:30 start is 47, the minimum length of 2 runs past 48, and no
    // order is written.
    let start = inUse ? Math.floor(minutes / 30) : room.open_start;
    const last = inUse ? 48 : room.open_end;
    const length = inUse ? Math.max(2, Math.min(seededLength, last - start)) : seededLength;
    // (Orders in use may share a room's half hours: only their free ones are taken.)
    while (!inUse && start + length <= last && taken.get(room.id, day, start, start + length)) start += 1;
    // For other orders the loop above stops at the first free stretch or once the length no longer
    // fits. With 16 to 19 taken and length 4, start moves up to 20. Returning before serial is
    // raised keeps the order numbers without gaps.
    if (start + length > last) return;
    const hours = length / 2;
    // An order awaiting payment has something left to pay.
    const used = Math.min(usage, status === 1 ? hours - 0.5 : hours);
    // unit_price is per half hour. The first order placed lasts 1 hour and asks for 1 free hour;
    // status 1 caps that at 0.5, leaving 0.5 * 2 * 50 = 50 to pay. Rounding keeps two decimals.
    const total = Math.round((hours - used) * 2 * room.unit_price * 100) / 100;
    // A past order is created two days before its day, one for today or later two days before
    // today, so no creation time lies in the future.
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
    // Status 5 holds no half hours, so they stay free for other orders, and it records no usage
    // below.
    if (status !== 5)
      for (let pt = start; pt < start + length; pt++) insSlot.run(room.id, day, pt, bookingId);
    if (used > 0 && status !== 5) insUsage.run(tenant, member, bookingId, used, dateTimeText(created));
  };

  // Status 3 falls on today, 1 and 2 on the next 20 days, 4 and 5 in the past, further back as i
  // grows: i = 3 has status 4 and lies 4 days ago.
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
  // One hour fully covered by one free hour, so the total is 0. Members 27 to 30 belong to
  // enterprise 2 alone.
  for (let i = 0; i < 6; i++) place(27 + (i % 4), 2, meetingB[i % meetingB.length], -3 - i, 4, 2, 1);
  // Handing over place lets further orders share the serial and the search for free half hours.
  seedOrderPages(meetingA, placeA, place);
}
