// Installs what the commands need on a fresh machine: npm packages for the app
// and the local service, and (for the browser tests) Debian's Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

/** Chromium for the browser tests, and Noto so Arabic text renders in it. */
export function ensureBrowser() {
  const missing = [];
  if (!(process.env.CHROMIUM_PATH || has('chromium') || has('chromium-browser'))) missing.push('chromium');
  if (has('dpkg') && !hasDebianPackage('fonts-noto-core')) missing.push('fonts-noto-core');
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && has('apt-get')) {
    sh('apt-get', ['update', '-qq']);
    sh('apt-get', ['install', '-y', '-qq', ...missing]);
    return;
  }
  if (missing.includes('chromium')) {
    throw new Error('The browser tests need Chromium: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  }
}
