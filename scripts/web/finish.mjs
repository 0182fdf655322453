// The steps every web export goes through after Expo has written it, so the
// build for release, `npm start`, the browser tests and the benchmarks serve
// the same page: the font faces and their preloads, the inline script that
// sends the first requests while the bundle loads, the prerendered first
// screens, then the compressed copies.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FACES_FILE } from '../make-web-fonts.mjs';
import { locateChromium } from './chromium.mjs';
import { bundleScript, firstRequestsScript, firstScreenScript } from './pageScript.mjs';
import { precompress } from './precompress.mjs';
import { mergeStyleGroups, prerender } from './prerender.mjs';

// The faces the first screens draw before anything else: headings, tabs and tiles, and the solid icons.
const PRELOADED = ['FrutigerLTArabicBold', 'FontAwesome5Free-Solid'];

function fontHead() {
  const { faces } = JSON.parse(readFileSync(FACES_FILE, 'utf8'));
  // The id is expo-font's own: it finds the icon faces declared and draws the glyphs at once.
  const css = faces
    .map(({ family, file }) => `@font-face{font-family:"${family}";src:url(/fonts/${file}) format("woff2");font-display:swap}`)
    .join('');
  const preloads = faces
    .filter(({ family }) => PRELOADED.includes(family))
    .map(({ file }) => `<link rel="preload" href="/fonts/${file}" as="font" type="font/woff2" crossorigin>`);
  return [...preloads, `<style id="expo-generated-fonts">${css}</style>`].join('');
}

/**
 * The bundle's script elements as Expo writes them (deferred, in order), taken
 * out of `html`: the page script then asks for them once the first screen is
 * painted. The common chunk holds only code that the screens loaded on demand
 * share, so it is `later`: fetched with the first of them.
 */
export function takeBundleScripts(html) {
  const sources = [];
  const later = [];
  const rest = html.replace(/<script src="([^"]+)" defer><\/script>/g, (_tag, src) => {
    (/\/__common-[^/]*\.js$/.test(src) ? later : sources).push(src);
    return '';
  });
  if (sources.length === 0) throw new Error('the export has no deferred bundle scripts');
  return { html: rest, sources, later };
}

/**
 * Finishes the export in `dir` against `siteUrl`. Gives `prerendered` (false,
 * with `notPrerendered` saying why, when no Chromium was found: the page still
 * works, it only paints later) and the number of files compressed.
 */
export async function finishWebBuild(dir, { siteUrl, prerendering = true }) {
  if (!siteUrl) throw new Error('finishing the web export needs the service address');
  const file = join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
  html = html.replace('</head>', `${fontHead()}${firstRequestsScript(siteUrl)}</head>`);
  const chromium = prerendering ? locateChromium() : { path: null, reason: 'prerendering was not asked for' };
  const screens = chromium.path ? await prerender(dir, html) : null;
  if (screens) {
    // Under react-native-web's own id: it adopts the sheet rather than starting a second one.
    const css = mergeStyleGroups(Object.values(screens).map(({ rules }) => rules)).join('\n');
    const templates = Object.entries(screens)
      .map(([name, { markup }]) => `<template id="first-${name}">${markup}</template>`)
      .join('');
    const rootElement = '<div id="root"></div>';
    if (!html.includes(rootElement)) throw new Error(`${file} has no empty root element`);
    const bundle = takeBundleScripts(html);
    html = bundle.html
      .replace(/<html lang="ar">/, '<html lang="ar" dir="rtl">')
      .replace('</head>', `<style id="react-native-stylesheet">${css}</style></head>`)
      .replace(rootElement, `${rootElement}${templates}${firstScreenScript()}${bundleScript(bundle.sources, bundle.later)}`);
  }
  writeFileSync(file, html);
  return { prerendered: Boolean(screens), ...(screens ? {} : { notPrerendered: chromium.reason }), compressed: precompress(dir) };
}
