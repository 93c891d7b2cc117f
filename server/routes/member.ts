import { randomInt } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Code, fail, type Params } from '../api';
import { Answer, type Ctx, clientAddress, type Route, SESSION_COOKIE, SESSION_DAYS } from '../context';
import { MAX_SIDE, reencodePicture } from '../picture';
import { memberBuildings, memberRow } from '../records';
import { readUploadFile } from '../upload';
import { dateTimeText, dayText, hashPassword, randomToken, sha256, verifyPassword } from '../util';

const MOBILE = /^1[3-9]\d{9}$/;
const SMS_MINUTES = 5;
const SMS_ATTEMPTS = 5;
/** Marks a device where the member signed in; sent to the sign-in alone. */
const DEVICE_COOKIE = 'member_device';
const DEVICE_DAYS = 365;
/** Devices remembered per member; the oldest is forgotten first. */
const DEVICES_PER_MEMBER = 10;
const SIGN_IN_PATH = '/login/app/member/ptLogin';

// Compared against when the mobile is unknown, so both failures take the same time.
let dummyHash: Promise<string> | undefined;

/**
 * Used where a mobile is sent a code, registered or reset. Sign-in skips it, so a malformed number
 * there gets the same answer as a wrong password.
 */
function mobileOf(params: Params, key: string): string {
  const mobile = params.str(key, 20);
  if (!MOBILE.test(mobile)) fail(Code.invalid, '请输入正确手机号');
  return mobile;
}

function newPassword(params: Params): string {
  // The 6 to 32 below count UTF-16 units, so an emoji may count as two or more. Sign-in does not
  // apply this range.
  const password = params.str('password', 64);
  if (password.length < 6 || password.length > 32) fail(Code.invalid, '密码长度须为6至32位');
  return password;
}

