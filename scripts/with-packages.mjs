// Runs one of the project's tools (tsc, eslint, jest, expo, ...) after
// installing the packages when they are missing, so every command the README
// lists works on a fresh clone: `node scripts/with-packages.mjs <command> [args]`.
import { spawnSync } from 'node:child_process';

import { ensurePackages, root } from './ensure.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/with-packages.mjs <command> [args]');
  process.exit(2);
}
ensurePackages();
const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
if (result.error) {
  console.error(`${command}: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
