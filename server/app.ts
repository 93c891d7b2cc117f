import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { Code, isApiPath, sendEnvelope } from './api';
import { answerError, type Ctx, makeRoute } from './context';
import { openDb } from './db';
import { createImageServer } from './images';
import { Guards, type Limits } from './limits';
import { doorRoutes } from './routes/doors';
import { memberRoutes, UPLOAD_LIMIT } from './routes/member';
import { orderRoutes } from './routes/orders';
import { roomRoutes } from './routes/rooms';
import { tenantRoutes } from './routes/tenant';
import { seed } from './seed';

export interface ServerOptions {
  /** Address both servers listen on (default 127.0.0.1). */
  host?: string;
  /**
   * Host name in the image server's address. By default another name of the same loopback
   * address than the service's (localhost for 127.0.0.1 and the other way round), so that the
   * browser sends picture requests no cookie of the service, as the phone does.
   */
  imageHost?: string;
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
  if (host === '127.0.0.1') return 'localhost';
  if (host === 'localhost') return '127.0.0.1';
  return host;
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

  const db = openDb(join(dataDir, 'service.db'));
  const images = createImageServer(imagesDir);
  let started: FastifyInstance | undefined;
  try {
    await seed(db, imagesDir, opts.demoPassword ?? 'demo1234');
    const imagePort = await listen(images, host, opts.imagePort ?? 0);
    const imageUrl = `http://${urlHost(opts.imageHost ?? otherLoopbackName(host))}:${imagePort}/`;
    const now = opts.now ?? (() => new Date());
    const guards = new Guards(opts.limits ?? {}, () => now().getTime());
    const ctx: Ctx = { db, imagesDir, smsCode: opts.smsCode, now, guards };

    const app = Fastify({
      logger: false,
      bodyLimit: 1024 * 1024,
      routerOptions: { ignoreDuplicateSlashes: true },
    });
    started = app;
    // Installed first, so that body parsing and every plugin's refusals reach them too.
    app.setErrorHandler((err, req, reply) => {
      if (isApiPath(req.url)) return answerError(req, reply, err);
      const status = (err as { statusCode?: number }).statusCode ?? 500;
      return reply
        .code(status >= 400 ? status : 500)
        .type('text/plain; charset=utf-8')
        .send('Error');
    });
    await app.register(fastifyRateLimit, {
      max: guards.limits.requestsPerWindow,
      timeWindow: guards.limits.requestWindow,
      allowList: (req) => !isApiPath(req.url),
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
    doorRoutes(route, ctx);

    // The built app on the same origin, its index page carrying the image server's address.
    const indexFile = join(staticDir, 'index.html');
    const hasApp = existsSync(indexFile);
    const sendIndex = (reply: FastifyReply) => {
      if (!hasApp)
        return reply
          .code(404)
          .type('text/plain; charset=utf-8')
          .send('The app is not built (run make start).');
      const meta = `<meta name="image-base-url" content="${escapeAttr(imageUrl)}">`;
      const html = readFileSync(indexFile, 'utf8');
      const out = /<\/head>/i.test(html)
        ? html.replace(/<\/head>/i, (h) => `  ${meta}\n  ${h}`)
        : meta + html;
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(out);
    };
    app.get('/', (_req, reply) => sendIndex(reply));
    app.get('/index.html', (_req, reply) => sendIndex(reply));
    // The app's files go out compressed (brotli or gzip, as the browser accepts); the compression
    // hook lives in this child context only, so the API's answers stay as they are.
    if (hasApp)
      await app.register(async (files) => {
        await files.register(fastifyCompress);
        await files.register(fastifyStatic, { root: staticDir, index: false, dotfiles: 'ignore' });
      });

    app.setNotFoundHandler((req, reply) => {
      if (isApiPath(req.url))
        return sendEnvelope(reply, { code: Code.notFound, message: '接口不存在', data: null });
      if (req.method === 'GET' || req.method === 'HEAD') return sendIndex(reply);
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
