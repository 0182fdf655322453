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
 * take over. Nothing here may throw: the app then sends the two itself.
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
    window.__firstRequests = { settings, home };
    // The first banner is the largest picture of both first screens: fetched now, it is
    // there by the time the app draws the slider.
    home.answer.then((got) => {
      try {
        const image = JSON.parse(got.text).data.top_banners[0].image;
        if (typeof image !== 'string' || !/^https?:\/\//.test(image)) return;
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
            if (!place || place.firstChild) return;
            const picture = document.createElement('img');
            picture.alt = '';
            Object.assign(picture.style, { position: 'absolute', top: '0', left: '0', width: '100%', height: '100%', objectFit: 'cover' });
            picture.src = image;
            place.appendChild(picture);
          } catch {
            // the app draws it
          }
        };
        if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', draw, { once: true });
        else draw();
      } catch {
        // no banner, or no answer: nothing to fetch early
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
