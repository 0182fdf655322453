// Web start-up of the app against its own local service, in headless Chromium
// at phone size: time to the first home content beside a plain static page that
// sends the same request and paints the same tiles, the JavaScript the first
// screen loads, bytes per package, the native bundle's size and the JavaScript
// its start runs before the first screen. Prints the figures and writes them to
// bench/results/ for comparison. BENCH_BASE=<git rev> measures that commit's
// build beside this one in the same run (its page runs alternate with these).
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { root } from '../scripts/ensure.mjs';
import { buildWeb, exportNative } from '../scripts/web/build.mjs';
import { launchChromium } from '../scripts/web/chromium.mjs';
import { startService } from '../scripts/web/service.mjs';
import { baseRevision, prepareBase } from './base.mjs';
import { bytesPerPackage, scripts } from './bundle.mjs';
import { startupFigures } from './startup.mjs';

const PORT = Number(process.env.BENCH_WEB_PORT ?? 18891);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
const dist = join(root, 'bench', '.dist');
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;

/**
 * Milliseconds from navigation start until the first tile's picture has loaded
 * and a frame has been painted (whoever drew it: the page before the bundle, or
 * the app); on the app's own page also until the app has drawn the screen
 * itself (`appScreen`, its first commit, when the screen takes input), with the
 * scripts the page had loaded by then.
 */
async function firstContent(browser, origin, path, icon, screen = null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  await context.addInitScript(
    ({ wanted, screenId }) => {
      localStorage.setItem('@cityId', '1');
      const look = () => {
        const img = [...document.images].find((candidate) => candidate.src === wanted && candidate.complete && candidate.naturalWidth > 0);
        if (img) requestAnimationFrame(() => (window.__firstContent = performance.now()));
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      if (!screenId) return;
      // The prerendered screens carry no test ids: this one is the app's.
      const own = () => {
        if (!document.querySelector(`[data-testid="${screenId}"]`)) return requestAnimationFrame(own);
        const at = performance.now();
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'script' && entry.responseEnd <= at)
          .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''));
        window.__appScreen = { at, scripts };
      };
      requestAnimationFrame(own);
    },
    { wanted: icon, screenId: screen },
  );
  const page = await context.newPage();
  await page.goto(origin + path);
  await page.waitForFunction((waitForScreen) => window.__firstContent !== undefined && (!waitForScreen || window.__appScreen !== undefined), Boolean(screen), {
    timeout: 30_000,
  });
  const got = await page.evaluate(() => ({ ms: window.__firstContent, app: window.__appScreen ?? null }));
  await context.close();
  return { ms: got.ms, appScreenMs: got.app?.at ?? null, scripts: got.app?.scripts ?? [] };
}

