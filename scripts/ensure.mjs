// Installs what the commands need on a fresh machine: npm packages for the app
// and the local service, and Debian's Chromium (prerendering the first screen,
// the browser tests, the benchmarks). Built-ins only: the entry scripts call it
// before anything else is installed, then import() the rest.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { locateChromium } from './web/chromium.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function sh(command, args, cwd = root) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** Whether `dir` has its packages, installed from its current lockfile. */
function installed(dir) {
  const marker = join(dir, 'node_modules', '.package-lock.json');
  return existsSync(marker) && statSync(marker).mtimeMs >= statSync(join(dir, 'package-lock.json')).mtimeMs;
}

export function ensurePackages() {
  if (!installed(root)) sh('npm', ['ci', '--no-audit', '--no-fund']);
  if (!installed(join(root, 'server'))) sh('npm', ['ci', '--prefix', 'server', '--no-audit', '--no-fund']);
}

function has(command) {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function hasDebianPackage(name) {
  return spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0;
}

/**
 * Chromium, and Noto so Arabic text renders in it: installed with apt when run
 * as root and missing. Gives `{ ok: true }`, or `{ ok: false, reason }` where it
 * could not; with `required` that is an error instead.
 */
export function ensureBrowser({ required = true } = {}) {
  const missing = [];
  if (!locateChromium().path) missing.push('chromium');
  if (has('dpkg') && !hasDebianPackage('fonts-noto-core')) missing.push('fonts-noto-core');
  if (missing.length > 0 && process.getuid?.() === 0 && has('apt-get')) {
    try {
      sh('apt-get', ['update', '-qq']);
      sh('apt-get', ['install', '-y', '-qq', ...missing]);
    } catch (error) {
      if (required) throw error;
      console.warn(`Installing ${missing.join(' and ')} failed: ${error.message}`);
    }
  }
  const { path, reason } = locateChromium();
  if (path) return { ok: true };
  if (required) throw new Error(`${reason}: install Debian's "chromium" package or set CHROMIUM_PATH`);
  return { ok: false, reason };
}

/** The browser tests' usual port, the one the README names. */
const E2E_DEFAULT_PORT = 18790;

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1' }, () => probe.close(() => resolve(true)));
  });
}

/**
 * Settles the browser tests' port before their web build is made against it:
 * `E2E_PORT` when set, else the usual one, else (when something else holds
 * it, another clone's tests say) one the system hands out. Written into
 * `process.env`, so the build and the tests started after agree.
 */
export async function settleE2ePort() {
  if (!process.env.E2E_PORT) {
    if (await portIsFree(E2E_DEFAULT_PORT)) process.env.E2E_PORT = String(E2E_DEFAULT_PORT);
    else {
      const probe = createServer();
      await new Promise((resolve) => probe.listen({ port: 0, host: '127.0.0.1' }, resolve));
      process.env.E2E_PORT = String(probe.address().port);
      await new Promise((resolve) => probe.close(resolve));
      console.log(`port ${E2E_DEFAULT_PORT} is taken: the browser tests use ${process.env.E2E_PORT}`);
    }
  }
  return Number(process.env.E2E_PORT);
}
