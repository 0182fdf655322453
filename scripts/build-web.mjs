// npm run build:web: the web app exported into dist/ (or the folder given)
// against EXPO_PUBLIC_SITE_URL (the environment, else .env), finished.
import { join, resolve } from 'node:path';

import { ensureBrowser, ensurePackages, root } from './ensure.mjs';

ensurePackages();
const browser = ensureBrowser({ required: false });
const { buildWeb, configuredSiteUrl } = await import('./web/build.mjs');

const outDir = process.argv[2] ? resolve(process.argv[2]) : join(root, 'dist');
const done = await buildWeb(outDir, { siteUrl: configuredSiteUrl() });
console.log(`\nbuilt the web app into ${outDir}: ${done.compressed} files compressed`);
if (!done.prerendered) {
  console.log(`The first screen is not prerendered (${browser.reason ?? done.notPrerendered}): install Debian's "chromium" package or set CHROMIUM_PATH, then build again.`);
}
