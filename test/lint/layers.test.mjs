// The layer rules of the lint config, checked against small probes: an import
// that runs up the layers, across screen folders or in a circle must fail.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const eslint = new ESLint({ cwd: root });

// Probes are real files (the cycle rule reads its files from disk), removed after each lint.
async function rules(filePath, code) {
  const file = join(root, filePath.replace(/(\.tsx?)$/, '.lintprobe$1'));
  writeFileSync(file, code);
  try {
    const [result] = await eslint.lintFiles([file]);
    return result.messages.map((message) => message.ruleId ?? message.message);
  } finally {
    rmSync(file, { force: true });
  }
}

const use = (name, from) => `import { ${name} } from '${from}';\nexport const used = [${name}];\n`;

describe('layers', () => {
  for (const [name, file, code] of [
    ['core reaching up into components', 'core/probe.ts', use('Screen', '@/components/Screen')],
    ['core reaching into the service', 'core/probe.ts', use('request', '@/service/http/request')],
    ['a component reaching into the shell', 'components/Probe.tsx', use('SideMenu', '@/app/chrome/SideMenu')],
    ['a component fetching', 'components/Probe.tsx', use('fetchHome', '@/service/catalogue')],
    ['the service reaching up into a component', 'service/probe.ts', use('Screen', '@/components/Screen')],
    ['the request plumbing reaching a resource', 'service/http/probe.ts', use('fetchHome', '@/service/catalogue')],
    ['the request plumbing reaching a resource by a relative path', 'service/http/probe.ts', use('sendOrder', '../orders')],
    ['a screen reaching into the shell', 'screens/news/Probe.tsx', use('AppNavigator', '@/app/navigation/AppNavigator')],
    ['a platform adapter using the core', 'platform/probe.ts', use('config', '@/core/config')],
    ['one screen folder importing another', 'screens/news/Probe.tsx', use('storeCityChoice', '@/screens/catalogue/cityChoice')],
    ['the form kit importing a screen folder', 'components/form/Probe.tsx', use('storeCityChoice', '@/screens/catalogue/cityChoice')],
    ['the form kit sending by itself', 'components/form/Probe.tsx', use('useSubmit', '@/service/http/useSubmit')],
  ]) {
    it(`${name} fails`, async () => {
      assert.ok((await rules(file, code)).includes('import/no-restricted-paths'));
    });
  }

  for (const [name, file, code] of [
    ['a screen using components, the service and the core', 'screens/news/Probe.tsx', use('Screen', '@/components/Screen') + use('request', '@/service/http/request').replace('used', 'used2')],
    ['a component using the record types', 'components/Probe.tsx', "import type { City } from '@/service/records';\nexport type Used = City;\n"],
    ['a screen using a sibling of its folder', 'screens/catalogue/Probe.tsx', use('storeCityChoice', './cityChoice')],
    ['a screen using the form kit', 'screens/news/Probe.tsx', use('useForm', '@/components/form/useForm')],
    ['a resource using the request plumbing', 'service/probe.ts', use('request', './http/request')],
    ['the request plumbing using its own folder', 'service/http/probe.ts', use('request', './request')],
  ]) {
    it(`${name} passes`, async () => {
      assert.ok(!(await rules(file, code)).includes('import/no-restricted-paths'));
    });
  }

  it('an import cycle fails', async () => {
    const dir = join(root, 'core', '__cycle_probe__');
    mkdirSync(dir, { recursive: true });
    try {
      writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
      writeFileSync(join(dir, 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
      const [result] = await eslint.lintFiles([join(dir, 'a.ts')]);
      assert.ok(result.messages.map((message) => message.ruleId).includes('import/no-cycle'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a colour written outside the theme fails', async () => {
    assert.ok((await rules('components/Probe.tsx', "export const c = '#ff0000';\n")).includes('no-restricted-syntax'));
  });

  it('a backtracking pattern fails', async () => {
    assert.ok((await rules('core/probe.ts', 'export const p = /^(a+)+$/;\n')).some((rule) => rule?.startsWith('regexp/')));
  });
});
