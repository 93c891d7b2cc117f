import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Code, isApiPath, sendEnvelope } from './api';
import { boundConnections, connectionOptions } from './connections';
import { answerError, type Ctx, clientAddress, makeRoute, sessionMember } from './context';
import { openDb } from './db';
import { createImageServer } from './images';
import { stringify } from './json';
import { DEFAULT_LIMITS, Guards, type Limits } from './limits';
import { doorRoutes } from './routes/doors';
import { memberRoutes } from './routes/member';
import { orderRoutes } from './routes/orders';
import { roomRoutes } from './routes/rooms';
import { tenantRoutes } from './routes/tenant';
import { seed } from './seed';
import { UPLOAD_LIMIT } from './upload';

export interface ServerOptions {
  /** Address both servers listen on (default 127.0.0.1). */
  host?: string;
  /**
   * Host name in the image server's address. By default another name of the loopback address
   * than the one each request for the app came in on (localhost for 127.0.0.1 and the other way
   * round), so that the browser sends picture requests no cookie of the service, as the phone does.
   */
  imageHost?: string;
  /**
   * Serves the development door module's routes. By default only when the app served is the
   * development build, which carries that module.
   */
  devDoors?: boolean;
  /** Port of the app and the API; 0 takes a free port (the default). */
  port?: number;
  /** Port of the image server; 0 takes a free port (the default). */
  imagePort?: number;
  /** Folder of the database and the pictures (default "./data"). */
  dataDir?: string;
  /** Fixes every SMS code (tests only). */
  smsCode?: string;
  /** The built app (default dist/ of the repository). */
  staticDir?: string;
  /** Password of the seeded members, used when the data folder is seeded (default "demo1234"). */
  demoPassword?: string;
  /** Limits against guessing and flooding (defaults in limits.ts). */
  limits?: Partial<Limits>;
  /** The service's clock (tests move it on). */
  now?: () => Date;
}

export interface RunningServer {
  url: string;
  imageUrl: string;
  close(): Promise<void>;
}

const DEFAULT_STATIC = resolve(dirname(fileURLToPath(import.meta.url)), '../dist');

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok((server.address() as AddressInfo).port);
    });
  });
}

const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** The other name of the loopback address, where there is one. */
function otherLoopbackName(host: string): string {
  if (host === 'localhost') return '127.0.0.1';
  if (/^127\.\d+\.\d+\.\d+$/.test(host) || host === '::1' || host === '[::1]') return 'localhost';
  return host;
}

/** A host name as a request may give it: letters, digits, dots and dashes, or an IPv6 address. */
const HOST_NAME = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])$/;

/** Whether `dir` holds the development build, by the door module it carries. */
function isDevelopmentBuild(dir: string): boolean {
  const assets = join(dir, 'assets');
  return existsSync(assets) && readdirSync(assets).some((f) => f.startsWith('standinDoor'));
}

/** What the app page may load: its own files, the picture host, the terms as a data: frame. */
function contentPolicy(imageOrigin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${imageOrigin}`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    'frame-src data:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const PARSER_TEXTS: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '请求头过大',
  ERR_HTTP_REQUEST_TIMEOUT: '请求超时',
};

/** The envelope of a request the HTTP parser could not read (over-long headers, bad syntax, time-out). */
function parserRefusal(err: Error & { code?: string }): Buffer {
  const message = PARSER_TEXTS[err.code ?? ''] ?? '请求格式不正确';
  const body = Buffer.from(stringify({ code: Code.invalid, message, data: null }));
  const head =
    'HTTP/1.1 200 OK\r\ncontent-type: application/json; charset=utf-8\r\n' +
    `content-length: ${body.length}\r\nconnection: close\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), body]);
}

/**
 * Whether a static file path, read as the file server reads it (percent-decoded, dot segments
 * resolved), names the app page, which is served with its picture address instead.
 */
