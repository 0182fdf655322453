// The steps every web export goes through after Expo has written it, so the
// build for release, the browser tests and the benchmarks serve the same page.
import { precompress } from './precompress.mjs';

export async function finishWebBuild(dir) {
  return { compressed: precompress(dir) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/finish-web.mjs <export folder>');
  const done = await finishWebBuild(dir);
  console.log(`finished the web export in ${dir}: ${JSON.stringify(done)}`);
}
