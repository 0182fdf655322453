import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PORT = Number(process.env.E2E_PORT ?? 18790);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
export const STATIC_DIR = join(root, 'e2e', '.dist');
export const API = `${ORIGIN}/api/v1/`;

/** Starts the local directory service on fresh data, serving the e2e web build. */
export async function startService() {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const child = spawn('npm', ['--prefix', join(root, 'server'), 'run', 'serve', '--silent'], {
    env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR, AUTO_APPROVE_COMMENTS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let log = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${log}`)), 60_000);
    const onData = (chunk) => {
      log += chunk;
      if (log.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`service exited (${code}):\n${log}`)));
  });
  return {
    log: () => log,
    async stop() {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser() {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/**
 * A fresh page (empty storage) on a phone-sized window. `storage` is written to
 * localStorage before the app starts, as a previous run would have left it;
 * `contextOptions` add to the browser context's (a touch screen, say).
 */
export async function openApp(browser, { storage = {}, path = '/', contextOptions = {} } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar', ...contextOptions });
  await context.addInitScript((items) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const requests = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/v1/')) requests.push(request);
  });
  await page.goto(ORIGIN + path);
  return { page, context, errors, requests };
}

/** Only what a person can see: closed drawer entries and covered screens stay in the DOM. */
export function visible(locator) {
  return locator.filter({ visible: true });
}

/** The element's box once it has stopped moving (drawer and card animations). */
export async function settledBox(locator, { timeout = 5000 } = {}) {
  const end = Date.now() + timeout;
  let last = await locator.boundingBox();
  while (Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 120));
    const box = await locator.boundingBox();
    if (box && last && Math.abs(box.x - last.x) < 0.5 && Math.abs(box.y - last.y) < 0.5) return box;
    last = box;
  }
  return last;
}

/** Whether any part of the element lies inside the window once it has settled. */
export async function isOnScreen(page, locator) {
  const box = await settledBox(locator);
  const { width, height } = page.viewportSize();
  return Boolean(box && box.width > 0 && box.x < width && box.x + box.width > 0 && box.y < height && box.y + box.height > 0);
}

/** Polls `check` (sync or async) until it holds. */
export async function until(check, { timeout = 10_000, what = 'condition' } = {}) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} not met in time`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A request straight to the service, as a JSON client would send it. */
export async function api(method, path, { headers = {}, body } = {}) {
  const response = await fetch(`${API}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** A JPEG the browser itself encodes, as a phone's photo would be. */
export async function jpegPhoto(page, { width = 900, height = 900 } = {}) {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d');
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#6a4c93');
      gradient.addColorStop(1, '#ffca3a');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}
