import { after, before } from 'node:test';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../scripts/web/chromium.mjs';
import { startService as serve } from '../scripts/web/service.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PORT = Number(process.env.E2E_PORT ?? 18790);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
export const STATIC_DIR = join(root, 'e2e', '.dist');
export const API = `${ORIGIN}/api/v1/`;

/** Starts the local directory service on fresh data, serving the e2e web build. */
export async function startService() {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const service = await serve({ port: PORT, dataDir, staticDir: STATIC_DIR, env: { AUTO_APPROVE_COMMENTS: '1' }, timeout: 60_000 }).catch((error) => {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  });
  return {
    log: service.log,
    async stop() {
      // Gone for good before the data goes and the next file's service takes the port.
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function launchBrowser() {
  return launchChromium();
}

/**
 * The local service and a browser for one test file: started before its tests,
 * stopped after them. Read `live.browser` inside the tests. A file's own set-up
 * that needs the service goes in a `before` inside its `describe`: hooks at the
 * file's top level start at once, side by side with these.
 */
export function serviceAndBrowser() {
  const live = {};
  before(async () => {
    live.service = await startService();
    live.browser = await launchBrowser();
  });
  after(async () => {
    await live.browser?.close();
    await live.service?.stop();
  });
  return live;
}

/** The service requests of each page that have not finished yet. */
const underWay = new WeakMap();

export const nextFrames = (page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Waits until every request the page has sent to the service has its answer
 * (or has failed), with two frames drawn since, twice in a row: a check that
 * nothing else happened comes after this, not after a pause.
 */
export async function quiet(page, { timeout = 10_000 } = {}) {
  const open = underWay.get(page) ?? new Set();
  const end = Date.now() + timeout;
  for (let still = 0; still < 2; ) {
    await nextFrames(page);
    still = open.size === 0 ? still + 1 : 0;
    if (still < 2 && Date.now() > end) throw new Error(`requests still under way: ${[...open].map((r) => r.url()).join(', ')}`);
  }
}

/**
 * Waits until the element (the page's scrolling element by default) has
 * stopped moving: its scroll position and box the same for a few frames in a
 * row (smooth scrolling, springs, entrance movements).
 */
export async function atRest(page, locator, { frames = 5, timeout = 10_000 } = {}) {
  const handle = locator ? await locator.elementHandle() : await page.evaluateHandle(() => document.scrollingElement);
  await handleAtRest(page, handle, { frames, timeout });
  await handle.dispose();
}

/**
 * Waits until nothing has scrolled for longer than `ms`: the browser list
 * counts scroll events after such a pause as a new fling.
 */
export async function scrollPause(page, ms = 400) {
  await page.waitForFunction((ms) => performance.now() - (window.__lastScrollAt ?? 0) > ms, ms);
}

/** The scrolling element under a point of the window: what a wheel turn there moves. */
export function scrollerAt(page, x, y) {
  return page.evaluateHandle(
    ([x, y]) => {
      for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
        const { overflowY } = getComputedStyle(node);
        if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node;
      }
      return document.scrollingElement;
    },
    [x, y],
  );
}

/** `atRest` for an element handle. */
export async function handleAtRest(page, handle, { frames = 5, timeout = 10_000 } = {}) {
  await page.evaluate(
    ([element, frames, timeout]) =>
      new Promise((resolve, reject) => {
        const end = performance.now() + timeout;
        let last = '';
        let still = 0;
        const look = () => {
          const box = element.getBoundingClientRect();
          const now = [element.scrollTop, element.scrollLeft, element.scrollHeight, box.x, box.y, box.width, box.height].join(',');
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= frames) resolve();
          else if (performance.now() > end) reject(new Error('still moving'));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    [handle, frames, timeout],
  );
}

/**
 * A fresh page (empty storage) on a phone-sized window. `storage` is written to
 * localStorage before the app starts, as a previous run would have left it;
 * `contextOptions` add to the browser context's (a touch screen, say).
 */
export async function openApp(browser, { storage = {}, path = '/', contextOptions = {} } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar', ...contextOptions });
  // When the page last scrolled, for waits that need a pause in the scrolling (see `scrollPause`).
  await context.addInitScript(() => {
    document.addEventListener('scroll', () => (window.__lastScrollAt = performance.now()), { capture: true, passive: true });
  });
  await context.addInitScript((items) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const requests = [];
  const open = new Set();
  page.on('request', (request) => {
    if (!request.url().includes('/api/v1/')) return;
    requests.push(request);
    open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  underWay.set(page, open);
  await page.goto(ORIGIN + path);
  return { page, context, errors, requests };
}

/** Only what a person can see: closed drawer entries and covered screens stay in the DOM. */
export function visible(locator) {
  return locator.filter({ visible: true });
}

/**
 * The element's box once it has stopped moving (drawer and card animations):
 * the same box for a few frames in a row. Frames, not time: on a busy machine
 * two looks some time apart can both fall between the same two frames.
 */
export async function settledBox(locator, { frames = 5, timeout = 5000 } = {}) {
  await locator.evaluate(
    (element, [frames, timeout]) =>
      new Promise((resolve, reject) => {
        const end = performance.now() + timeout;
        let last = '';
        let still = 0;
        const look = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const now = [x, y, width, height].join(',');
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= frames) resolve();
          else if (performance.now() > end) reject(new Error(`still moving: ${now}`));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    [frames, timeout],
  );
  return locator.boundingBox();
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
