// npm run test:e2e: the browser journeys against the web build in e2e/.dist
// (built first unless E2E_BUILT=1 and it is there). Built-ins and the install
// helper only: the packages and Chromium are installed first when missing.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureBrowser, ensurePackages, root, settleE2ePort } from '../scripts/ensure.mjs';

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

ensurePackages();
ensureBrowser();
if (process.env.E2E_BUILT !== '1' || !existsSync(join(root, 'e2e', '.dist', 'index.html'))) {
  await settleE2ePort();
  const built = await run('node', ['e2e/build.mjs']);
  if (built !== 0) process.exit(built);
}

const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => join('e2e', name));
// One service port for the build, so the journeys run one file at a time.
process.exit(await run('node', ['--test', '--test-concurrency=1', ...files]));