function isAppPagePath(path: string): boolean {
  try {
    return posix.normalize(`/${decodeURIComponent(path)}`).replace(/^\/+/, '/') === '/index.html';
  } catch {
    return true;
  }
}

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = resolve(opts.dataDir ?? 'data');
  const imagesDir = join(dataDir, 'images');
  mkdirSync(imagesDir, { recursive: true });
  const staticDir = resolve(opts.staticDir ?? DEFAULT_STATIC);

  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const db = openDb(join(dataDir, 'service.db'));
  const images = createImageServer(imagesDir, limits);
  let started: FastifyInstance | undefined;
  try {
    const now = opts.now ?? (() => new Date());
    await seed(db, imagesDir, opts.demoPassword ?? 'demo1234', now());
    const imagePort = await listen(images, host, opts.imagePort ?? 0);
    const imageUrl = `http://${urlHost(opts.imageHost ?? otherLoopbackName(host))}:${imagePort}/`;
    /** The picture address for a page requested at `req`'s host name: never that same name. */
    const imageUrlFor = (req: FastifyRequest): string => {
      if (opts.imageHost) return imageUrl;
      const asked = req.hostname;
      if (!HOST_NAME.test(asked)) return imageUrl;
      const other = otherLoopbackName(asked);
      // A name that has no other loopback name: the address the service binds to, when it differs.
      const name =
        other !== asked ? other : host !== asked && host !== '0.0.0.0' && host !== '::' ? host : asked;
      return `http://${urlHost(name)}:${imagePort}/`;
    };
    const guards = new Guards(limits, () => now().getTime());
    const ctx: Ctx = { db, imagesDir, smsCode: opts.smsCode, now, guards };

    const app = Fastify({
      logger: false,
      bodyLimit: 1024 * 1024,
      http: connectionOptions(limits),
      routerOptions: { ignoreDuplicateSlashes: true },
      // The parser's own refusals are answered with the envelope too.
      clientErrorHandler: (err, socket) => {
        const e = err as Error & { code?: string };
        if (e.code === 'ECONNRESET' || !socket.writable) return socket.destroy();
        socket.end(parserRefusal(e));
      },
    });
    started = app;
    boundConnections(app.server, limits);
    const isServiceRoute = (req: FastifyRequest) =>
      (req.routeOptions.config as { service?: boolean } | undefined)?.service === true;
    const isServiceRequest = (req: FastifyRequest) => isServiceRoute(req) || isApiPath(req.url);
    // Installed first, so that body parsing and every plugin's refusals reach them too.
    app.setErrorHandler((err, req, reply) => {
      if (isServiceRequest(req)) return answerError(req, reply, err);
      const status = (err as { statusCode?: number }).statusCode ?? 500;
      return reply
        .code(status >= 400 ? status : 500)
        .type('text/plain; charset=utf-8')
        .send('Error');
    });
    await app.register(fastifyRateLimit, {
      max: guards.limits.requestsPerWindow,
      timeWindow: guards.limits.requestWindow,
      // Every service route by the path it was routed by, and unknown service paths; the app's
      // files are not limited.
      allowList: (req) => !(isServiceRoute(req) || (req.is404 && isApiPath(req.url))),
      // A signed-in member by the session, so members behind one address do not share a limit.
      keyGenerator: (req) => {
        const member = req.cookies ? sessionMember(ctx, req) : null;
        return member === null ? `address:${clientAddress(req)}` : `member:${member}`;
      },
      errorResponseBuilder: () =>
        Object.assign(new Error('too many requests'), { statusCode: 429, code: 'TOO_MANY' }),
    });
    await app.register(fastifyCookie);
    await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT } });

    const route = makeRoute(app, ctx);
    memberRoutes(route, ctx);
    roomRoutes(route, ctx);
    orderRoutes(route, ctx);
    tenantRoutes(route, ctx);
    doorRoutes(route, ctx, opts.devDoors ?? isDevelopmentBuild(staticDir));

    // The built app on the same origin, its index page carrying the image server's address.
    const indexFile = join(staticDir, 'index.html');
    const hasApp = existsSync(indexFile);
    const sendIndex = (req: FastifyRequest, reply: FastifyReply) => {
      if (!hasApp)
        return reply
          .code(404)
          .type('text/plain; charset=utf-8')
          .send('The app is not built (run make start).');
      const pictures = imageUrlFor(req);
      const meta = `<meta name="image-base-url" content="${escapeAttr(pictures)}">`;
      const html = readFileSync(indexFile, 'utf8');
      const out = /<\/head>/i.test(html)
        ? html.replace(/<\/head>/i, (h) => `  ${meta}\n  ${h}`)
        : meta + html;
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(out);
    };
    // Every page, the app page included, goes out with the policy, however its address is spelt.
    app.addHook('onSend', async (req, reply) => {
      if (/^text\/html/i.test(String(reply.getHeader('content-type') ?? '')))
        reply.header('content-security-policy', contentPolicy(new URL(imageUrlFor(req)).origin));
    });
    app.get('/', (req, reply) => sendIndex(req, reply));
    app.get('/index.html', (req, reply) => sendIndex(req, reply));
    // The app's files go out compressed (brotli or gzip, as the browser accepts); the compression
    // hook lives in this child context only, so the API's answers stay as they are.
    if (hasApp)
      await app.register(async (files) => {
        await files.register(fastifyCompress);
        await files.register(fastifyStatic, {
          root: staticDir,
          index: false,
          dotfiles: 'ignore',
          // The app page goes out above, with its picture address, however it is spelt.
          allowedPath: (path) => !isAppPagePath(path),
        });
      });

    app.setNotFoundHandler({ preHandler: app.rateLimit() }, (req, reply) => {
      if (isApiPath(req.url))
        return sendEnvelope(reply, { code: Code.notFound, message: '接口不存在', data: null });
      if (req.method === 'GET' || req.method === 'HEAD') return sendIndex(req, reply);
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    });
    await app.listen({ host, port: opts.port ?? 0 });
    const port = (app.server.address() as AddressInfo).port;
    let closed = false;
    return {
      url: `http://${urlHost(host)}:${port}/`,
      imageUrl,
      async close() {
        if (closed) return;
        closed = true;
        await app.close();
        await new Promise<void>((ok) => {
          images.close(() => ok());
          images.closeAllConnections();
        });
        db.close();
      },
    };
  } catch (e) {
    await started?.close().catch(() => undefined);
    if (images.listening) images.close();
    db.close();
    throw e;
  }
}
