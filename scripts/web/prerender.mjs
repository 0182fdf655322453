// Draws the first screen of a web export at build time, so the page shows it
// before the bundle has loaded: the export is opened in headless Chromium with
// every service request left unanswered (the screens' loading state, as a
// first visit sees it), once as a return visit (home, a city stored) and once
// as a first start (city selection); the markup and react-native-web's style
// rules of each are kept. The page's inline script puts the one that fits the
// stored values into the root; the bundle then renders over it in one commit.
// A third look, with a home answer of one category, gives the markup of one
// home tile: the page draws the tiles from its early home answer with it.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';

import { launchChromium } from './chromium.mjs';

const ORIGIN = 'http://prerender.invalid';
// Lighthouse's phone: the size most first visits are measured at.
export const PRERENDER_VIEWPORT = { width: 412, height: 823 };

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.png': 'image/png', '.json': 'application/json' };

// The one category of the tile's look: the page fills in each category's own.
const TILE_TITLE = 'FIRST-TILE-TITLE';
const TILE_ICON = `${ORIGIN}/first-tile-icon.png`;
const TILE_ANSWER = JSON.stringify({ status: 200, data: { sliders: [], top_banners: [], bottom_banners: [], categories: [{ id: 1, title: TILE_TITLE, icon: TILE_ICON }] } });
// A 1 × 1 picture, so the tile is captured with its picture drawn.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
// The page's own requests go to the service, another origin.
const OPEN = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': '*' };

const VARIANTS = [
  { name: 'home', storage: { '@skiped': 'skiped' }, screen: 'screen-Home' },
  { name: 'selectCity', storage: {}, screen: 'screen-SelectCity' },
  { name: 'tile', storage: { '@skiped': 'skiped' }, screen: 'screen-Home', home: TILE_ANSWER, take: '[data-testid="home-tiles"] > *' },
];

async function capture(browser, dir, html, variant) {
  // No service worker: the page is taken as the build serves it, every request answered here.
  const context = await browser.newContext({ viewport: PRERENDER_VIEWPORT, locale: 'ar', reducedMotion: 'reduce', serviceWorkers: 'block' });
  await context.addInitScript((storage) => {
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  }, variant.storage);
  await context.route('**/*', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (variant.home && url.pathname.endsWith('/home')) {
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: OPEN });
      return route.fulfill({ contentType: 'application/json', headers: OPEN, body: variant.home });
    }
    if (url.href === TILE_ICON) return route.fulfill({ contentType: 'image/png', body: PIXEL });
    // Unanswered requests: the screens stay in their loading state.
    if (url.origin !== ORIGIN || url.pathname.startsWith('/api/')) return;
    if (url.pathname === '/') return route.fulfill({ contentType: 'text/html', body: html });
    const file = join(dir, normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, ''));
    try {
      await route.fulfill({ contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  await page.locator(`[data-testid="${variant.screen}"]`).first().waitFor({ state: 'visible', timeout: 60_000 });
  // Let the navigator settle (city selection opens above home) and the faces arrive:
  // the faces loaded, and the root unchanged for half a second of drawn frames.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const started = performance.now();
        let changed = started;
        const observer = new MutationObserver(() => (changed = performance.now()));
        observer.observe(document.getElementById('root'), { subtree: true, childList: true, attributes: true, characterData: true });
        const look = () => {
          // A screen that never rests is taken as it is after 20 s rather than holding up the build.
          const now = performance.now();
          if (now - changed < 500 && now - started < 20_000) return requestAnimationFrame(look);
          observer.disconnect();
          resolve();
        };
        requestAnimationFrame(look);
      }),
  );
  const taken = await page.evaluate((part) => {
    const root = document.getElementById('root');
    const held = part ? root.querySelector(part) : root;
    const sheet = document.getElementById('react-native-stylesheet')?.sheet;
    const rules = [...(sheet?.cssRules ?? [])].map((rule) => rule.cssText);
    const others = [...document.querySelectorAll('style')].filter(
      // expo-image's transition rules come with the app's first picture; they set no layout.
      (style) => !['react-native-stylesheet', 'expo-generated-fonts', 'expo-reset', 'expo-image-styles'].includes(style.id),
    );
    return { markup: held ? (part ? held.outerHTML : held.innerHTML) : null, rules, others: others.map((style) => `${style.id || '(no id)'}: ${style.textContent.slice(0, 120)}`) };
  }, variant.take ?? null);
  if (taken.markup === null) throw new Error(`the ${variant.name} look has no ${variant.take}`);
  await context.close();
  return taken;
}

