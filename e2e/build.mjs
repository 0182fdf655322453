// Exports the web app against the address the browser tests' service listens on.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild } from '../scripts/finish-web.mjs';
import { ORIGIN, STATIC_DIR } from './harness.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The bundler caches inlined EXPO_PUBLIC_* values: --clear makes the address stick.
const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', STATIC_DIR], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_PUBLIC_SITE_URL: `${ORIGIN}/api/v1/`,
  },
});
child.on('close', async (code) => {
  if (code === 0) await finishWebBuild(STATIC_DIR, { siteUrl: `${ORIGIN}/api/v1/` });
  process.exit(code ?? 1);
});
