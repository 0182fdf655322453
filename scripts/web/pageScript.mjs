// The page's two inline scripts. Their request options, headers, time limit
// and storage keys are the app's own, read from core/requestContract.json,
// which request() reads too; they are handed in, never written here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../ensure.mjs';

export const CONTRACT_FILE = join(root, 'core', 'requestContract.json');

export function requestContract() {
  return JSON.parse(readFileSync(CONTRACT_FILE, 'utf8'));
}

/**
 * Runs in the page before the bundle: sends the side menu's settings and the
 * home content exactly as the app's request() would (address, options,
 * headers, the stored city, time limit), and leaves the answers for the app to
 * take over. From the home answer it draws the first banner and, on the home
 * screen, the tiles. Nothing here may throw: the app then sends the two itself
 * and draws what is left.
 */
function firstRequests(base, contract) {
  try {
    const send = (method, path, headers, body) => {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, contract.requestTimeoutMs);
      const init = { ...contract.requestOptions, method, headers: { ...contract.headers, ...headers }, signal: controller.signal };
      if (body !== undefined) init.body = body;
      return fetch(base + path, init)
        .then((response) => response.text())
        .then(
          (text) => ({ text }),
          (error) => ({ error: timedOut ? 'timeout' : 'connect', detail: error instanceof Error ? `${error.name}: ${error.message}` : String(error) }),
        )
        .finally(() => clearTimeout(timer));
    };
    let city = null;
    try {
      city = localStorage.getItem(contract.storageKeys.city);
    } catch {
      // no storage: the value 0, as the app would send
    }
    city ??= '0';
    const settings = send('GET', 'settings', {});
    const home = { city, answer: send('POST', 'home', { City: city }, '{}') };
    // Settles once the first banner has been drawn and has loaded (or failed), or once the
    // answer shows there is none to draw: the bundle waits for it (startBundle).
    // The home screen's tiles, from the same answer, read as the app reads it: a status
    // other than 200 or data that is not an object draws none, a category that is not an
    // object is left out, a title that is not text or a number is empty. Drawn into the
    // prerendered tiles' place from the prerendered tile, with the loading overlay taken
    // away: what the app's first commit draws from this answer, so the home content need
    // not wait for the bundle. A category without a picture address leaves it all to the app.
    const drawTiles = (got) => {
      const tiles = [];
      try {
        const envelope = JSON.parse(got.text);
        const data = envelope !== null && typeof envelope === 'object' && envelope.status === 200 ? envelope.data : null;
        if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
        for (const category of Array.isArray(data.categories) ? data.categories : []) {
          if (category === null || typeof category !== 'object' || Array.isArray(category)) continue;
          const { title, icon } = category;
          if (typeof icon !== 'string' || icon === '') return;
          tiles.push({ title: typeof title === 'string' ? title : typeof title === 'number' ? String(title) : '', icon });
        }
      } catch {
        // no answer, or not one to draw from
        return;
      }
      const draw = () => {
        try {
          const place = document.querySelector('#root [data-first-tiles]');
          const tile = document.getElementById('first-tile');
          if (window.__firstScreenShown !== 'home' || !place || place.firstChild || !tile) return;
          for (const { title, icon } of tiles) {
            const drawn = tile.content.firstElementChild.cloneNode(true);
            drawn.querySelector('[data-first-tile-icon]').src = icon;
            drawn.querySelector('[data-first-tile-label]').setAttribute('aria-label', title);
            drawn.querySelector('[data-first-tile-title]').textContent = title;
            place.appendChild(drawn);
          }
          const loading = document.querySelector('#root [data-first-loading]');
          if (loading) loading.remove();
          // The app's tiles go on rising from where these are.
          window.__firstTiles = performance.now();
        } catch {
          // the app draws them
        }
      };
      if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', draw, { once: true });
      else draw();
    };
    let bannerSettled;
    const banner = new Promise((resolve) => (bannerSettled = resolve));
    window.__firstRequests = { settings, home, banner };
    // The first banner is the largest picture of both first screens: fetched now, it is
    // there by the time the app draws the slider.
    home.answer.then((got) => {
      // After the banner, the largest paint: their pictures would take its bandwidth.
      banner.then(() => drawTiles(got));
      try {
        const image = JSON.parse(got.text).data.top_banners[0].image;
        if (typeof image !== 'string' || !/^https?:\/\//.test(image)) return bannerSettled();
        const link = document.createElement('link');
        link.rel = 'preload';
        link.as = 'image';
        link.href = image;
        document.head.appendChild(link);
        // Drawn into the prerendered slider's place at the app's size, so the largest
        // paint does not wait for the bundle; the preload serves it, and the app's own
        // picture replaces it at takeover. Once the app has rendered, the place is gone.
        const draw = () => {
          try {
            const place = document.querySelector('#root [data-first-banner]');
            if (!place || place.firstChild) return bannerSettled();
            const picture = document.createElement('img');
            picture.alt = '';
            Object.assign(picture.style, { position: 'absolute', top: '0', left: '0', width: '100%', height: '100%', objectFit: 'cover' });
            picture.addEventListener('load', bannerSettled, { once: true });
            picture.addEventListener('error', bannerSettled, { once: true });
            picture.src = image;
            place.appendChild(picture);
          } catch {
            // the app draws it
            bannerSettled();
          }
        };
        if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', draw, { once: true });
        else draw();
      } catch {
        // no banner, or no answer: nothing to fetch early
        bannerSettled();
      }
    });
  } catch {
    // the app sends them itself
  }
}

