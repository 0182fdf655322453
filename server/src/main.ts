// Starts the service with the settings of the environment.
import { startServer } from './server.ts';
import { readSettings, SettingError, type Settings } from './settings.ts';

let settings: Settings;
try {
  settings = readSettings(process.env);
} catch (err) {
  if (!(err instanceof SettingError)) throw err;
  console.error(err.message);
  process.exit(2);
}
const { host } = settings;
const server = await startServer(settings);

// Harnesses wait for exactly this line.
console.log(`listening on http://${host.includes(':') ? `[${host}]` : host}:${server.port}/`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
