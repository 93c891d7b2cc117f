/*
 * Serves the enterprise pages: a member's enterprises, one enterprise's details, its members and
 * its usage of free hours, and the changes only an administrator may make. Requests that name an
 * enterprise look up the caller's own membership before touching its data. The three changes run
 * administrable and their updates inside one immediate transaction, which takes SQLite's write
 * lock at the start, so the rights checked still hold when the rows are written, and a refusal
 * rolls everything back.
 */
import { Code, fail } from '../api';
import { Answer, type Ctx, type Route } from '../context';
import { dec } from '../json';
import { membership } from '../records';
import { page, paging } from './orders';

interface TenantRow {
  id: number;
  name: string;
  logo: string | null;
  invitate_code: string;
  small_program_code: string | null;
  surplus_hours: number;
  sum_member: number;
}

/**
 * sum_member is a subquery under its own alias x, so the join that tenantList adds to find one
 * member's enterprises does not shrink the count.
 */
const TENANT_SELECT = `SELECT t.*, (SELECT COUNT(*) FROM tenant_member x WHERE x.tenant_id = t.id) AS sum_member FROM tenant t`;

export function tenantRoutes(route: Route, ctx: Ctx): void {
  const { db } = ctx;

  /** The member's own membership of the enterprise; refused when there is none. */
  const ownMembership = (tenantId: number, memberId: number) =>
    membership(db, tenantId, memberId) ?? fail(Code.notFound, '企业不存在或您不是该企业成员');

  /** The enterprise, when the member belongs to it. */
  const ownTenant = (tenantId: number, memberId: number) => {
    // The membership check comes first because the row below is cast without a test for undefined.
    const ms = ownMembership(tenantId, memberId);
    return { ms, tenant: db.prepare(`${TENANT_SELECT} WHERE t.id = ?`).get(tenantId) as TenantRow };
  };

  /** The checks every administration change makes before it touches anything. */
  const administrable = (tenantId: number, memberId: number, targets: number[]) => {
    const ms = ownMembership(tenantId, memberId);
    if (ms.is_admin !== 1) return fail(Code.forbidden, '您没有操作此功能权限，请联系管理员');
    // The caller is an administrator and cannot be a target, so none of these changes can leave
    // the enterprise without one.
    if (targets.includes(memberId)) return fail(Code.forbidden, '不能修改本人的权限');
    // One id that is not a member refuses the whole list. The memberships come back in the order
    // of targets.
    return targets.map((id) => membership(db, tenantId, id) ?? fail(Code.notFound, '该会员不是本企业成员'));
  };

  route('GET', '/wechat/tenantMember/tenantList', {}, ({ memberId }) => {
    const rows = db
      .prepare(
        `${TENANT_SELECT} JOIN tenant_member tm ON tm.tenant_id = t.id AND tm.member_id = ? ORDER BY tm.joined_at, t.id`,
      )
      .all(memberId) as TenantRow[];
    return rows.map((t) => ({
      tenantId: t.id,
      tenantName: t.name,
      sumMember: t.sum_member,
      invitateCode: t.invitate_code,
      tenantLogo: t.logo,
    }));
  });

  route('GET', '/wechat/tenantMember/tenantDetail', {}, ({ params, memberId }) => {
    const { ms, tenant } = ownTenant(params.int('tenantId'), memberId);
    // Up to nine pictures, administrators first, then by joining date. Members without a picture
    // still take a place, as null.
    const heads = db
      .prepare(
        `SELECT m.head_image FROM tenant_member tm JOIN member m ON m.id = tm.member_id
         WHERE tm.tenant_id = ? ORDER BY tm.is_admin DESC, tm.joined_at, m.id LIMIT 9`,
      )
      .all(tenant.id) as { head_image: string | null }[];
    return {
      tenantId: tenant.id,
      tenantName: tenant.name,
      tenantLogo: tenant.logo,
      sumMember: tenant.sum_member,
      someHeadImages: heads.map((h) => h.head_image),
      surplusDurationHour: dec(tenant.surplus_hours),
      memberIsAdmin: ms.is_admin,
      invitateCode: tenant.invitate_code,
      smallProgramCode: tenant.small_program_code,
    };
  });

  route('GET', '/wechat/tenantMember/memberDetail', {}, ({ params, memberId }) => {
    const { pageNo, pageSize, offset } = paging(params);
    const { tenant } = ownTenant(params.int('tenantId'), memberId);
    // m.id as the last sort key settles equal joining dates; without it a member could show up on
    // two pages or on none.
    const rows = db
      .prepare(
        `SELECT m.id, m.member_name, m.head_image, tm.is_admin, tm.is_usage_free
         FROM tenant_member tm JOIN member m ON m.id = tm.member_id
         WHERE tm.tenant_id = ? ORDER BY tm.is_admin DESC, tm.joined_at, m.id LIMIT ? OFFSET ?`,
      )
      .all(tenant.id, pageSize, offset) as {
      id: number;
      member_name: string;
      head_image: string | null;
      is_admin: number;
      is_usage_free: number;
    }[];
    return page(
      tenant.sum_member,
      pageNo,
      pageSize,
      rows.map((m) => ({
        id: m.id,
        realName: m.member_name,
        headImage: m.head_image,
        isAdmin: m.is_admin,
        isUsageFree: m.is_usage_free,
      })),
    );
  });

  route('GET', '/wechat/tenantMember/freeDurationUsageRecord', {}, ({ params, memberId }) => {
    const { pageNo, pageSize, offset } = paging(params);
    const { tenant } = ownTenant(params.int('tenantId'), memberId);
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM usage_record WHERE tenant_id = ?').get(tenant.id) as { n: number }
    ).n;
    // The LEFT JOIN keeps records without a matching booking, with orderNo null. The newest come
    // first, and id settles records of the same time.
    const rows = db
      .prepare(
        `SELECT u.id, u.member_id, u.hours, u.create_time, m.member_name, m.head_image, o.order_no
         FROM usage_record u JOIN member m ON m.id = u.member_id LEFT JOIN booking o ON o.id = u.booking_id
         WHERE u.tenant_id = ? ORDER BY u.create_time DESC, u.id DESC LIMIT ? OFFSET ?`,
      )
      .all(tenant.id, pageSize, offset) as {
      id: number;
      member_id: number;
      hours: number;
      create_time: string;
      member_name: string;
      head_image: string | null;
      order_no: string | null;
    }[];
    return page(
      total,
      pageNo,
      pageSize,
      rows.map((u) => ({
        id: u.id,
        memberId: u.member_id,
        memberName: u.member_name,
        headImage: u.head_image,
        createTime: u.create_time,
        usageDurationHour: dec(u.hours),
        orderNo: u.order_no,
      })),
    );
  });

  route('POST', '/wechat/tenantMember/editMemberAdmin', {}, ({ params, memberId }) => {
    const tenantId = params.int('tenantId');
    const adding = params.has('addAdmin');
    // The two flags are equal when both names are given or neither is, so exactly one list gets
    // through.
    if (adding === params.has('delAdmin')) return fail(Code.missing, '须给出addAdmin或delAdmin之一');
    const targets = params.intList(adding ? 'addAdmin' : 'delAdmin');
    // Granting also switches on the free hours; withdrawing touches is_admin alone, so a former
    // administrator keeps them until editisUsageFree changes that.
    db.transaction(() => {
      administrable(tenantId, memberId, targets);
      // An administrator always may spend the free hours.
      const update = db.prepare(
        adding
          ? 'UPDATE tenant_member SET is_admin = 1, is_usage_free = 1 WHERE tenant_id = ? AND member_id = ?'
          : 'UPDATE tenant_member SET is_admin = 0 WHERE tenant_id = ? AND member_id = ?',
      );
      for (const id of targets) update.run(tenantId, id);
    }).immediate();
    return new Answer(null, adding ? '设置成功' : '解除成功');
  });

  route('POST', '/wechat/tenantMember/memberDel', {}, ({ params, memberId }) => {
    const tenantId = params.int('tenantId');
    const targets = params.intList('delMember');
    db.transaction(() => {
      administrable(tenantId, memberId, targets);
      const remove = db.prepare('DELETE FROM tenant_member WHERE tenant_id = ? AND member_id = ?');
      // A member removed from the current enterprise falls back to another one, or to none.
      const fallBack = db.prepare(
        `UPDATE member SET curr_build_id = NULL, tenant_id =
           (SELECT tenant_id FROM tenant_member WHERE member_id = @id ORDER BY joined_at LIMIT 1)
         WHERE id = @id AND tenant_id = @tenantId`,
      );
      // The membership has to go first, otherwise the subquery in fallBack could choose the
      // enterprise just left. The seeded member 1 is in enterprises 1 and 2: removed from 1 while
      // it is current, tenant_id becomes 2 and curr_build_id null. Were 2 current, the WHERE would
      // match no row and both columns would stay. With no membership left, tenant_id becomes null.
      // An id given twice changes nothing the second time.
      for (const id of targets) {
        remove.run(tenantId, id);
        fallBack.run({ id, tenantId });
      }
    }).immediate();
    return new Answer(null, '移除成功');
  });

  route('POST', '/wechat/tenantMember/editisUsageFree', {}, ({ params, memberId }) => {
    const tenantId = params.int('tenantId');
    const id = params.int('id');
    const value = params.int('isUsageFree', { min: 0, max: 1 });
    db.transaction(() => {
      const [target] = administrable(tenantId, memberId, [id]);
      // Administrators get is_usage_free when appointed, and this refusal keeps it at 1. fail must
      // not return here, or the update would still run.
      if (target.is_admin === 1) fail(Code.forbidden, '管理员的时长抵扣权限不能修改');
      db.prepare('UPDATE tenant_member SET is_usage_free = ? WHERE tenant_id = ? AND member_id = ?').run(
        value,
        tenantId,
        id,
      );
    }).immediate();
    return new Answer(null, value ? '设置抵扣权限成功' : '解除抵扣权限成功');
  });
}
