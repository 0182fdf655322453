// The web build keeps only the valibot functions service/http/valibot.ts names
// (babel.config.js): the app's code may take valibot through that file alone.
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const eslint = new ESLint({ cwd: root });
const REFUSAL = /Take valibot through service\/http\/valibot\.ts/;

async function refusals(file) {
  const [result] = await eslint.lintFiles([join(root, file)]);
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message);
}

// Probes are real files (the cycle rule reads its files from disk), removed after each lint.
async function probe(file, code) {
  const path = join(root, file);
  writeFileSync(path, code);
  try {
    return await refusals(file);
  } finally {
    rmSync(path, { force: true });
  }
}

const IMPORT = "import { string } from 'valibot';\nexport const schema = string();\n";

describe('valibot imports', () => {
  for (const file of ['service/valibotProbe.ts', 'service/http/valibotProbe.ts', 'components/ValibotProbe.tsx', 'app/ValibotProbe.tsx']) {
    it(`${file} importing valibot itself fails`, async () => {
      const got = await probe(file, IMPORT);
      assert.ok(got.length === 1 && REFUSAL.test(got[0]), got.join('; '));
    });
  }

  it('a test importing it passes', async () => {
    assert.deepEqual(await probe('service/http/valibotProbe.test.ts', IMPORT), []);
  });

  it('service/http/valibot.ts, which names what the web build keeps, passes', async () => {
    assert.deepEqual(await refusals('service/http/valibot.ts'), []);
  });
});
