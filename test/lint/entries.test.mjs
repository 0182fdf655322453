// The entry scripts' rule, checked against probes: a command run on a clone with
// nothing installed must not import a package before the install helper has run.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const eslint = new ESLint({ cwd: root });

async function messages(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').map((message) => message.message);
}

const entryRefusal = /entry script runs before anything is installed/;

describe('entry scripts', () => {
  for (const [name, file, code] of [
    ['npm start importing a package', 'scripts/start.mjs', "import { chromium } from 'playwright-core';\nexport const used = chromium;\n"],
    ['npm start importing a module that imports packages', 'scripts/start.mjs', "import { buildWeb } from './web/build.mjs';\nexport const used = buildWeb;\n"],
    ['the benchmarks re-exporting a module', 'bench/run.mjs', "export { startService } from '../scripts/web/service.mjs';\n"],
    ['the install helper importing a package', 'scripts/ensure.mjs', "import lighthouse from 'lighthouse';\nexport const used = lighthouse;\n"],
  ]) {
    it(`${name} fails`, async () => {
      assert.ok((await messages(file, code)).length > 0);
    });
  }

  for (const [name, file, code] of [
    ['built-ins and the install helper', 'scripts/start.mjs', "import { join } from 'node:path';\nimport { ensurePackages } from './ensure.mjs';\nexport const used = [join, ensurePackages];\n"],
    ['the rest imported after the install', 'scripts/test-all.mjs', "const { buildWeb } = await import('./web/build.mjs');\nexport const used = buildWeb;\n"],
    ['a module that is not an entry importing packages', 'scripts/web/build.mjs', "import { chromium } from 'playwright-core';\nexport const used = chromium;\n"],
  ]) {
    it(`${name} pass`, async () => {
      assert.deepEqual(await messages(file, code), []);
    });
  }

  it('every node script the package runs is held to the rule', async () => {
    const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    const entries = [...new Set(Object.values(scripts).flatMap((line) => [...line.matchAll(/\bnode (\S+\.mjs)/g)].map((match) => match[1])))];
    assert.ok(entries.length >= 4, `found ${entries.join(', ')}`);
    for (const entry of entries) {
      const got = await messages(entry, "import 'playwright-core';\n");
      assert.ok(got.some((message) => entryRefusal.test(message)), `${entry} is not held to the entry rule`);
    }
  });
});
