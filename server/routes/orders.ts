/*
 * Creates, lists, shows and cancels bookings of meeting rooms and venues, using the same functions
 * for both kinds. A span is kept as two points on the booking row and as one booking_slot row per
 * half hour, and the slot rows are what block later orders. Creating and cancelling keep the
 * booking, its slots, the tenant's free hours and the usage_record in step inside one immediate
 * transaction, so a refusal part-way undoes all of it. Statuses 3 and 4 are set by advanceOrders,
 * which therefore has to run before an order is read; ownOrder and listOrders see to that.
 */
import { Code, fail, type Params } from '../api';
import { Answer, type Ctx, type Route } from '../context';
import { dec } from '../json';
import { currentMembership, memberRow, orderPictures, picList } from '../records';
import { dateTimeText, dayText, parseHalfHour, pointClock, startsInPast } from '../util';
import { bookableRoom, type Kind, requestDay, unavailablePoints } from './rooms';

interface BookingRow {
  id: number;
  kind: Kind;
  order_no: string;
  member_id: number;
  /**
   * The tenant the member belonged to when ordering, null without a membership; cancelOrder
   * returns free hours to this one.
   */
  tenant_id: number | null;
  room_id: number;
  /**
   * "yyyy-MM-dd" text, so comparing it as a string in SQL also compares by date.
   */
  reserve_date: string;
  /**
   * Points count half hours from midnight: 19 is 9:30, as 19 * 30 = 570 minutes.
   */
  start_point: number;
  /**
   * Exclusive: a span from 18 to 22 holds points 18 to 21, and another order may start at 22.
   */
  end_point: number;
  /**
   * 1 awaits payment, 2 awaits use, 3 is in use, 4 is completed, 5 is cancelled.
   */
  status: number;
  total_amount: number;
  /**
   * Free hours deducted from the tenant for this order, already taken off total_amount.
   */
  usage_hours: number;
  pay_type: number;
  order_from: number;
  pay_way: number;
  create_time: string;
  room_name: string;
  building_name: string;
}

const BOOKING_SELECT = `SELECT o.*, r.name AS room_name, b.name AS building_name FROM booking o
  JOIN room r ON r.id = o.room_id JOIN building b ON b.id = r.building_id`;

/** Orders that still hold their half hours and may be cancelled. */
const CANCELLABLE = [1, 2];
const IN_USE = 3;

/**
 * Page numbers start at 1, so page 3 with 20 entries a page skips 40 rows.
 */
export function paging(params: Params): { pageNo: number; pageSize: number; offset: number } {
  const pageNo = params.int('pageNo', { min: 1 });
  const pageSize = params.int('pageSize', { min: 1, max: 100 });
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize };
}

/** The page frame; a page past the last one is refused. */
export function page<T>(total: number, pageNo: number, pageSize: number, result: T[]) {
  // 41 rows at 20 a page give 3 pages, and page 4 is refused. With no rows totalPage is 0, yet
  // page 1 still passes and returns an empty result.
  const totalPage = Math.ceil(total / pageSize);
  if (pageNo > Math.max(totalPage, 1)) fail(Code.invalid, `页码超出范围（共${totalPage}页）`);
  return { currentPageNo: pageNo, totalPage, result };
}

/**
 * The order's own picture list wins over the room's. Only a missing list falls back to the room: a
 * stored "[]" counts as the order's own and stays empty.
 */
function orderItem(ctx: Ctx, o: BookingRow) {
  const own = orderPictures(ctx.db, o.id)?.picList;
  return {
    id: o.id,
    status: o.status,
    orderNo: o.order_no,
    [o.kind === 'meeting' ? 'roomName' : 'placeName']: o.room_name,
    buildingName: o.building_name,
    totalAmount: dec(o.total_amount),
    picList: own == null ? picList(ctx.db, o.room_id) : (JSON.parse(own) as { fileName: string }[]),
    reserveDate: o.reserve_date,
    startTime: `${o.reserve_date} ${pointClock(o.start_point)}`,
    endTime: `${o.reserve_date} ${pointClock(o.end_point)}`,
    createTime: o.create_time,
  };
}

