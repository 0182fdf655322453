// The browser the build's prerender, the browser tests and the benchmarks drive:
// Debian's Chromium from PATH, or the one CHROMIUM_PATH names. Built-ins only,
// so the install helper can ask for it before anything is installed.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The browser's path, or null with the reason it was not found. */
export function locateChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    return existsSync(configured) ? { path: configured } : { path: null, reason: `CHROMIUM_PATH points to a missing file: ${configured}` };
  }
  for (const name of NAMES) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return { path: found };
    } catch {
      // try the next name
    }
  }
  return { path: null, reason: 'no Chromium found on PATH' };
}

export function findChromium() {
  const { path, reason } = locateChromium();
  if (!path) throw new Error(`${reason}: install Debian's "chromium" package or set CHROMIUM_PATH`);
  return path;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium under playwright-core, loaded only here: the module itself needs nothing installed. */
export async function launchChromium(options = {}) {
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, ...options });
}