/**
 * Strips what the live app must own alone: test ids, focusability, and anything
 * scripted. The slider's kept place is marked for the page script, which draws
 * the first banner there as soon as the early home answer names it; so are the
 * tiles' place and the loading overlay, which the script takes away once it
 * has drawn the tiles. Pictures
 * drawn on the first screen load at once rather than lazily (city selection's
 * illustration fills the window): the app's own picture of the same address
 * then comes from the cache.
 */
export function inertMarkup(markup) {
  return markup
    .replace(/(<img\b[^>]*?)\sloading="lazy"/g, '$1')
    .replace(/\sdata-testid="top-banners-place"/g, ' data-first-banner=""')
    .replace(/\sdata-testid="home-tiles"/g, ' data-first-tiles=""')
    .replace(/\sdata-testid="loading-overlay"/g, ' data-first-loading=""')
    .replace(/\sdata-testid="[^"]*"/g, '')
    .replace(/\stabindex="[^"]*"/g, '')
    .replace(/<script[\s\S]*?<\/script>/g, '');
}

/**
 * react-native-web's rules of several screens as one sheet it takes over on
 * start: rules stay in their ordered groups (the `[stylesheet-group]` marks),
 * each once, so its own later insertions keep their precedence.
 */
export function mergeStyleGroups(lists) {
  const groups = new Map();
  for (const rules of lists) {
    let group = null;
    for (const rule of rules) {
      const mark = /^\[stylesheet-group="([\d.]+)"\]/.exec(rule);
      if (mark) {
        group = Number(mark[1]);
        if (!groups.has(group)) groups.set(group, new Set());
      } else if (group !== null) {
        groups.get(group).add(rule);
      }
    }
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .flatMap(([group, rules]) => [`[stylesheet-group="${group}"]{}`, ...rules]);
}

/**
 * The markup of one home tile with its category's parts marked for the page
 * script: the picture (its address left out), the title and the control's name.
 */
export function tileMarkup(markup) {
  const marked = inertMarkup(markup)
    .replace(` src="${TILE_ICON}"`, ' data-first-tile-icon=""')
    .replace(/(<[^>]*?)\saria-label="FIRST-TILE-TITLE"/, '$1 data-first-tile-label=""')
    .replace(/(<[^>]*)>FIRST-TILE-TITLE</, '$1 data-first-tile-title=""><');
  for (const mark of ['data-first-tile-icon', 'data-first-tile-label', 'data-first-tile-title']) {
    if (marked.split(mark).length !== 2) throw new Error(`the home tile's markup has no single ${mark} place: ${markup}`);
  }
  if (marked.includes(TILE_TITLE) || marked.includes(TILE_ICON)) throw new Error(`the home tile's markup shows its category elsewhere too: ${markup}`);
  return marked;
}

/** The two first screens and the home tile as markup, with the style rules they need. */
export async function prerender(dir, html) {
  const browser = await launchChromium();
  try {
    const out = {};
    for (const variant of VARIANTS) {
      const { markup, rules, others } = await capture(browser, dir, html, variant);
      // Style elements of other origins would need carrying over too.
      if (others.length > 0) throw new Error(`the ${variant.name} screen has style elements besides react-native-web's: ${others.join('; ')}`);
      out[variant.name] = { markup: variant.take ? tileMarkup(markup) : inertMarkup(markup), rules };
    }
    return out;
  } finally {
    await browser.close();
  }
}
