// The one web build: Expo's export, then the finishing steps every export gets
// (fonts, early requests, prerendered first screens, compressed copies).
// `npm start`, `npm run build:web`, the browser tests and the benchmarks all
// build through here; the native export for the benchmarks too.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../ensure.mjs';
import { finishWebBuild } from './finish.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

/** Expo's commands run offline and without prompts. */
export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' };

/** `npx expo …` in the project (or the checkout in `cwd`); rejects when it fails. `quiet` keeps its output to errors. */
export function expo(args, { env = {}, quiet = false, cwd = root } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      env: { ...process.env, ...EXPO_ENV, ...env },
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`expo ${args.join(' ')} exited ${code}`))));
  });
}

// The web export drops the exports nothing imports (a package's index brings
// every module it re-exports otherwise). Phones keep Expo's default bundle.
const WEB_TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * The service address a build is made against, as Expo would see it: the
 * environment first, then the committed `.env`.
 */
export function configuredSiteUrl() {
  if (process.env.EXPO_PUBLIC_SITE_URL) return process.env.EXPO_PUBLIC_SITE_URL;
  const file = join(root, '.env');
  if (!existsSync(file)) return undefined;
  const line = readFileSync(file, 'utf8')
    .split('\n')
    .find((entry) => /^\s*EXPO_PUBLIC_SITE_URL\s*=/.test(entry));
  return line?.slice(line.indexOf('=') + 1).trim().replace(/^(["'])(.*)\1$/, '$2');
}

/**
 * Exports the web app into `outDir` against `siteUrl`, finishes it, then
 * writes the service worker that keeps the finished page and its files.
 * `files` are copied in before finishing (so they are compressed alike), as
 * { name in the export: source path }. Gives what the finishing step reports,
 * with the worker's count of files kept.
 */
export async function buildWeb(outDir, { siteUrl, sourceMaps = false, files = {}, prerendering = true, quiet = false }) {
  if (!siteUrl) throw new Error('the web build needs the service address (EXPO_PUBLIC_SITE_URL)');
  // The bundler caches inlined EXPO_PUBLIC_* values: --clear makes the address stick.
  await expo(['export', '--platform', 'web', '--clear', ...(sourceMaps ? ['--source-maps'] : []), '--output-dir', outDir], {
    env: { EXPO_PUBLIC_SITE_URL: siteUrl, ...WEB_TREE_SHAKING },
    quiet,
  });
  for (const [name, source] of Object.entries(files)) copyFileSync(source, join(outDir, name));
  const finished = await finishWebBuild(outDir, { siteUrl, prerendering });
  const worker = await writeServiceWorker(outDir, { siteUrl });
  return { ...finished, precached: worker.precached };
}

/**
 * Exports the native bundle (Hermes bytecode) for `platform` into `outDir`;
 * `readable` writes the development bundle as plain JavaScript instead, each
 * module with its path (what the benchmarks read the start-up from).
 */
export function exportNative(outDir, { platform = 'android', siteUrl, quiet = true, readable = false, cwd = root }) {
  const args = ['export', '--platform', platform, ...(readable ? ['--dev', '--no-minify', '--no-bytecode'] : []), '--output-dir', outDir];
  return expo(args, { env: { EXPO_PUBLIC_SITE_URL: siteUrl }, quiet, cwd });
}
