// Web start-up of the app against its own local service, in headless Chromium
// at phone size: time to the first home content beside a plain static page that
// sends the same request and paints the same tiles, the JavaScript the first
// screen loads, bytes per package, and the native bundle's size. Prints the
// figures and writes them to bench/results/ for comparison.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { root } from '../scripts/ensure.mjs';
import { buildWeb, exportNative } from '../scripts/web/build.mjs';
import { launchChromium } from '../scripts/web/chromium.mjs';
import { startService } from '../scripts/web/service.mjs';
import { bytesPerPackage, scripts } from './bundle.mjs';

const PORT = Number(process.env.BENCH_WEB_PORT ?? 18891);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
const dist = join(root, 'bench', '.dist');
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;

/** Milliseconds from navigation start until the first tile's picture has loaded and a frame has been painted. */
async function firstContent(browser, path, icon) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  await context.addInitScript(
    ({ wanted }) => {
      localStorage.setItem('@cityId', '1');
      const look = () => {
        const img = [...document.images].find((candidate) => candidate.src === wanted && candidate.complete && candidate.naturalWidth > 0);
        if (img) requestAnimationFrame(() => (window.__firstContent = performance.now()));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { wanted: icon },
  );
  const page = await context.newPage();
  const loaded = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') loaded.push(new URL(response.url()).pathname.replace(/^\//, ''));
  });
  await page.goto(ORIGIN + path);
  await page.waitForFunction(() => window.__firstContent !== undefined, undefined, { timeout: 30_000 });
  const ms = await page.evaluate(() => window.__firstContent);
  const scriptsBefore = [...loaded];
  await context.close();
  return { ms, scripts: scriptsBefore };
}

function hermesBundleSize() {
  const out = join(tmpdir(), `bench-android-${process.pid}`);
  return exportNative(out, { platform: 'android', siteUrl: `${ORIGIN}/api/v1/` })
    .then(() => {
      const dir = join(out, '_expo', 'static', 'js', 'android');
      const file = readdirSync(dir).find((name) => name.endsWith('.hbc') || name.endsWith('.js'));
      const bytes = readFileSync(join(dir, file));
      rmSync(out, { recursive: true, force: true });
      return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    })
    .catch((error) => ({ error: error.message }));
}

console.log('building the web app…');
rmSync(dist, { recursive: true, force: true });
await buildWeb(dist, { siteUrl: `${ORIGIN}/api/v1/`, sourceMaps: true, quiet: true, files: { 'plain-home.html': join(root, 'bench', 'static', 'home.html') } });

const dataDir = join(tmpdir(), `bench-client-${process.pid}`);
mkdirSync(dataDir, { recursive: true });
const service = await startService({ port: PORT, dataDir, staticDir: dist, env: { QUIET: '1' } });
const browser = await launchChromium();
const results = {};
try {
  const home = await (
    await fetch(`${ORIGIN}/api/v1/home`, { method: 'POST', headers: { 'Content-Type': 'application/json', City: '1' }, body: '{}' })
  ).json();
  const icon = home.data.categories[0].icon;

  // A warm-up pair, then alternating runs so drift on the machine hits both alike.
  await firstContent(browser, '/', icon);
  await firstContent(browser, '/plain-home.html', icon);
  const app = [];
  const plain = [];
  let initialScripts = [];
  for (let i = 0; i < RUNS; i += 1) {
    const a = await firstContent(browser, '/', icon);
    app.push(a.ms);
    initialScripts = a.scripts;
    plain.push((await firstContent(browser, '/plain-home.html', icon)).ms);
  }

  const all = scripts(dist);
  const initial = all.filter((script) => initialScripts.includes(script.name));
  const sum = (list, key) => list.reduce((total, script) => total + script[key], 0);
  results.firstHomeContent = { appMs: median(app), staticMs: median(plain), ratio: median(app) / median(plain), runs: RUNS, app, static: plain };
  results.initialJs = { raw: sum(initial, 'raw'), gzip: sum(initial, 'gzip'), files: initial.map((script) => script.name) };
  results.allJs = { raw: sum(all, 'raw'), gzip: sum(all, 'gzip'), chunks: all.length };
  results.packages = bytesPerPackage(dist).slice(0, 15);
} finally {
  await browser.close();
  await service.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log('exporting the native bundle…');
results.hermes = await hermesBundleSize();

const f = results.firstHomeContent;
console.log(`\nweb start-up, ${f.runs} alternating runs after a warm-up pair, medians (headless Chromium, 390 × 844)`);
console.log(`first home content   app ${f.appMs.toFixed(0)} ms   static page ${f.staticMs.toFixed(0)} ms   ratio ${f.ratio.toFixed(2)} ×   (goal ≤ 5 ×)`);
console.log(`initial JavaScript   ${kb(results.initialJs.raw)} raw, ${kb(results.initialJs.gzip)} gzip in ${results.initialJs.files.length} file(s)   (goal ≤ 450 kB gzip)`);
console.log(`all JavaScript       ${kb(results.allJs.raw)} raw, ${kb(results.allJs.gzip)} gzip in ${results.allJs.chunks} file(s)`);
console.log('minified bytes per package (top 15):');
for (const { name, bytes } of results.packages) console.log(`  ${name.padEnd(36)} ${kb(bytes).padStart(8)}`);
console.log(
  results.hermes.error ? `native bundle        failed: ${results.hermes.error}` : `native bundle        ${kb(results.hermes.raw)} Hermes bytecode, ${kb(results.hermes.gzip)} gzip`,
);

mkdirSync(join(root, 'bench', 'results'), { recursive: true });
const file = join(root, 'bench', 'results', `client-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nfigures written to ${file.slice(root.length + 1)}`);
