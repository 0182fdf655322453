// npm run bench: the local service's figures, the web start-up's, the web
// app's under use (long list, requests per screen, leaks), then Lighthouse on
// the first screens. Each prints its own; none asserts anything. Names pick
// some: `npm run bench -- lighthouse`. Built-ins and the install helper only:
// the packages and Chromium are installed first when missing.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ensureBrowser, ensurePackages, root } from '../scripts/ensure.mjs';

const BENCHES = ['service', 'client', 'quality', 'lighthouse'];
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !BENCHES.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark ${unknown.join(', ')}: pick from ${BENCHES.join(', ')}`);
  process.exit(2);
}

ensurePackages();
ensureBrowser();

let failed = false;
for (const bench of asked.length > 0 ? asked : BENCHES) {
  const result = spawnSync(process.execPath, [join(root, 'bench', `${bench}.mjs`)], { cwd: root, stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
