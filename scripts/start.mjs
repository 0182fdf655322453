// Runs the app: builds the web app when its sources changed, then starts the
// local directory service serving it, and prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ensurePackages, root } from './ensure.mjs';
import { finishWebBuild } from './finish-web.mjs';

ensurePackages();

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const siteUrl = process.env.EXPO_PUBLIC_SITE_URL ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/api/v1/`;
const dist = join(root, 'dist');
const stamp = join(dist, '.site-url');

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return Math.max(info.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

const sources = ['app', 'components', 'core', 'screens', 'service', 'platform', 'assets', 'plugins', 'public', 'scripts', 'index.ts', 'app.json', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json'];
const builtAt = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
const stale =
  builtAt === 0 ||
  Math.max(...sources.map((name) => newest(join(root, name)))) > builtAt ||
  !existsSync(stamp) ||
  readFileSync(stamp, 'utf8') !== siteUrl;

if (stale) {
  console.log(`Building the web app against ${siteUrl} ...`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1', EXPO_PUBLIC_SITE_URL: siteUrl },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  await finishWebBuild(dist, { siteUrl });
  writeFileSync(stamp, siteUrl);
}

const service = spawn('npm', ['--prefix', 'server', 'run', 'serve', '--silent'], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, HOST: host, STATIC_DIR: dist },
});
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('listening on')) {
    console.log(`\nOpen http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/ in a browser (Ctrl+C stops the service).`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