/** Hangul and Braille blank fillers: letters by their category, but they show nothing. */
const FILLERS = /[\u115F\u1160\u3164\uFFA0\u2800]/gu;
/** Control, private-use, unassigned (noncharacters included), line breaks and bidirectional controls. */
const NOT_IN_NAME = /[\p{Cc}\p{Co}\p{Cn}\p{Zl}\p{Zp}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** Why a member name is refused, or null: it needs a letter or digit that is not a filler. */
function nameProblem(name: string): string | null {
  // Fillers are removed for this test only. A name of nothing but spaces or punctuation fails here
  // too.
  if (!/[\p{L}\p{N}]/u.test(name.replace(FILLERS, ''))) return '用户名不能为空';
  // Tests the name as given, so a filler beside a real letter is accepted. Zero-width joiners are
  // outside the set, which lets joined emoji through.
  if (NOT_IN_NAME.test(name)) return '用户名含有无效字符';
  return null;
}

/** The signed-in member's record, with the enterprises and the buildings. */
export function memberRecord(ctx: Ctx, memberId: number) {
  const { db } = ctx;
  const m = memberRow(db, memberId);
  // The join on tenant_member yields a row only while the member belongs to the current
  // enterprise. Otherwise tenant is undefined and its fields below become null, with isAdmin 0.
  // The LEFT JOIN keeps an enterprise that has no merchant row.
  const tenant = db
    .prepare(
      `SELECT t.id, t.name, t.invitate_code, t.merchant_id, mc.name AS merchant_name, tm.is_admin
       FROM tenant t JOIN tenant_member tm ON tm.tenant_id = t.id AND tm.member_id = ?
       LEFT JOIN merchant mc ON mc.id = t.merchant_id WHERE t.id = ?`,
    )
    .get(memberId, m.tenant_id) as
    | {
        id: number;
        name: string;
        invitate_code: string;
        merchant_id: number;
        merchant_name: string;
        is_admin: number;
      }
    | undefined;
  // All enterprises joined, earliest first, each with its own is_admin; the top-level isAdmin
  // speaks for the current one alone.
  const tenants = db
    .prepare(
      `SELECT t.id, t.name, t.logo, tm.is_admin FROM tenant t JOIN tenant_member tm ON tm.tenant_id = t.id
       WHERE tm.member_id = ? ORDER BY tm.joined_at, t.id`,
    )
    .all(memberId) as { id: number; name: string; logo: string | null; is_admin: number }[];
  return {
    memberId: m.id,
    memberName: m.member_name,
    nickName: m.nick_name,
    nationalCode: m.national_code,
    mobile: m.mobile,
    headImage: m.head_image,
    lastLoginTime: m.last_login_time,
    invitateCode: tenant?.invitate_code ?? null,
    merchantId: tenant?.merchant_id ?? null,
    merchantName: tenant?.merchant_name ?? null,
    tenantId: tenant?.id ?? null,
    tenantName: tenant?.name ?? null,
    isAdmin: tenant?.is_admin ?? 0,
    tenantExternalVOs: tenants.map((t) => ({
      tenantId: t.id,
      tenantName: t.name,
      tenantLogo: t.logo,
      isAdmin: t.is_admin,
    })),
    buildExternalVOs: memberBuildings(db, memberId).map((b) => ({
      currBuildId: b.id,
      currBuildName: b.name,
    })),
    qq: m.qq,
    wx: m.wx,
  };
}

/** Checks and uses up the SMS code of a mobile. */
function consumeSmsCode(ctx: Ctx, mobile: string, code: string, address: string): void {
  const { db } = ctx;
  // Asked before the code is looked at, so a blocked mobile or address learns nothing about its
  // guess.
  ctx.guards.smsCheckAllowed(mobile, address);
  const row = db
    .prepare('SELECT code_hash, expires_at, attempts FROM sms_code WHERE mobile = ?')
    .get(mobile) as { code_hash: string; expires_at: number; attempts: number } | undefined;
  // A missing, expired and worn-out code get one answer, and the row goes. A code still counts in
  // the very millisecond it expires, as the comparison is strict.
  if (!row || row.expires_at < ctx.now().getTime() || row.attempts >= SMS_ATTEMPTS) {
    db.prepare('DELETE FROM sms_code WHERE mobile = ?').run(mobile);
    fail(Code.invalid, '验证码无效或已过期，请重新获取');
    return;
  }
  // The mobile is part of the hashed text, so a hash fits one mobile only and must be built
  // exactly as in sendSmsCode.
  if (row.code_hash !== sha256(`${mobile}:${code}`)) {
    // Keep this call outside any transaction of the caller: the failure below would roll the count
    // back and guesses would be free.
    db.prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
    ctx.guards.smsWrongCode(mobile, address);
    fail(Code.invalid, '验证码错误');
  }
  // There is no await between reading the row and this delete, so two requests in this process
  // cannot both use one code. If the caller fails later, the code is spent all the same.
  db.prepare('DELETE FROM sms_code WHERE mobile = ?').run(mobile);
}

export function memberRoutes(route: Route, ctx: Ctx): void {
  const { db } = ctx;

  /**
   * The enterprise an invite code names (letter case aside); refused when there is none. Wrong
   * codes count against `guessKey`: the signed-in member, or the client address without one.
   */
  const tenantByInvite = (invitateCode: string, guessKey: string): { id: number } => {
    ctx.guards.inviteAllowed(guessKey);
    const row = db.prepare('SELECT id FROM tenant WHERE invitate_code = ? COLLATE NOCASE').get(invitateCode);
    if (row) return row as { id: number };
    ctx.guards.inviteWrongCode(guessKey);
    return fail(Code.notFound, '企业邀请码不存在');
  };

  /** The member with this mobile, if one has registered. */
  const memberByMobile = (mobile: string) =>
    db.prepare('SELECT id FROM member WHERE mobile = ?').get(mobile) as { id: number } | undefined;

  /** The device mark the request carries, when it marks a device of this member. */
  const ownDevice = (req: FastifyRequest, memberId: number | undefined): string | null => {
    const token = req.cookies[DEVICE_COOKIE];
    if (!token || memberId === undefined) return null;
    const hash = sha256(token);
    const row = db
      .prepare('SELECT 1 FROM device_mark WHERE token_hash = ? AND member_id = ?')
      .get(hash, memberId);
    return row ? hash : null;
  };

  const deviceCookie = (req: FastifyRequest) => ({
    path: SIGN_IN_PATH,
    httpOnly: true,
    secure: req.protocol === 'https',
    sameSite: 'strict' as const,
  });

  /**
   * Marks the device of a sign-in with a new token, and gives the mark's hash; the oldest marks
   * beyond the member's few go.
   */
  const markDevice = (reply: FastifyReply, req: FastifyRequest, memberId: number, now: Date): string => {
    const token = randomToken();
    const hash = sha256(token);
    db.transaction(() => {
      db.prepare('INSERT INTO device_mark (token_hash, member_id, created_at) VALUES (?, ?, ?)').run(
        hash,
        memberId,
        now.getTime(),
      );
      db.prepare(
        `DELETE FROM device_mark WHERE member_id = ? AND rowid NOT IN
           (SELECT rowid FROM device_mark WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ).run(memberId, memberId, DEVICES_PER_MEMBER);
    })();
    reply.setCookie(DEVICE_COOKIE, token, { ...deviceCookie(req), maxAge: DEVICE_DAYS * 86_400 });
    return hash;
  };

  route('GET', '/app/member/sendSmsCode', { public: true }, ({ params, req }) => {
    const mobile = mobileOf(params, 'mobile');
    ctx.guards.smsSend(mobile, clientAddress(req), memberByMobile(mobile) !== undefined);
    const code = ctx.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      `INSERT INTO sms_code (mobile, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT (mobile) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    ).run(mobile, sha256(`${mobile}:${code}`), ctx.now().getTime() + SMS_MINUTES * 60_000);
    // No SMS gateway: the code goes to this console.
    console.log(`[sms] ${mobile} 验证码 ${code}（${SMS_MINUTES}分钟内有效）`);
    return new Answer(null, '验证码发送成功');
  });

  route('POST', SIGN_IN_PATH, { public: true }, async ({ params, req, reply }) => {
    const userName = params.str('userName', 20);
    const password = params.str('password', 64);
    const row = db.prepare('SELECT id, password_hash FROM member WHERE mobile = ?').get(userName) as
      | { id: number; password_hash: string }
      | undefined;
    const device = ownDevice(req, row?.id);
    // Counted before the wait for the hash, so parallel attempts cannot all pass the check.
    const attempt = ctx.guards.signInAttempt(userName, clientAddress(req), device);
    let ok = false;
    try {
      dummyHash ??= hashPassword(randomToken());
      const matches = await verifyPassword(password, row?.password_hash ?? (await dummyHash));
      ok = row !== undefined && matches;
    } finally {
      attempt.settle(ok);
    }
    if (!row || !ok) return fail(Code.invalid, '手机号或密码错误');
    const token = randomToken();
    const now = ctx.now();
    const mark = device ?? markDevice(reply, req, row.id, now);
    db.transaction(() => {
      db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now.getTime());
      db.prepare(
        'INSERT INTO session (token_hash, member_id, created_at, expires_at, device_hash) VALUES (?, ?, ?, ?, ?)',
      ).run(sha256(token), row.id, now.getTime(), now.getTime() + SESSION_DAYS * 86_400_000, mark);
      // At most a few live sessions per member: the oldest end first.
      db.prepare(
        `DELETE FROM session WHERE member_id = ? AND rowid NOT IN
           (SELECT rowid FROM session WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ).run(row.id, row.id, ctx.guards.limits.sessionsPerMember);
    })();
    db.prepare('UPDATE member SET last_login_time = ? WHERE id = ?').run(dateTimeText(now), row.id);
    reply.setCookie(SESSION_COOKIE, token, {
      path: '/',
      httpOnly: true,
      secure: req.protocol === 'https',
      sameSite: 'lax',
      maxAge: SESSION_DAYS * 86_400,
    });
    return new Answer(memberRecord(ctx, row.id), '登录成功');
  });

  route('POST', '/login/app/member/register', { public: true }, async ({ params, req }) => {
    const invitateCode = params.str('invitateCode', 32).trim();
    const mobile = mobileOf(params, 'userName');
    const password = newPassword(params);
    const smsCode = params.str('smsCode', 10);
    const tenant = tenantByInvite(invitateCode, `address:${clientAddress(req)}`);
    if (memberByMobile(mobile)) return fail(Code.conflict, '该手机号已注册');
    consumeSmsCode(ctx, mobile, smsCode, clientAddress(req));
    const hash = await hashPassword(password);
    try {
      db.transaction(() => {
        const info = db
          .prepare('INSERT INTO member (mobile, password_hash, member_name, tenant_id) VALUES (?, ?, ?, ?)')
          .run(mobile, hash, `会员${mobile.slice(-4)}`, tenant.id);
        db.prepare(
          'INSERT INTO tenant_member (tenant_id, member_id, is_admin, is_usage_free, joined_at) VALUES (?, ?, 0, 0, ?)',
        ).run(tenant.id, info.lastInsertRowid, dateTimeText(ctx.now()));
      })();
    } catch (e) {
      // Another registration of the same mobile won while the password was hashed.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        return fail(Code.conflict, '该手机号已注册');
      throw e;
    }
    return new Answer(null, '注册成功');
  });

  route('POST', '/app/member/forgotPassWord', { public: true }, async ({ params, req }) => {
    const mobile = mobileOf(params, 'mobile');
    const password = newPassword(params);
    const smsCode = params.str('smsCode', 10);
    const row = memberByMobile(mobile);
    if (!row) return fail(Code.notFound, '该手机号未注册');
    consumeSmsCode(ctx, mobile, smsCode, clientAddress(req));
    const hash = await hashPassword(password);
    db.transaction(() => {
      db.prepare('UPDATE member SET password_hash = ? WHERE id = ?').run(hash, row.id);
      // A new password ends every session and device mark of the member, and the lock of the
      // mobile by wrong guesses: the member signs in on any device with it.
      db.prepare('DELETE FROM session WHERE member_id = ?').run(row.id);
      db.prepare('DELETE FROM device_mark WHERE member_id = ?').run(row.id);
    })();
    ctx.guards.passwordReset(mobile);
    return new Answer(null, '密码修改成功');
  });

  route('GET', '/app/member/refreshMember', {}, ({ memberId }) => memberRecord(ctx, memberId));

  route('GET', '/app/member/logout', {}, ({ req, reply }) => {
    const hash = sha256(req.cookies[SESSION_COOKIE] ?? '');
    // Signing out ends the session and the mark of the device it was opened on.
    db.transaction(() => {
      const row = db.prepare('SELECT device_hash FROM session WHERE token_hash = ?').get(hash) as
        | { device_hash: string | null }
        | undefined;
      if (row?.device_hash) db.prepare('DELETE FROM device_mark WHERE token_hash = ?').run(row.device_hash);
      db.prepare('DELETE FROM session WHERE token_hash = ?').run(hash);
    })();
    reply.clearCookie(DEVICE_COOKIE, deviceCookie(req));
    return new Answer(null, '退出成功');
  });

  // Name change ("realName") and avatar change ("fileName") share this path.
  route('POST', '/app/member/changeMemberName', {}, ({ params, memberId }) => {
    if (!params.has('realName') && !params.has('fileName')) return fail(Code.missing, '缺少参数realName');
    const realName = params.has('realName') ? params.str('realName', 100).trim() : undefined;
    const problem = realName === undefined ? null : nameProblem(realName);
    if (problem) fail(Code.invalid, problem);
    if (realName !== undefined && [...realName].length > 20) fail(Code.invalid, '用户名不能超过20个字符');
    const fileName = params.has('fileName') ? params.str('fileName', 200) : undefined;
    if (
      fileName !== undefined &&
      !db.prepare('SELECT 1 FROM upload WHERE file_name = ? AND member_id = ?').get(fileName, memberId)
    ) {
      fail(Code.forbidden, '只能使用本人上传的图片');
    }
    db.transaction(() => {
      if (realName !== undefined)
        db.prepare('UPDATE member SET member_name = ? WHERE id = ?').run(realName, memberId);
      if (fileName !== undefined)
        db.prepare('UPDATE member SET head_image = ? WHERE id = ?').run(fileName, memberId);
    })();
    return new Answer(null, '修改成功');
  });

  route('POST', '/common/base/fileOpenBucketUpload', { rawBody: true }, async ({ req, memberId }) => {
    // Checked and counted before anything is read: refusals count on the member's hour too.
    const done = ctx.guards.uploadAttempt(memberId);
    try {
      return await storeUpload(req, memberId);
    } finally {
      done();
    }
  });

  /** Reads, re-encodes and stores an upload of the member. */
  const storeUpload = async (req: FastifyRequest, memberId: number) => {
    const data = await readUploadFile(req, (bytes) => ctx.guards.uploadBytesRead(memberId, bytes));
    if (!data || data.length === 0) return fail(Code.missing, '缺少参数file');
    const picture = await reencodePicture(data, String(memberId));
    if (picture === 'tooLarge') return fail(Code.invalid, `图片的宽和高不能超过${MAX_SIDE}像素`);
    if (picture === 'notPicture') return fail(Code.invalid, '只能上传图片（PNG、JPEG）');
    // The stored name is the service's own; the client's file name is never used.
    const now = ctx.now();
    const fileName = `upload/${dayText(now).replaceAll('-', '')}/${randomToken(12)}.${picture.kind}`;
    const file = join(ctx.imagesDir, fileName);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, picture.data, { flag: 'wx' });
    db.prepare('INSERT INTO upload (file_name, member_id, size, create_time) VALUES (?, ?, ?, ?)').run(
      fileName,
      memberId,
      picture.data.length,
      dateTimeText(now),
    );
    return new Answer({ fileName }, '上传成功');
  };

  route('GET', '/login/app/member/doChangeInvitateCode', {}, ({ params, memberId }) => {
    const invitateCode = params.str('invitateCode', 32).trim();
    const target = params.int('memberId');
    if (target !== memberId) return fail(Code.forbidden, '只能为本人切换企业');
    const tenant = tenantByInvite(invitateCode, `member:${memberId}`);
    db.transaction(() => {
      db.prepare(
        `INSERT INTO tenant_member (tenant_id, member_id, is_admin, is_usage_free, joined_at) VALUES (?, ?, 0, 0, ?)
         ON CONFLICT DO NOTHING`,
      ).run(tenant.id, memberId, dateTimeText(ctx.now()));
      db.prepare('UPDATE member SET tenant_id = ?, curr_build_id = NULL WHERE id = ?').run(
        tenant.id,
        memberId,
      );
    })();
    return new Answer(memberRecord(ctx, memberId), '切换成功');
  });
}