/**
 * Runs right after the root element: puts the prerendered first screen that
 * the stored values call for into the root, out of reach of input and of
 * assistive technology until the bundle renders over it.
 */
function firstScreen(keys) {
  let returning = false;
  try {
    returning = localStorage.getItem(keys.city) !== null || localStorage.getItem(keys.skipped) !== null;
  } catch {
    // no storage: a first start, as the app will see it
  }
  // Only the app's own address opens on these screens; a linked screen waits for the app.
  if (location.pathname !== '/') return;
  const template = document.getElementById(returning ? 'first-home' : 'first-selectCity');
  const root = document.getElementById('root');
  if (!template || !root || root.firstChild) return;
  const holder = document.createElement('div');
  holder.setAttribute('inert', '');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.display = 'contents';
  holder.appendChild(template.content.cloneNode(true));
  root.appendChild(holder);
  window.__firstScreenShown = returning ? 'home' : 'selectCity';
}

/**
 * Runs after the first screen is in place, where the bundle's script elements
 * were: the bundle is asked for only once the prerendered screen and the first
 * banner have been painted, so nothing it does comes before the largest paint.
 * That is after the page's load (faces, the screen's own pictures) and after
 * the banner has loaded (or the early answer has shown there is none), then a
 * painted frame; `graceMs` after the load it starts regardless, so a slow
 * answer does not hold the app back. With no prerendered screen (a linked
 * address, no template) there is nothing to wait for and it starts at once.
 * The scripts run in their order, as deferred scripts would. The `later` ones
 * (code only screens opened later share) are not asked for here: the app
 * fetches them through `__laterBundles` when it first needs them, or once the
 * first screen is drawn.
 */
function startBundle(sources, later, graceMs) {
  if (later.length > 0) {
    window.__laterBundles = () =>
      Promise.all(
        later.map(
          (src) =>
            new Promise((resolve, reject) => {
              const script = document.createElement('script');
              script.src = src;
              script.onload = resolve;
              script.onerror = () => {
                script.remove();
                reject(new Error(`could not load ${src}`));
              };
              document.head.appendChild(script);
            }),
        ),
      ).then(() => undefined);
  }
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const src of sources) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.head.appendChild(script);
    }
  };
  try {
    if (!window.__firstScreenShown) return start();
    const painted = () => {
      // A hidden page draws no frames: nothing to wait for.
      if (document.visibilityState !== 'visible') return start();
      // A task queued from the frame's callback runs once that frame has been painted.
      requestAnimationFrame(() => setTimeout(start, 0));
    };
    const loaded = () => {
      setTimeout(start, graceMs);
      const banner = window.__firstRequests && window.__firstRequests.banner;
      if (banner) banner.then(painted, painted);
      else painted();
    };
    if (document.readyState === 'complete') loaded();
    else addEventListener('load', loaded, { once: true });
  } catch {
    start();
  }
}

// `<` escaped: no value can close the script element early.
const call = (fn, ...args) => `<script>(${fn.toString()})(${args.map((arg) => JSON.stringify(arg).replaceAll('<', '\\u003c')).join(',')})</script>`;

/** The script for the head: the first two requests against `siteUrl`. */
export function firstRequestsScript(siteUrl, contract = requestContract()) {
  const { headers, requestOptions, requestTimeoutMs, storageKeys } = contract;
  return call(firstRequests, siteUrl, { headers, requestOptions, requestTimeoutMs, storageKeys });
}

/** The script after the root element: the prerendered screen the stored values call for. */
export function firstScreenScript(contract = requestContract()) {
  return call(firstScreen, contract.storageKeys);
}

/** How long after the page's load the bundle waits for the first banner at most. */
export const BUNDLE_GRACE_MS = 3000;

/**
 * The script after the first screen's: the bundle's `sources`, in order, once
 * the first screen is painted; the `later` ones when the app asks for them.
 */
export function bundleScript(sources, later = [], graceMs = BUNDLE_GRACE_MS) {
  return call(startBundle, sources, later, graceMs);
}