/**
 * Expects an order that ownOrder has already checked, since it does no ownership test itself. A
 * meeting order also gets "pics" as text: the stored text goes out as it is, without being parsed,
 * and only when there is none is the item's picture list turned into JSON.
 */
function orderDetail(ctx: Ctx, o: BookingRow) {
  const m = memberRow(ctx.db, o.member_id);
  const item = orderItem(ctx, o);
  return {
    ...item,
    ...(o.kind === 'meeting'
      ? {
          pics: orderPictures(ctx.db, o.id)?.picsText ?? JSON.stringify(item.picList),
          usageDurationHour: dec(o.usage_hours),
          allDurationHour: dec(o.usage_hours),
        }
      : {}),
    memberName: m.member_name,
    mobile: m.mobile,
    payType: o.pay_type,
    orderFrom: o.order_from,
    payWay: o.pay_way,
  };
}

/**
 * Moves orders on by the clock: one awaiting use is in use while its span runs, and one awaiting
 * or in use is completed once its span has ended. Run before orders are read.
 */
function advanceOrders(ctx: Ctx): void {
  // One reading of the clock serves both updates, so they cannot disagree about a span that ends
  // in between.
  const now = ctx.now();
  const args = { today: dayText(now), minutes: now.getHours() * 60 + now.getMinutes() };
  ctx.db.transaction(() => {
    // Ended spans go first, so the next update finds only status 2 orders that are still running.
    // At 10:15 (minute 615) a span of points 20 to 22 ends at 660 and is not completed here, but
    // it began at 600 and so becomes 3 below. Orders awaiting payment (1) are left alone by both.
    ctx.db
      .prepare(
        `UPDATE booking SET status = 4 WHERE status IN (2, 3)
           AND (reserve_date < @today OR (reserve_date = @today AND end_point * 30 <= @minutes))`,
      )
      .run(args);
    ctx.db
      .prepare(
        `UPDATE booking SET status = 3 WHERE status = 2
           AND (reserve_date < @today OR (reserve_date = @today AND start_point * 30 <= @minutes))`,
      )
      .run(args);
  })();
}

/**
 * Reads an order after moving it on by the clock, so callers see its present status. The kind is
 * part of the lookup: a venue order's id asked for under the meeting path is answered as missing.
 */
function ownOrder(ctx: Ctx, memberId: number, kind: Kind, id: number): BookingRow {
  advanceOrders(ctx);
  const o = ctx.db.prepare(`${BOOKING_SELECT} WHERE o.id = ? AND o.kind = ?`).get(id, kind) as
    | BookingRow
    | undefined;
  // Another member's order is answered as missing.
  if (!o || o.member_id !== memberId) return fail(Code.notFound, '订单不存在');
  return o;
}

function halfHour(params: Params, key: string): number {
  const p = parseHalfHour(params.str(key, 5));
  // Compared with null and not by truthiness, because midnight is point 0.
  if (p === null) return fail(Code.invalid, `参数${key}须为整点或半点时间（如9:30）`);
  return p;
}

/**
 * The tolerance absorbs floating-point error: 1.5 hours doubles to 3 and passes, 1.3 doubles to
 * 2.6 and does not.
 */
const isHalfHours = (hours: number) => Math.abs(hours * 2 - Math.round(hours * 2)) < 1e-9;

/**
 * Checks what depends only on the request, the room and the membership first, and leaves taken
 * half hours and remaining free hours to the transaction, where no other writer can change them
 * between check and use.
 */
