// Connections: caps per client address and in total, so one address holding
// thousands of idle sockets neither runs the process out of file descriptors
// nor crowds out anyone else, and the time limits that cut off clients who
// trickle their request in or hold a connection doing nothing.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './client.ts';
import { CONNECTION_CHECK_MS, LINGER_MS, type ConnectionLimits } from './policy.ts';

/** The time limits as Fastify's options. */
export function timeLimits(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Headers must be complete within their time; connections are checked every second, not every 30.
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: CONNECTION_CHECK_MS },
  };
}

export function capConnections(server: Server, limits: ConnectionLimits, trustsPeer: (address: string) => boolean): void {
  // Further connections are closed as soon as they are accepted.
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    // Once the service has said its last word (a 408 after a timeout, say), a client
    // that never closes its side does not get to keep the socket.
    socket.once('finish', () => setTimeout(() => socket.destroy(), LINGER_MS).unref());
    const address = socket.remoteAddress ?? '';
    // A trusted proxy carries many clients; it caps them itself.
    if (trustsPeer(address)) return;
    const key = clientKey(address);
    const count = open.get(key) ?? 0;
    if (count >= limits.perClient) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