/** The Android bundle's size, and what its start runs before the first screen, for the checkout in `cwd`. */
async function androidFigures(cwd) {
  const out = join(tmpdir(), `bench-android-${process.pid}`);
  const siteUrl = `${ORIGIN}/api/v1/`;
  try {
    await exportNative(out, { platform: 'android', siteUrl, cwd });
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const file = readdirSync(dir).find((name) => name.endsWith('.hbc') || name.endsWith('.js'));
    const bytes = readFileSync(join(dir, file));
    rmSync(out, { recursive: true, force: true });
    await exportNative(out, { platform: 'android', siteUrl, readable: true, cwd });
    return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, beforeFirstScreen: startupFigures(dir) };
  } catch (error) {
    return { error: error.message };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const builds = [{ key: 'current', label: 'this checkout', dist, port: PORT, build: buildWeb, dir: root }];
let base = null;
if (baseRevision()) {
  base = await prepareBase(baseRevision());
  if (base.lockNote) console.log(base.lockNote);
  builds.push({ key: 'base', label: base.label, dist: join(base.dir, 'dist-client'), port: PORT + 1, build: base.buildWeb, dir: base.dir });
}
for (const build of builds) {
  console.log(`building the web app (${build.label})…`);
  rmSync(build.dist, { recursive: true, force: true });
  await build.build(build.dist, {
    siteUrl: `http://127.0.0.1:${build.port}/api/v1/`,
    sourceMaps: true,
    quiet: true,
    files: { 'plain-home.html': join(root, 'bench', 'static', 'home.html') },
  });
}

const dataDirs = [];
const services = [];
for (const build of builds) {
  const dataDir = join(tmpdir(), `bench-client-${process.pid}-${build.key}`);
  mkdirSync(dataDir, { recursive: true });
  dataDirs.push(dataDir);
  services.push(await startService({ port: build.port, dataDir, staticDir: build.dist, env: { QUIET: '1' } }));
}
const browser = await launchChromium();
const results = {};
try {
  // The first tile's picture, as each service names it (its own address).
  const firstIcon = async (origin) =>
    (await (await fetch(`${origin}/api/v1/home`, { method: 'POST', headers: { 'Content-Type': 'application/json', City: '1' }, body: '{}' })).json()).data
      .categories[0].icon;
  const origin = (build) => `http://127.0.0.1:${build.port}`;
  const icons = {};
  for (const build of builds) icons[build.key] = await firstIcon(origin(build));
  const icon = await firstIcon(ORIGIN);

  // A warm-up round, then alternating runs so drift on the machine hits every page alike.
  const APP_SCREEN = 'screen-Home';
  for (const build of builds) await firstContent(browser, origin(build), '/', icons[build.key], APP_SCREEN);
  await firstContent(browser, ORIGIN, '/plain-home.html', icon);
  const app = Object.fromEntries(builds.map((build) => [build.key, []]));
  const appScreen = Object.fromEntries(builds.map((build) => [build.key, []]));
  const initialScripts = {};
  const plain = [];
  for (let i = 0; i < RUNS; i += 1) {
    for (const build of builds) {
      const run = await firstContent(browser, origin(build), '/', icons[build.key], APP_SCREEN);
      app[build.key].push(run.ms);
      appScreen[build.key].push(run.appScreenMs);
      initialScripts[build.key] = run.scripts;
    }
    plain.push((await firstContent(browser, ORIGIN, '/plain-home.html', icon)).ms);
  }

  const sum = (list, key) => list.reduce((total, script) => total + script[key], 0);
  for (const build of builds) {
    const all = scripts(build.dist);
    const initial = all.filter((script) => initialScripts[build.key].includes(script.name));
    const ms = app[build.key];
    results[build.key] = {
      label: build.label,
      firstHomeContent: { appMs: median(ms), staticMs: median(plain), ratio: median(ms) / median(plain), runs: RUNS, app: ms, static: plain },
      appScreen: { ms: median(appScreen[build.key]), runs: appScreen[build.key] },
      initialJs: { raw: sum(initial, 'raw'), gzip: sum(initial, 'gzip'), files: initial.map((script) => script.name) },
      allJs: { raw: sum(all, 'raw'), gzip: sum(all, 'gzip'), chunks: all.length },
      packages: bytesPerPackage(build.dist).slice(0, 15),
    };
  }
} finally {
  await browser.close();
  for (const service of services) await service.stop();
  for (const dataDir of dataDirs) rmSync(dataDir, { recursive: true, force: true });
}
for (const build of builds) {
  console.log(`exporting the native bundle (${build.label})…`);
  results[build.key].android = await androidFigures(build.dir);
}
base?.remove();

for (const build of builds) {
  const r = results[build.key];
  const f = r.firstHomeContent;
  console.log(`\n=== ${build.label}: web start-up, ${f.runs} alternating runs after a warm-up round, medians (headless Chromium, 390 × 844)`);
  console.log(`first home content   app ${f.appMs.toFixed(0)} ms   static page ${f.staticMs.toFixed(0)} ms   ratio ${f.ratio.toFixed(2)} ×   (goal ≤ 4.5 ×)`);
  console.log(`app's own screen     ${r.appScreen.ms.toFixed(0)} ms   (the app's first commit over the page: the screen takes input)`);
  console.log(`initial JavaScript   ${kb(r.initialJs.raw)} raw, ${kb(r.initialJs.gzip)} gzip in ${r.initialJs.files.length} file(s), loaded by the app's own screen   (goal ≤ 200 kB gzip)`);
  console.log(`all JavaScript       ${kb(r.allJs.raw)} raw, ${kb(r.allJs.gzip)} gzip in ${r.allJs.chunks} file(s)`);
  console.log('minified bytes per package (top 15):');
  for (const { name, bytes } of r.packages) console.log(`  ${name.padEnd(36)} ${kb(bytes).padStart(8)}`);
  const a = r.android;
  if (a.error) console.log(`native bundle        failed: ${a.error}`);
  else {
    console.log(`native bundle        ${kb(a.raw)} Hermes bytecode, ${kb(a.gzip)} gzip (Android)`);
    const s = a.beforeFirstScreen;
    console.log(`native start         ${s.modules} of ${s.allModules} modules reachable before the first screen, ${kb(s.bytes)} of ${kb(s.allBytes)} development source`);
  }
}

if (results.base) {
  const before = results.base;
  const after = results.current;
  const row = (name, read) => console.log(`  ${name.padEnd(34)} ${String(read(before)).padStart(14)} → ${read(after)}`);
  console.log(`\nside by side (medians)               ${before.label} → this checkout`);
  row('first home content', (r) => `${r.firstHomeContent.appMs.toFixed(0)} ms`);
  row('static page', (r) => `${r.firstHomeContent.staticMs.toFixed(0)} ms`);
  row('ratio', (r) => `${r.firstHomeContent.ratio.toFixed(2)} ×`);
  row("app's own screen", (r) => `${r.appScreen.ms.toFixed(0)} ms`);
  row('initial JavaScript (gzip)', (r) => `${kb(r.initialJs.gzip)} in ${r.initialJs.files.length}`);
  row('all JavaScript (gzip)', (r) => kb(r.allJs.gzip));
  row('native bundle (Hermes)', (r) => (r.android.error ? 'failed' : kb(r.android.raw)));
  row('native start (modules)', (r) => (r.android.error ? 'failed' : `${r.android.beforeFirstScreen.modules} of ${r.android.beforeFirstScreen.allModules}`));
}

mkdirSync(join(root, 'bench', 'results'), { recursive: true });
const file = join(root, 'bench', 'results', `client-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
console.log(`\nfigures written to ${file.slice(root.length + 1)}`);
