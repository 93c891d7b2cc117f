import type { Server, ServerOptions } from 'node:http';
import { addressKey, InFlight, type Limits } from './limits';

/** Node's options of a server with the connection time-outs of `l`. */
export function connectionOptions(l: Limits): ServerOptions {
  return {
    headersTimeout: Math.min(l.headersTimeout, l.requestTimeout || l.headersTimeout),
    requestTimeout: l.requestTimeout,
    keepAliveTimeout: l.keepAliveTimeout,
    // How often the head and request time-outs are checked: often enough for the shortest.
    connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(l.headersTimeout / 4))),
  };
}

/**
 * Bounds a server's open connections, per client address and in all, and closes a socket that
 * sends nothing for `idleTimeout`: a held request or a body that stopped midway.
 */
export function boundConnections(server: Server, l: Limits): void {
  server.maxConnections = l.connectionsOverall;
  server.setTimeout(l.idleTimeout);
  const open = new InFlight();
  server.on('connection', (socket) => {
    const done = open.take(addressKey(socket.remoteAddress ?? ''), l.connectionsPerAddress);
    if (!done) return socket.destroy();
    socket.once('close', done);
  });
}
