import { cp, mkdtemp, rm } from 'node:fs/promises';
import { type IncomingHttpHeaders, type IncomingMessage, type RequestOptions, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { type RunningServer, type ServerOptions, startServer } from './app';
import { openDb } from './db';
import type { Limits } from './limits';
import { seed } from './seed';

export const DEMO = { mobile: '13800000000', password: 'test-pass' };
export const SMS = '246810';

export interface TestServer extends RunningServer {
  dataDir: string;
}

/** A data folder seeded once; its `path` is set once tests run. */
export interface SeededFolder {
  readonly path: string;
}

/**
 * A data folder seeded before this file's tests (with the demo password, at the real time) and
 * removed after them, for the services of the file to start from: each starts on a copy of it
 * instead of seeding anew, which is most of a start's time.
 */
export function seededFolder(): SeededFolder {
  const folder = { path: '' };
  beforeAll(async () => {
    folder.path = await mkdtemp(join(tmpdir(), 'service-seeded-'));
    const db = openDb(join(folder.path, 'service.db'));
    try {
      await seed(db, join(folder.path, 'images'), DEMO.password);
    } finally {
      db.close();
    }
  }, START_TIMEOUT);
  afterAll(() => rm(folder.path, { recursive: true, force: true }));
  return folder;
}

/** A test service's options: the service's own, and a seeded folder to start on a copy of. */
export type TestOptions = Omit<ServerOptions, 'dataDir'> & { from?: SeededFolder };

/**
 * The service with a fresh data folder under the system's temporary one (a copy of `from`, where
 * given), its options given that folder; `close` stops it and removes the folder, as does a start
 * that fails.
 */
export async function startInTempFolder(
  prefix: string,
  options: (dataDir: string) => Omit<ServerOptions, 'dataDir'>,
  from?: SeededFolder,
): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), prefix));
  let s: RunningServer;
  try {
    if (from) await cp(from.path, dataDir, { recursive: true });
    s = await startServer({ ...options(dataDir), dataDir });
  } catch (e) {
    await rm(dataDir, { recursive: true, force: true });
    throw e;
  }
  return {
    ...s,
    dataDir,
    async close() {
      await s.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Time a hook that starts a service may take: it seeds and hashes passwords, on a busy machine too. */
export const START_TIMEOUT = 60_000;

/** Limits far above what a test does, for tests of everything but the limits. */
export const ROOMY_LIMITS: Partial<Limits> = {
  smsInterval: 0,
  smsPerWindow: 10_000,
  smsPerAddress: 10_000,
  smsOverall: 10_000,
  smsWrongPerAddress: 10_000,
  smsWrongOverall: 10_000,
  passwordWrongPerMobile: 10_000,
  passwordWrongPerAddress: 10_000,
  inviteWrongPerAddress: 10_000,
  requestsPerWindow: 1_000_000,
  uploadsPerWindow: 10_000,
  uploadBytesPerWindow: Number.MAX_SAFE_INTEGER,
  signInsInFlightPerAddress: 10_000,
  uploadsInFlightPerMember: 10_000,
  uploadsInFlightOverall: 10_000,
  connectionsPerAddress: 10_000,
};

/**
 * The service on free ports with a fresh data folder, removed again by `close`; roomy limits
 * unless the test gives its own.
 */
export function startTestServer(
  limits: Partial<Limits> = ROOMY_LIMITS,
  now?: () => Date,
  { from, ...more }: TestOptions = {},
): Promise<TestServer> {
  return startInTempFolder(
    'service-test-',
    (dataDir) => ({
      port: 0,
      imagePort: 0,
      smsCode: SMS,
      demoPassword: DEMO.password,
      staticDir: join(dataDir, 'no-app'),
      limits,
      ...(now ? { now } : {}),
      ...more,
    }),
    from,
  );
}

export interface Reply {
  code: number;
  message: string;
  // biome-ignore lint/suspicious/noExplicitAny: test access to answer records
  data: any;
  /** The body as sent, for checking number forms. */
  text: string;
}

/**
 * A member's side of the service: its own cookie, the "version" header on every request. With
 * `localAddress` (another loopback address, such as 127.0.0.2) its requests come from there.
 */
export class Client {
  cookie = '';
  constructor(
    private readonly base: string,
    private readonly localAddress?: string,
  ) {}

  async send(
    path: string,
    init: Omit<RequestInit, 'headers'> & { headers?: Record<string, string> } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = { version: '1.0.0', ...init.headers };
    if (this.cookie) headers.cookie = this.cookie;
    const url = new URL(path.replace(/^\//, ''), this.base);
    const res = this.localAddress
      ? await requestFrom(this.localAddress, url, init.method ?? 'GET', headers, init.body as string)
      : await fetch(url, { ...init, headers });
    const set = res.headers.getSetCookie().find((c) => c.startsWith('member_session='));
    if (set) this.cookie = set.split(';')[0];
    if (res.status !== 200) throw new Error(`status ${res.status}`);
    const text = await res.text();
    return { ...JSON.parse(text), text };
  }

  get(path: string, query: Record<string, string | number> = {}): Promise<Reply> {
    const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
    return this.send(q ? `${path}?${q}` : path);
  }

  post(path: string, body: unknown): Promise<Reply> {
    return this.send(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
  }

  async login(mobile = DEMO.mobile, password = DEMO.password): Promise<Reply> {
    const r = await this.post('/login/app/member/ptLogin', { userName: mobile, password });
    if (r.code !== 1) throw new Error(`sign-in of ${mobile} failed: ${r.message}`);
    return r;
  }
}

/** A request with a text body sent from `localAddress`, answered as fetch answers. */
async function requestFrom(
  localAddress: string,
  url: URL,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Response> {
  const { hostname, port, pathname, search } = url;
  const path = pathname + search;
  const res = await rawRequest({ hostname, port, path, method, headers, localAddress }, body);
  const answer = new Headers();
  for (const [name, value] of Object.entries(res.headers))
    for (const v of [value ?? []].flat()) answer.append(name, v);
  return new Response(res.body as Buffer<ArrayBuffer>, { status: res.status, headers: answer });
}

export async function signedIn(base: string, mobile = DEMO.mobile): Promise<Client> {
  const c = new Client(base);
  await c.login(mobile);
  return c;
}

export type SignedInService<K extends string> = { server: TestServer; demo: Client } & Record<K, Client>;

/**
 * The service of this file's tests: started before them with the demo member signed in, then each
 * of `members` (name to mobile) in turn, and stopped after them. Its fields are set once tests run.
 */
export function signedInService<K extends string = never>(
  members: Record<K, string> = {} as Record<K, string>,
  options: TestOptions = {},
): SignedInService<K> {
  const service = {} as SignedInService<K>;
  const fields = service as Record<string, unknown>;
  beforeAll(async () => {
    service.server = await startTestServer(ROOMY_LIMITS, undefined, options);
    service.demo = await signedIn(service.server.url);
    for (const [name, mobile] of Object.entries<string>(members)) {
      fields[name] = await signedIn(service.server.url, mobile);
    }
  }, START_TIMEOUT);
  afterAll(() => service.server.close());
  return service;
}

/** A meeting-room order's body: the fixed payment fields, no free hours used, `extra` over it. */
export function meetingOrderBody(
  roomId: number,
  reserveDate: string,
  startTime: string,
  endTime: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    roomId,
    reserveDate,
    startTime,
    endTime,
    payType: 1,
    orderFrom: 1,
    payWay: 0,
    allDurationHour: 0.0,
    ...extra,
  };
}

/** The random codes a data folder was seeded with: invite codes by enterprise, QR texts by door. */
export async function seededCodes(dataDir: string) {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(join(dataDir, 'service.db'), { readonly: true });
  try {
    const invites = new Map(
      (
        db.prepare('SELECT id, invitate_code FROM tenant').all() as { id: number; invitate_code: string }[]
      ).map((t) => [t.id, t.invitate_code]),
    );
    const doors = new Map(
      (db.prepare('SELECT id, qr_token FROM device').all() as { id: number; qr_token: string }[]).map((d) => [
        d.id,
        `$$$${d.qr_token}`,
      ]),
    );
    return {
      invite: (tenantId: number) => invites.get(tenantId) ?? '',
      qrText: (deviceId: number) => doors.get(deviceId) ?? '',
    };
  } finally {
    db.close();
  }
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A GET to the server at `base` sent and read as written: the path is not cleaned up, and the body
 * is not decoded (Node's fetch would do both).
 */
export function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return rawRequest({ hostname, port, path, method: 'GET', headers });
}

/** A request sent with Node's own client, its answer read whole. */
function rawRequest(options: RequestOptions, body?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const done = (res: IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    };
    const req = request(options, done);
    req.on('error', reject);
    req.end(body);
  });
}
