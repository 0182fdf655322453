// npm run bench: the local service's figures, the web start-up's, the web
// app's under use (long list, requests per screen, leaks), then Lighthouse on
// the first screens. Each prints its own; none asserts anything.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
let failed = false;
for (const bench of ['service.mjs', 'client.mjs', 'quality.mjs', 'lighthouse.mjs']) {
  const result = spawnSync(process.execPath, [join(here, bench)], { stdio: 'inherit' });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
