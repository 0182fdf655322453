// Connections: caps per client address and in total, so one address holding
// thousands of idle sockets neither runs the process out of file descriptors
// nor crowds out anyone else; when the total is reached, the connection that
// has waited longest without a whole request gives way to the new one; and
// the time limits that cut off clients who trickle their request in or hold a
// connection doing nothing.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './client.ts';
import { CONNECTION_CHECK_MS, LINGER_MS, type ConnectionLimits } from './policy.ts';
import type { ProxyTrust } from './proxy.ts';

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

interface Connection {
  socket: Socket;
  /** The address it is counted under: its peer, or nobody yet for a trusted proxy. */
  peerKey: string | undefined;
  /** The request being received or answered, if any. */
  request: IncomingMessage | undefined;
  /** The forwarded client its request is counted under (behind a trusted proxy). */
  clientKey: string | undefined;
  /** When it last began to wait for a request: accepted, or its last answer done. */
  since: number;
}

export interface ConnectionCaps {
  /** Open connections, for the tests. */
  readonly open: number;
  close(): void;
}

const now = () => performance.now();

export function capConnections(server: Server, limits: ConnectionLimits, proxy: Pick<ProxyTrust, 'trustsPeer' | 'clientOf'>): ConnectionCaps {
  // Oldest first: a connection moves to the end whenever it begins to wait anew.
  const open = new Map<Socket, Connection>();
  const perKey = new Map<string, number>();
  const add = (key: string) => perKey.set(key, (perKey.get(key) ?? 0) + 1);
  const drop = (key: string | undefined) => {
    if (key === undefined) return;
    const left = (perKey.get(key) ?? 1) - 1;
    if (left <= 0) perKey.delete(key);
    else perKey.set(key, left);
  };

  /** Not sending anything the service waits on: no request yet, one still arriving, or idle after an answer. */
  const yielding = (c: Connection) => c.request === undefined || !c.request.complete;

  /** The oldest connection that has not finished sending its request, or sits idle. */
  const oldestYielding = (): Connection | undefined => {
    for (const c of open.values()) if (yielding(c)) return c;
    return undefined;
  };

  server.on('connection', (socket: Socket) => {
    // Once the service has said its last word (a 408 after a timeout, say), a client
    // that never closes its side does not get to keep the socket.
    socket.once('finish', () => setTimeout(() => socket.destroy(), LINGER_MS).unref());
    const address = socket.remoteAddress ?? '';
    // A trusted proxy carries many clients: they are counted by their requests below.
    const peerKey = proxy.trustsPeer(address) ? undefined : clientKey(address);
    if (peerKey !== undefined && (perKey.get(peerKey) ?? 0) >= limits.perClient) {
      socket.destroy();
      return;
    }
    if (open.size >= limits.total) {
      // Room for the newcomer: the one that has waited longest without a whole request goes.
      const victim = oldestYielding();
      if (!victim) {
        socket.destroy();
        return;
      }
      victim.socket.destroy();
      forget(victim.socket);
    }
    const c: Connection = { socket, peerKey, request: undefined, clientKey: undefined, since: now() };
    open.set(socket, c);
    if (peerKey !== undefined) add(peerKey);
    socket.once('close', () => forget(socket));
  });

  const forget = (socket: Socket) => {
    const c = open.get(socket);
    if (!c) return;
    open.delete(socket);
    drop(c.peerKey);
    drop(c.clientKey);
  };

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const c = open.get(req.socket);
    if (!c) return;
    c.request = req;
    if (c.peerKey === undefined) {
      // Behind a trusted proxy, the forwarded client's requests in progress are what its cap counts.
      const key = clientKey(proxy.clientOf(req.socket.remoteAddress ?? '', req.headers['x-forwarded-for']));
      if ((perKey.get(key) ?? 0) >= limits.perClient) {
        req.socket.destroy();
        return;
      }
      c.clientKey = key;
      add(key);
    }
    res.once('close', () => {
      if (open.get(req.socket) !== c || c.request !== req) return;
      drop(c.clientKey);
      c.clientKey = undefined;
      c.request = undefined;
      c.since = now();
      // Waiting anew: the newest.
      open.delete(req.socket);
      open.set(req.socket, c);
    });
  });

  // A connection without a whole request past its time is cut, whatever it sends
  // meanwhile (Node's own timers start again, for instance, on a kept-alive
  // connection that keeps sending blank lines). A second later than Node's own
  // check, which answers 408 first where it can.
  const sweep = setInterval(() => {
    const at = now();
    for (const c of open.values()) {
      if (!yielding(c)) continue;
      const limit = c.request === undefined ? limits.headersTimeoutMs : limits.requestTimeoutMs;
      if (at - c.since > limit + CONNECTION_CHECK_MS) {
        c.socket.destroy();
        forget(c.socket);
      }
    }
  }, CONNECTION_CHECK_MS);
  sweep.unref();
  server.once('close', () => clearInterval(sweep));

  return {
    get open() {
      return open.size;
    },
    close: () => clearInterval(sweep),
  };
}
