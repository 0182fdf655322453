// Starts the service on a port: the app of app.ts, listening.
import type { FastifyInstance } from 'fastify';
import { buildApp, defaultOrigin, type ServerOptions } from './app.ts';
import { capConnections } from './guards/connections.ts';
import type { Sql } from './db.ts';

export { consoleLogger, SERVER_ROOT, silentLogger, type ServerOptions } from './app.ts';

export interface RunningServer {
  url: string;
  port: number;
  app: FastifyInstance;
  sql: Sql;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const built = await buildApp(options);
  capConnections(built.app.server, built.config.connections, built.config.proxy);
  const address = await built.app.listen({ port: options.port ?? 8080, host });
  const port = Number(new URL(address).port);
  // Port 0 picks a free port: addresses are built on the one actually taken.
  if (!options.publicUrl) built.config.origin = defaultOrigin(host, port);
  return {
    url: `${defaultOrigin(host, port)}/`,
    port,
    app: built.app,
    sql: built.app.sql,
    close: built.close,
  };
}
