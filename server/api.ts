import type { FastifyReply } from 'fastify';
import { stringify } from './json';

/** Answer codes of the envelope. */
export const Code = {
  ok: 1,
  systemError: 0,
  missing: 101,
  invalid: 1400,
  notSignedIn: 1401,
  forbidden: 1403,
  notFound: 1404,
  conflict: 1409,
} as const;

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const fail = (code: number, message: string): never => {
  throw new ApiError(code, message);
};

export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export function sendEnvelope(reply: FastifyReply, env: Envelope): FastifyReply {
  return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(stringify(env));
}

/**
 * Paths of the service, the development door module's included (everything else on the origin is
 * the app), read as the router reads them: percent-decoded, doubled "/" as one.
 */
export function isApiPath(url: string): boolean {
  let path = url.split('?')[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    // Left as written: the router does not match it either.
  }
  return /^\/(app|login|wechat|common|dev)(\/|$)/.test(path.replace(/\/{2,}/g, '/'));
}

type Source = Record<string, unknown>;

/** Half of a surrogate pair without the other half: not well-formed Unicode. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

interface IntOpts {
  min?: number;
  max?: number;
}

/**
 * Typed reading of request parameters. Query values are texts and are read by their digits; body
 * values must already have the JSON type asked for.
 */
export class Params {
  constructor(
    private readonly src: Source,
    private readonly fromQuery: boolean,
  ) {}

  static of(value: unknown, fromQuery: boolean): Params {
    if (value === undefined || value === null) return new Params({}, fromQuery);
    if (typeof value !== 'object' || Array.isArray(value)) fail(Code.invalid, '请求参数须为JSON对象');
    return new Params(value as Source, fromQuery);
  }

  has(key: string): boolean {
    const v = this.src[key];
    return v !== undefined && v !== null;
  }

  private raw(key: string): unknown {
    const v = this.src[key];
    if (v === undefined || v === null || v === '') fail(Code.missing, `缺少参数${key}`);
    if (Array.isArray(v) && this.fromQuery) fail(Code.invalid, `参数${key}只能出现一次`);
    return v;
  }

  int(key: string, opts: IntOpts = {}): number {
    const v = this.raw(key);
    let n: number;
    if (this.fromQuery) {
      if (typeof v !== 'string' || !/^-?\d{1,15}$/.test(v)) return fail(Code.invalid, `参数${key}须为整数`);
      n = Number(v);
    } else {
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) return fail(Code.invalid, `参数${key}须为整数`);
      n = v;
    }
    if (opts.min !== undefined && n < opts.min) fail(Code.invalid, `参数${key}不能小于${opts.min}`);
    if (opts.max !== undefined && n > opts.max) fail(Code.invalid, `参数${key}不能大于${opts.max}`);
    return n;
  }

  optInt(key: string, opts: IntOpts = {}): number | undefined {
    return this.has(key) && this.src[key] !== '' ? this.int(key, opts) : undefined;
  }

  num(key: string): number {
    const v = this.raw(key);
    let n: number;
    if (this.fromQuery) {
      if (typeof v !== 'string' || !/^-?\d{1,15}(\.\d{1,15})?$/.test(v))
        return fail(Code.invalid, `参数${key}须为数字`);
      n = Number(v);
    } else {
      if (typeof v !== 'number' || !Number.isFinite(v)) return fail(Code.invalid, `参数${key}须为数字`);
      n = v;
    }
    return n;
  }

  str(key: string, maxLength = 200): string {
    const v = this.raw(key);
    if (typeof v !== 'string') return fail(Code.invalid, `参数${key}须为文本`);
    if (v.length > maxLength) fail(Code.invalid, `参数${key}不能超过${maxLength}个字符`);
    if (LONE_SURROGATE.test(v)) fail(Code.invalid, `参数${key}含有无效字符`);
    return v;
  }

  /** A JSON array of member ids (body only). */
  intList(key: string): number[] {
    const v = this.raw(key);
    if (!Array.isArray(v) || v.length === 0 || v.length > 100) {
      return fail(Code.invalid, `参数${key}须为会员编号的列表`);
    }
    for (const x of v) {
      if (typeof x !== 'number' || !Number.isSafeInteger(x))
        fail(Code.invalid, `参数${key}须为会员编号的列表`);
    }
    return [...new Set(v as number[])];
  }
}
