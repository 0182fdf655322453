// npm start: installs what is missing, builds the web app when its sources or
// the service address changed, then starts the local directory service serving
// it and prints the address to open. Built-ins and the install helper only up
// here: the rest is imported once it is installed.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensureBrowser, ensurePackages, root } from './ensure.mjs';

ensurePackages();
// Chromium draws the first screen into the page at build time; without it the app still runs.
const browser = ensureBrowser({ required: false });

const { buildWeb } = await import('./web/build.mjs');
const { startService } = await import('./web/service.mjs');

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const shownHost = host === '0.0.0.0' ? '127.0.0.1' : host;
const siteUrl = process.env.EXPO_PUBLIC_SITE_URL ?? `http://${shownHost}:${port}/api/v1/`;
const dist = join(root, 'dist');
const stampFile = join(dist, '.build.json');

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

function readStamp() {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

const sources = ['app', 'components', 'core', 'screens', 'service', 'platform', 'assets', 'plugins', 'public', 'scripts', 'index.ts', 'app.json', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json'];
const builtAt = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
let stamp = readStamp();
const stale =
  builtAt === 0 ||
  stamp?.siteUrl !== siteUrl ||
  // A build made without Chromium is made again once there is one.
  (!stamp.prerendered && browser.ok) ||
  Math.max(...sources.map((name) => newest(join(root, name)))) > builtAt;

if (stale) {
  console.log(`Building the web app against ${siteUrl} ...`);
  const built = await buildWeb(dist, { siteUrl });
  stamp = { siteUrl, prerendered: built.prerendered, notPrerendered: built.notPrerendered };
  writeFileSync(stampFile, `${JSON.stringify(stamp)}\n`);
}

// In this command's own process group: Ctrl+C, or a signal to the group, reaches the service too.
const service = await startService({
  port,
  host,
  staticDir: dist,
  detached: false,
  timeout: 300_000,
  onOutput: (chunk, stream) => (stream === 'stdout' ? process.stdout : process.stderr).write(chunk),
}).catch((error) => {
  console.error(error.message);
  process.exit(1);
});
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopping = true;
    service.stop({ signal });
  });
}

console.log(`\nOpen ${service.url} in a browser (Ctrl+C stops the service).`);
if (!stamp.prerendered) {
  const why = browser.ok ? stamp.notPrerendered : browser.reason;
  console.log(
    `The first screen is not prerendered (${why}), so the page paints later: install Debian's "chromium" package (apt-get install chromium) or set CHROMIUM_PATH, then run npm start again.`,
  );
}
const { code } = await service.exited;
process.exit(stopping ? 0 : (code ?? 1));
