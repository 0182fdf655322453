// The steps every web export goes through after Expo has written it, so the
// build for release, the browser tests and the benchmarks serve the same page:
// the font faces and their preloads, the inline script that sends the first
// requests while the bundle loads, then the compressed copies.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../e2e/chromium.mjs';
import { precompress } from './precompress.mjs';
import { mergeStyleGroups, prerender } from './prerender-web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The faces the first screens draw before anything else: headings, tabs and tiles, and the solid icons.
const PRELOADED = ['FrutigerLTArabicBold', 'FontAwesome5Free-Solid'];

/**
 * Runs in the page before the bundle: sends the side menu's settings and the
 * home content exactly as the app's request() would (address, options,
 * headers, the stored city, time limit), and leaves the answers for the app to
 * take over. Nothing here may throw: the app then sends the two itself.
 */
function firstRequests(base, timeoutMs) {
  try {
    const send = (method, path, headers, body) => {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      const init = {
        mode: 'cors',
        cache: 'no-cache',
        credentials: 'same-origin',
        redirect: 'follow',
        referrer: '',
        referrerPolicy: 'no-referrer',
        method,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
        signal: controller.signal,
      };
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
      city = localStorage.getItem('@cityId');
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
function firstScreen() {
  let returning = false;
  try {
    returning = localStorage.getItem('@cityId') !== null || localStorage.getItem('@skiped') !== null;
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

function requestTimeoutMs() {
  const source = readFileSync(join(root, 'core', 'config.ts'), 'utf8');
  const found = /requestTimeoutMs:\s*([\d_]+)/.exec(source);
  if (!found) throw new Error('core/config.ts has no requestTimeoutMs for the page script to use');
  return Number(found[1].replaceAll('_', ''));
}

function fontHead() {
  const { faces } = JSON.parse(readFileSync(join(root, 'scripts', 'web-fonts.json'), 'utf8'));
  // The id is expo-font's own: it finds the icon faces declared and draws the glyphs at once.
  const css = faces
    .map(({ family, file }) => `@font-face{font-family:"${family}";src:url(/fonts/${file}) format("woff2");font-display:swap}`)
    .join('');
  const preloads = faces
    .filter(({ family }) => PRELOADED.includes(family))
    .map(({ file }) => `<link rel="preload" href="/fonts/${file}" as="font" type="font/woff2" crossorigin>`);
  return [...preloads, `<style id="expo-generated-fonts">${css}</style>`].join('');
}

/** Prerendering needs a Chromium; without one the page still works, it only paints later. */
async function prerenderOrWarn(dir, html) {
  try {
    findChromium();
  } catch (error) {
    console.warn(`The first screen is not prerendered: ${error.message}`);
    return null;
  }
  return prerender(dir, html);
}

export async function finishWebBuild(dir, { siteUrl = process.env.EXPO_PUBLIC_SITE_URL, prerendering = true } = {}) {
  if (!siteUrl) throw new Error('finishing the web export needs the service address (EXPO_PUBLIC_SITE_URL)');
  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const script = `<script>(${firstRequests.toString()})(${JSON.stringify(siteUrl)},${requestTimeoutMs()})</script>`;
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
  html = html.replace('</head>', `${fontHead()}${script}</head>`);
  const screens = prerendering ? await prerenderOrWarn(dir, html) : null;
  if (screens) {
    // Under react-native-web's own id: it adopts the sheet rather than starting a second one.
    const css = mergeStyleGroups(Object.values(screens).map(({ rules }) => rules)).join('\n');
    const templates = Object.entries(screens)
      .map(([name, { markup }]) => `<template id="first-${name}">${markup}</template>`)
      .join('');
    const root = '<div id="root"></div>';
    if (!html.includes(root)) throw new Error(`${file} has no empty root element`);
    html = html
      .replace(/<html lang="ar">/, '<html lang="ar" dir="rtl">')
      .replace('</head>', `<style id="react-native-stylesheet">${css}</style></head>`)
      .replace(root, `${root}${templates}<script>(${firstScreen.toString()})()</script>`);
  }
  writeFileSync(file, html);
  return { compressed: precompress(dir) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/finish-web.mjs <export folder>');
  const done = await finishWebBuild(dir);
  console.log(`finished the web export in ${dir}: ${JSON.stringify(done)}`);
}