function createOrder(ctx: Ctx, memberId: number, kind: Kind, params: Params) {
  const { db } = ctx;
  const room = bookableRoom(
    ctx,
    memberId,
    kind,
    params.int(kind === 'meeting' ? 'roomId' : 'placeId', { min: 1 }),
  );
  const day = requestDay(params, 'reserveDate');
  const start = halfHour(params, 'startTime');
  const end = halfHour(params, 'endTime');
  // The app sends these fixed values: pay later, from the app, no pay way chosen yet.
  const payType = params.int('payType', { min: 1, max: 1 });
  const orderFrom = params.int('orderFrom', { min: 1, max: 1 });
  const payWay = params.int('payWay', { min: 0, max: 0 });
  // Hours to deduct from the tenant's free ones; venue orders never deduct any.
  const usage = kind === 'meeting' ? params.num('allDurationHour') : 0;

  if (end <= start) fail(Code.invalid, '结束时间须晚于开始时间');
  // The end may equal open_end because it is exclusive: with open_end 36, a span of 34 to 36 is
  // accepted.
  if (start < room.open_start || end > room.open_end) fail(Code.invalid, '预定时间不在开放时间内');
  const now = ctx.now();
  const today = dayText(now);
  // A span that has already begun counts as past.
  if (startsInPast(day, start, now)) fail(Code.invalid, '不能预定已过去的时间');

  const hours = (end - start) / 2;
  if (usage < 0 || usage > hours) fail(Code.invalid, '抵扣时长须在0与预定时长之间');
  const ms = currentMembership(db, memberId);
  // Past this block a positive usage implies a membership, which is what the "ms!" uses below rest
  // on.
  if (usage > 0) {
    if (ms?.is_usage_free !== 1) fail(Code.forbidden, '您没有时长抵扣权限');
    if (room.unit_price <= 0) fail(Code.invalid, '该会议室无需抵扣');
  }
  // unit_price is per half hour, hence the doubling. Two hours with 0.5 deducted at a price of 30
  // cost 1.5 * 2 * 30 = 90; the outer rounding keeps two decimals.
  const total = Math.round((hours - usage) * 2 * room.unit_price * 100) / 100;

  // Checking and taking the half hours happen in one write transaction.
  return db
    .transaction(() => {
      const blocked = new Set(unavailablePoints(ctx, room.id, day));
      for (let p = start; p < end; p++) if (blocked.has(p)) fail(Code.conflict, '所选时段已被预定或不可预定');
      if (usage > 0) {
        const left = (
          db.prepare('SELECT surplus_hours FROM tenant WHERE id = ?').get(ms!.tenant_id) as {
            surplus_hours: number;
          }
        ).surplus_hours;
        if (usage > left + 1e-9) fail(Code.conflict, '企业剩余免费时长不足');
        // Free hours go in half hours, or all that is left at once.
        if (!isHalfHours(usage) && Math.abs(usage - left) > 1e-9)
          fail(Code.invalid, '抵扣时长须为半小时的整数倍');
        db.prepare('UPDATE tenant SET surplus_hours = surplus_hours - ? WHERE id = ?').run(
          usage,
          ms!.tenant_id,
        );
      }
      const created = dateTimeText(now);
      const prefix = kind === 'meeting' ? 'MO' : 'PO';
      // The write lock is already held, so no other order can take the same number before the
      // insert. With a highest id of 41 the number ends in 100042.
      const seq = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM booking').get() as { n: number }).n;
      const orderNo = `${prefix}${today.replaceAll('-', '')}${String(100000 + seq)}`;
      // An order with nothing left to pay, through a zero price or full deduction, skips status 1
      // and starts as awaiting use.
      const info = db
        .prepare(
          `INSERT INTO booking (kind, order_no, member_id, tenant_id, room_id, reserve_date, start_point, end_point, status,
             total_amount, usage_hours, pay_type, order_from, pay_way, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          kind,
          orderNo,
          memberId,
          ms?.tenant_id ?? null,
          room.id,
          day,
          start,
          end,
          total > 0 ? 1 : 2,
          total,
          usage,
          payType,
          orderFrom,
          payWay,
          created,
        );
      const orderId = Number(info.lastInsertRowid);
      const slot = db.prepare(
        'INSERT INTO booking_slot (room_id, day, point, booking_id) VALUES (?, ?, ?, ?)',
      );
      // These rows make unavailablePoints report the half hours as taken from now on.
      for (let p = start; p < end; p++) slot.run(room.id, day, p, orderId);
      if (usage > 0) {
        db.prepare(
          'INSERT INTO usage_record (tenant_id, member_id, booking_id, hours, create_time) VALUES (?, ?, ?, ?, ?)',
        ).run(ms!.tenant_id, memberId, orderId, usage, created);
      }
      return new Answer({ orderId }, '下单成功');
    })
    .immediate();
}

function cancelOrder(ctx: Ctx, memberId: number, kind: Kind, params: Params) {
  const { db } = ctx;
  const id = params.int('orderId', { min: 1 });
  // Moved on by the clock first, so that a refusal keeps the move.
  advanceOrders(ctx);
  return db
    .transaction(() => {
      const o = ownOrder(ctx, memberId, kind, id);
      // Once the span has begun the room counts as used: its free hours stay spent.
      const started = startsInPast(o.reserve_date, o.start_point, ctx.now());
      if (o.status === IN_USE || (started && CANCELLABLE.includes(o.status)))
        fail(Code.conflict, '订单已开始，不能取消');
      if (!CANCELLABLE.includes(o.status)) fail(Code.conflict, '只有待支付或待使用的订单可以取消');
      db.prepare('UPDATE booking SET status = 5 WHERE id = ?').run(o.id);
      // Frees the half hours for others; the booking row itself stays, as status 5.
      db.prepare('DELETE FROM booking_slot WHERE booking_id = ?').run(o.id);
      if (o.usage_hours > 0 && o.tenant_id !== null) {
        // Free hours of a cancelled order go back to the enterprise.
        db.prepare('UPDATE tenant SET surplus_hours = surplus_hours + ? WHERE id = ?').run(
          o.usage_hours,
          o.tenant_id,
        );
        db.prepare('DELETE FROM usage_record WHERE booking_id = ?').run(o.id);
      }
      return new Answer(null, '取消成功');
    })
    .immediate();
}

function listOrders(ctx: Ctx, memberId: number, kind: Kind, params: Params) {
  advanceOrders(ctx);
  const status = params.optInt('status', { min: 1, max: 5 });
  const { pageNo, pageSize, offset } = paging(params);
  // Both queries share this condition, so the page count matches the rows listed.
  const filter = status === undefined ? '' : ' AND o.status = @status';
  const args = { member: memberId, kind, status, limit: pageSize, offset };
  const total = (
    ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM booking o WHERE o.member_id = @member AND o.kind = @kind${filter}`)
      .get(args) as {
      n: number;
    }
  ).n;
  const rows = ctx.db
    .prepare(
      `${BOOKING_SELECT} WHERE o.member_id = @member AND o.kind = @kind${filter}
       ORDER BY o.create_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(args) as BookingRow[];
  return page(
    total,
    pageNo,
    pageSize,
    rows.map((o) => orderItem(ctx, o)),
  );
}

export function orderRoutes(route: Route, ctx: Ctx): void {
  for (const [kind, base] of [
    ['meeting', '/wechat/meetingorder'],
    ['place', '/wechat/placeorder'],
  ] as const) {
    route('POST', `${base}/create`, {}, ({ params, memberId }) => createOrder(ctx, memberId, kind, params));
    route('GET', `${base}/list`, {}, ({ params, memberId }) => listOrders(ctx, memberId, kind, params));
    route('GET', `${base}/details`, {}, ({ params, memberId }) =>
      orderDetail(ctx, ownOrder(ctx, memberId, kind, params.int('orderId', { min: 1 }))),
    );
    route('POST', `${base}/cancel`, {}, ({ params, memberId }) => cancelOrder(ctx, memberId, kind, params));
  }
}
