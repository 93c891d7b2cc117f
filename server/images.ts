import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, sep } from 'node:path';
import { boundConnections, connectionOptions } from './connections';
import type { Limits } from './limits';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/**
 * The file under `root` that a request path names, or null when the path is malformed or would
 * leave the folder. Empty segments are skipped, so a doubled "/" names the same file.
 */
export function resolveImagePath(root: string, rawPath: string): string | null {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return null;
    segments.push(seg);
  }
  if (segments.length === 0) return null;
  const file = join(root, ...segments);
  try {
    // A link inside the folder must not lead out of it either.
    const real = realpathSync(file);
    const base = realpathSync(root);
    return real.startsWith(base + sep) ? real : null;
  } catch {
    return null;
  }
}

/**
 * The picture server: GET of a path under `root`; no cookies, no other method. Its connections
 * have the time-outs and bounds of `limits`.
 */
export function createImageServer(root: string, limits: Limits): Server {
  const server = createServer(connectionOptions(limits), (req, res) => {
    const send = (status: number, text: string) => {
      res.writeHead(status, {
        'content-type': 'text/plain; charset=utf-8',
        'x-content-type-options': 'nosniff',
      });
      res.end(text);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, 'Method Not Allowed');
    const rawPath = (req.url ?? '/').split(/[?#]/)[0];
    const file = resolveImagePath(root, rawPath);
    if (!file) return send(404, 'Not Found');
    let size: number;
    try {
      const st = statSync(file);
      if (!st.isFile()) return send(404, 'Not Found');
      size = st.size;
    } catch {
      return send(404, 'Not Found');
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  boundConnections(server, limits);
  return server;
}
