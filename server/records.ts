import type { Db } from './db';

export interface BuildingRow {
  id: number;
  name: string;
  city: string;
  addr: string;
}

export interface MemberRow {
  id: number;
  mobile: string;
  member_name: string;
  nick_name: string | null;
  national_code: string | null;
  head_image: string | null;
  last_login_time: string | null;
  tenant_id: number | null;
  curr_build_id: number | null;
  qq: string | null;
  wx: string | null;
}

export interface MembershipRow {
  tenant_id: number;
  member_id: number;
  is_admin: number;
  is_usage_free: number;
}

export function memberRow(db: Db, id: number): MemberRow {
  return db.prepare('SELECT * FROM member WHERE id = ?').get(id) as MemberRow;
}

/** The member's role in the current enterprise, if any. */
export function currentMembership(db: Db, memberId: number): MembershipRow | undefined {
  return db
    .prepare(
      `SELECT tm.* FROM tenant_member tm JOIN member m ON m.tenant_id = tm.tenant_id AND m.id = tm.member_id
       WHERE m.id = ?`,
    )
    .get(memberId) as MembershipRow | undefined;
}

export function membership(db: Db, tenantId: number, memberId: number): MembershipRow | undefined {
  return db
    .prepare('SELECT * FROM tenant_member WHERE tenant_id = ? AND member_id = ?')
    .get(tenantId, memberId) as MembershipRow | undefined;
}

/** The buildings of the member's current enterprise, in display order. */
export function memberBuildings(db: Db, memberId: number): BuildingRow[] {
  return db
    .prepare(
      `SELECT b.id, b.name, b.city, b.addr FROM building b
       JOIN tenant_building tb ON tb.building_id = b.id
       JOIN member m ON m.tenant_id = tb.tenant_id
       WHERE m.id = ? ORDER BY b.sort, b.id`,
    )
    .all(memberId) as BuildingRow[];
}

/** The building the service keeps as current for the member: the chosen one, else the first. */
export function currentBuilding(db: Db, memberId: number): BuildingRow | undefined {
  const list = memberBuildings(db, memberId);
  const chosen = memberRow(db, memberId).curr_build_id;
  return list.find((b) => b.id === chosen) ?? list[0];
}

export function picList(db: Db, roomId: number): { fileName: string }[] {
  return (
    db.prepare('SELECT file_name FROM room_pic WHERE room_id = ? ORDER BY seq').all(roomId) as {
      file_name: string;
    }[]
  ).map((r) => ({ fileName: r.file_name }));
}

/** The first picture of each of the rooms, read in one query. */
export function firstPictures(db: Db, roomIds: number[]): Map<number, { fileName: string }> {
  const rows = db
    .prepare(
      `SELECT room_id, file_name FROM room_pic WHERE room_id IN (SELECT value FROM json_each(?))
       ORDER BY room_id, seq`,
    )
    .all(JSON.stringify(roomIds)) as { room_id: number; file_name: string }[];
  const first = new Map<number, { fileName: string }>();
  for (const r of rows) if (!first.has(r.room_id)) first.set(r.room_id, { fileName: r.file_name });
  return first;
}

/** Pictures an order's records carry in place of its room's (the table `booking_pics`). */
export interface OrderPictures {
  /** JSON text of the order's picture list. */
  picList: string | null;
  /** The meeting-room detail's "pics" text, sent as it stands. */
  picsText: string | null;
}

export function orderPictures(db: Db, bookingId: number): OrderPictures | undefined {
  const row = db
    .prepare('SELECT pic_list, pics_text FROM booking_pics WHERE booking_id = ?')
    .get(bookingId) as { pic_list: string | null; pics_text: string | null } | undefined;
  return row && { picList: row.pic_list, picsText: row.pics_text };
}
