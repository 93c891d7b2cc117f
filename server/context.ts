import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, Code, fail, Params, sendEnvelope } from './api';
import type { Db } from './db';
import { addressKey, type Guards, TOO_MANY, TOO_MANY_TEXT } from './limits';
import { sha256 } from './util';

export const SESSION_COOKIE = 'member_session';
export const SESSION_DAYS = 30;

export interface Ctx {
  db: Db;
  /** Folder the image server serves; uploads are stored under it. */
  imagesDir: string;
  /** Fixed SMS code (tests only). */
  smsCode?: string;
  now(): Date;
  /** Counters against guessing and flooding. */
  guards: Guards;
}

export interface Call {
  params: Params;
  /** The signed-in member's id (0 on public paths). */
  memberId: number;
  req: FastifyRequest;
  reply: FastifyReply;
}

/** A handler's result: its data, with a message of its own. */
export class Answer {
  constructor(
    readonly data: unknown,
    readonly message: string,
  ) {}
}

type Handler = (call: Call) => unknown;

export interface RouteOpts {
  /** Reachable without a session. */
  public?: boolean;
  /** The handler reads the request itself (multipart). */
  rawBody?: boolean;
}

/** The key of the request's client address in the limits. */
export const clientAddress = (req: FastifyRequest): string => addressKey(req.ip);

/** Each request's member, looked up once: the flood limit and the route both ask. */
const requestMembers = new WeakMap<FastifyRequest, number | null>();

/** The member whose live session the request carries, or null. */
export function sessionMember(ctx: Ctx, req: FastifyRequest): number | null {
  const known = requestMembers.get(req);
  if (known !== undefined) return known;
  const token = req.cookies[SESSION_COOKIE];
  const row = token
    ? (ctx.db
        .prepare('SELECT member_id FROM session WHERE token_hash = ? AND expires_at > ?')
        .get(sha256(token), ctx.now().getTime()) as { member_id: number } | undefined)
    : undefined;
  const member = row?.member_id ?? null;
  requestMembers.set(req, member);
  return member;
}

function logFailure(req: FastifyRequest, err: unknown): void {
  // Kind and message only: never the request's body or headers.
  const e = err instanceof Error ? err : new Error(String(err));
  console.error(`[service] ${req.method} ${req.url.split('?')[0]} failed: ${e.name}: ${e.message}`);
}

export function answerError(req: FastifyRequest, reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof ApiError)
    return sendEnvelope(reply, { code: err.code, message: err.message, data: null });
  const e = err as { code?: string; statusCode?: number };
  if (e.statusCode === 429)
    return sendEnvelope(reply, { code: TOO_MANY, message: TOO_MANY_TEXT, data: null });
  if (e.statusCode === 413) {
    return sendEnvelope(reply, { code: Code.invalid, message: '请求体过大', data: null });
  }
  if (typeof e.code === 'string' && e.code.startsWith('FST_ERR_CTP')) {
    return sendEnvelope(reply, { code: Code.invalid, message: '请求体格式不正确', data: null });
  }
  if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
    return sendEnvelope(reply, { code: Code.invalid, message: '请求格式不正确', data: null });
  }
  logFailure(req, err);
  return sendEnvelope(reply, { code: Code.systemError, message: '系统错误', data: null });
}

export function makeRoute(app: FastifyInstance, ctx: Ctx) {
  return (method: 'GET' | 'POST', path: string, opts: RouteOpts, handler: Handler) => {
    app.route({
      method,
      url: path,
      // Marks a service route: limited against flooding, answered with the envelope on any error.
      config: { service: true },
      handler: async (req, reply) => {
        try {
          if (!req.headers.version) fail(Code.invalid, '缺少请求头version');
          let memberId = 0;
          if (!opts.public) {
            const m = sessionMember(ctx, req);
            if (m === null) fail(Code.notSignedIn, '该账号未在此设备上登录');
            memberId = m as number;
          }
          const params = opts.rawBody
            ? new Params({}, false)
            : method === 'GET'
              ? Params.of(req.query, true)
              : Params.of(req.body, false);
          const result = await handler({ params, memberId, req, reply });
          const answer = result instanceof Answer ? result : new Answer(result, '操作成功');
          return sendEnvelope(reply, { code: Code.ok, message: answer.message, data: answer.data ?? null });
        } catch (err) {
          return answerError(req, reply, err);
        }
      },
    });
  };
}

export type Route = ReturnType<typeof makeRoute>;
