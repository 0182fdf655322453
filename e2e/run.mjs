// Builds the web app against the e2e service address, then runs the browser journeys.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from './chromium.mjs';
import { ORIGIN, STATIC_DIR } from './harness.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

findChromium();
// The bundler caches inlined EXPO_PUBLIC_* values: --clear makes the address stick.
const built = await run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', STATIC_DIR], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_PUBLIC_SITE_URL: `${ORIGIN}/api/v1/`,
});
if (built !== 0) process.exit(built);

const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => join('e2e', name));
// One service port for the build, so the journeys run one file at a time.
process.exit(await run('node', ['--test', '--test-concurrency=1', ...files]));
