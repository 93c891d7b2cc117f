/*
 * Answers what a member can book: the buildings open to them, the rooms and venues in those
 * buildings, and a room's details for one day. Listings start from the member's buildings and pass
 * through roomsOf and listItems, while anything asked for by id goes through bookableRoom, which
 * refuses rooms elsewhere. The order routes use bookableRoom, requestDay and unavailablePoints as
 * well, so the half hours shown as disabled come from the same query that later refuses a booking.
 */
import { Code, fail, type Params } from '../api';
import { Answer, type Ctx, type Route } from '../context';
import { dec } from '../json';
import { currentBuilding, currentMembership, firstPictures, memberBuildings, picList } from '../records';
import { parseDay } from '../util';

export type Kind = 'meeting' | 'place';

/**
 * A room row with its building's name, city and address joined in by ROOM_SELECT.
 */
export interface RoomRow {
  id: number;
  kind: Kind;
  building_id: number;
  building_name: string;
  city: string;
  addr: string;
  name: string;
  floor_number: string;
  /**
   * Price of a half hour, not of an hour: createOrder multiplies it by twice the hours.
   */
  unit_price: number;
  number_of_people: number;
  mobile: string;
  equipment: string;
  /**
   * Several types in one text, separated by "、"; empty when there are none.
   */
  activity_types: string;
  place_area: number | null;
  remark: string;
  /**
   * Opening time as a half-hour point from midnight, so 18 means 9:00.
   */
  open_start: number;
  /**
   * Closing point, exclusive: a booking may end exactly here.
   */
  open_end: number;
}

const ROOM_SELECT = `SELECT r.*, b.name AS building_name, b.city, b.addr FROM room r JOIN building b ON b.id = r.building_id`;

/** A room or venue of the member's current enterprise's buildings, or a refusal. */
export function bookableRoom(ctx: Ctx, memberId: number, kind: Kind, id: number): RoomRow {
  const row = ctx.db.prepare(`${ROOM_SELECT} WHERE r.id = ? AND r.kind = ?`).get(id, kind) as
    | RoomRow
    | undefined;
  // A room in a building the member cannot reach gets the same answer as one that does not exist.
  const reachable = row && memberBuildings(ctx.db, memberId).some((b) => b.id === row.building_id);
  if (!row || !reachable) return fail(Code.notFound, kind === 'meeting' ? '会议室不存在' : '场地不存在');
  return row;
}

/** A "yyyy-MM-dd" request day. */
export function requestDay(params: Params, key: string): string {
  // The text is returned unchanged because it is compared with stored days as a string, and
  // unavailablePoints counts on its having passed parseDay.
  const text = params.str(key, 10);
  if (!parseDay(text)) fail(Code.invalid, `参数${key}须为yyyy-MM-dd格式的日期`);
  return text;
}

/** Half hours of the day that cannot be chosen: the room's own blocks and the taken ones. */
export function unavailablePoints(ctx: Ctx, roomId: number, day: string): number[] {
  // getDay counts from Sunday as 0, and room_block.weekday has to use the same numbering.
  const weekday = parseDay(day)!.getDay();
  // A block with weekday -1 applies on every day. UNION drops duplicates, so blocks at 18 and 19
  // with bookings at 19 and 20 give 18, 19, 20.
  const rows = ctx.db
    .prepare(
      `SELECT point FROM room_block WHERE room_id = ? AND weekday IN (-1, ?)
       UNION SELECT point FROM booking_slot WHERE room_id = ? AND day = ? ORDER BY point`,
    )
    .all(roomId, weekday, roomId, day) as { point: number }[];
  return rows.map((r) => r.point);
}

/** The list entries of rooms, their first pictures read together. */
function listItems(ctx: Ctx, rooms: RoomRow[]) {
  const pictures = firstPictures(
    ctx.db,
    rooms.map((r) => r.id),
  );
  // Keeps one entry per room in the order given; byCity relies on this when it cuts the list up
  // again.
  return rooms.map((r) => ({
    id: r.id,
    name: r.name,
    unitPrice: r.unit_price,
    numberOfPeople: String(r.number_of_people),
    buildingName: r.building_name,
    floorNumber: r.floor_number,
    pics: pictures.get(r.id),
    ...(r.kind === 'place' ? { activityTypeName: r.activity_types ? r.activity_types.split('、') : [] } : {}),
  }));
}

/**
 * The id settles ties in r.sort, so the order stays the same between requests.
 */
function roomsOf(ctx: Ctx, kind: Kind, buildingId: number): RoomRow[] {
  return ctx.db
    .prepare(`${ROOM_SELECT} WHERE r.kind = ? AND r.building_id = ? ORDER BY r.sort, r.id`)
    .all(kind, buildingId) as RoomRow[];
}

/**
 * A member without a current building gets an empty list, not a refusal.
 */
function recommend(ctx: Ctx, memberId: number, kind: Kind) {
  const current = currentBuilding(ctx.db, memberId);
  return current ? listItems(ctx, roomsOf(ctx, kind, current.id)) : [];
}

