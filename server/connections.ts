import type { Server, ServerOptions } from 'node:http';
import { addressKey, InFlight, type Limits } from './limits';

/** Node's options of a server that only its creation takes; `boundConnections` sets the rest. */
export function connectionOptions(l: Limits): ServerOptions {
  return {
    headersTimeout: Math.min(l.headersTimeout, l.requestTimeout || l.headersTimeout),
    // How often the head and request time-outs are checked: often enough for the shortest.
    connectionsCheckingInterval: Math.max(25, Math.min(1000, Math.floor(l.headersTimeout / 4))),
  };
}

/**
 * Gives a server (made with `connectionOptions`) the time-outs of `l`, over whatever its maker
 * set, and bounds its open connections, per client address and in all. A socket that sends
 * nothing for `idleTimeout` closes: a held request or a body that stopped midway.
 */
export function boundConnections(server: Server, l: Limits): void {
  server.requestTimeout = l.requestTimeout;
  server.keepAliveTimeout = l.keepAliveTimeout;
  server.setTimeout(l.idleTimeout);
  server.maxConnections = l.connectionsOverall;
  const open = new InFlight();
  server.on('connection', (socket) => {
    const done = open.take(addressKey(socket.remoteAddress ?? ''), l.connectionsPerAddress);
    if (!done) return socket.destroy();
    socket.once('close', done);
  });
}