/** The rooms or venues of the member's other buildings, by city. */
function byCity(ctx: Ctx, memberId: number, kind: Kind) {
  const current = currentBuilding(ctx.db, memberId);
  const citys: string[] = [];
  const rooms: Record<string, RoomRow[]> = {};
  for (const b of memberBuildings(ctx.db, memberId)) {
    // Without a current building nothing is skipped, and all the member's buildings are listed.
    if (b.id === current?.id) continue;
    // Cities keep the order in which they first turn up. One is entered even if its buildings have
    // no rooms, and then has an empty list.
    if (!rooms[b.city]) {
      citys.push(b.city);
      rooms[b.city] = [];
    }
    rooms[b.city].push(...roomsOf(ctx, kind, b.id));
  }
  // All cities go through listItems in one call, so the pictures are read once and not per city.
  const items = listItems(
    ctx,
    citys.flatMap((city) => rooms[city]),
  );
  const cityrooms: Record<string, unknown[]> = {};
  // splice removes what it returns, so each city takes its share from the front: with 3 rooms in
  // the first city and 2 in the second, entries 0 to 2 go to the first and the remaining two to
  // the second. The cities must be walked in the same order as in the flatMap above.
  for (const city of citys) cityrooms[city] = items.splice(0, rooms[city].length);
  return { citys, cityrooms };
}

export function roomRoutes(route: Route, ctx: Ctx): void {
  const { db } = ctx;

  route('GET', '/wechat/changeBuilding/buildingList', {}, ({ memberId }) =>
    memberBuildings(db, memberId).map((b) => ({ currBuildId: b.id, currBuildName: b.name })),
  );

  route('GET', '/wechat/changeBuilding/currBuilding', {}, ({ params, memberId }) => {
    // No minimum is set, since zero or a negative id means that no building has been chosen yet.
    const id = params.int('currBuildId');
    const buildings = memberBuildings(db, memberId);
    let chosen = buildings.find((b) => b.id === id);
    if (id <= 0) {
      // No building chosen yet: the service picks one (the first) from the position.
      params.num('longitude');
      params.num('latitude');
      // Undefined when the member has no buildings, which the next check refuses.
      chosen = buildings[0];
    }
    if (!chosen) return fail(Code.notFound, id <= 0 ? '没有可选的楼宇' : '楼宇不存在');
    // Reached only with a building from the member's own list, so no other id is stored.
    db.prepare('UPDATE member SET curr_build_id = ? WHERE id = ?').run(chosen.id, memberId);
    return new Answer({ currBuildId: chosen.id, currBuildName: chosen.name }, '切换成功');
  });

  route('GET', '/wechat/meetingroom/recommend', {}, ({ memberId }) => recommend(ctx, memberId, 'meeting'));
  route('GET', '/wechat/place/recommend', {}, ({ memberId }) => recommend(ctx, memberId, 'place'));
  route('GET', '/wechat/meetingroom/current', {}, ({ memberId }) => byCity(ctx, memberId, 'meeting'));
  route('GET', '/wechat/place/current', {}, ({ memberId }) => byCity(ctx, memberId, 'place'));

  route('GET', '/wechat/meetingroom/details', {}, ({ params, memberId }) => {
    const room = bookableRoom(ctx, memberId, 'meeting', params.int('roomId', { min: 1 }));
    const day = requestDay(params, 'reserveDate');
    const pics = picList(db, room.id);
    // Permission and remaining hours are what createOrder checks before deducting. Without a
    // membership both are reported as 0.
    const ms = currentMembership(db, memberId);
    const tenant = ms
      ? (db.prepare('SELECT surplus_hours FROM tenant WHERE id = ?').get(ms.tenant_id) as {
          surplus_hours: number;
        })
      : undefined;
    // Start, end and disabled times go out as half-hour point numbers, whereas createOrder takes
    // its times as clock text such as "9:30".
    return {
      id: room.id,
      name: room.name,
      buildingName: room.building_name,
      floorNumber: room.floor_number,
      unitPrice: room.unit_price,
      numberOfPeople: room.number_of_people,
      mobile: room.mobile,
      ...(pics.length ? { picList: pics } : {}),
      equimentString: room.equipment,
      startTime: room.open_start,
      endTime: room.open_end,
      reserveDate: day,
      disabledIntTimes: unavailablePoints(ctx, room.id, day),
      isUsageFree: ms?.is_usage_free ?? 0,
      surplusDurationHour: dec(tenant?.surplus_hours ?? 0),
    };
  });

  // Carries no free-hour fields, unlike the meeting room details, because venue orders cannot
  // deduct any.
  route('GET', '/wechat/place/details', {}, ({ params, memberId }) => {
    const place = bookableRoom(ctx, memberId, 'place', params.int('placeId', { min: 1 }));
    const day = requestDay(params, 'reserveDate');
    const pics = picList(db, place.id);
    return {
      id: place.id,
      name: place.name,
      placeArea: place.place_area,
      numberOfPeople: place.number_of_people,
      unitPrice: place.unit_price,
      ...(pics.length ? { picList: pics } : {}),
      // The app splits this at "、": "" would give one empty chip, so a venue without types leaves it out.
      ...(place.activity_types ? { activityTypeName: place.activity_types } : {}),
      buildingName: place.building_name,
      floorNumber: place.floor_number,
      addr: place.addr,
      equimentString: place.equipment,
      remark: place.remark,
      mobile: place.mobile,
      startTime: place.open_start,
      endTime: place.open_end,
      reserveDate: day,
      disabledIntTimes: unavailablePoints(ctx, place.id, day),
    };
  });
}
