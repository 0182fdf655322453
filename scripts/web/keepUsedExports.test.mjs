// The web release bundle keeps only the valibot functions the app names: the
// plugin cuts a module's export list, and the Babel config applies it to
// valibot, with the names of service/http/valibot.ts, for that bundle alone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(join(root, 'package.json'));
const babel = require('@babel/core');
const keepUsedExports = require(join(root, 'scripts', 'web', 'keepUsedExports.js'));

const LIBRARY = 'function a() {}\nfunction b() { return a(); }\nfunction c() {}\nexport { a, b, c as see };\n';
const cut = (code, keep, filename = '/x/node_modules/lib/index.mjs') =>
  babel.transformSync(code, { filename, babelrc: false, configFile: false, plugins: [[keepUsedExports, { file: 'node_modules/lib/index.mjs', keep }]] }).code;

describe('cutting a module\'s export list', () => {
  it('keeps the named exports asked for, by their exported name, and leaves the code to the minifier', () => {
    const out = cut(LIBRARY, ['b', 'see']);
    assert.match(out, /export \{ b, c as see \};/);
    assert.match(out, /function a\(\)/, 'what the kept ones call stays');
  });

  it('leaves every other module alone', () => {
    assert.match(cut(LIBRARY, [], '/x/node_modules/other/index.mjs'), /export \{ a, b, c as see \};/);
  });

  for (const [what, code] of [
    ['an exported declaration', 'export function a() {}\n'],
    ['a default export', 'export default 1;\n'],
    ['a re-export', "export * from './y';\n"],
  ]) {
    it(`refuses ${what} rather than cut it wrongly`, () => {
      assert.throws(() => cut(code, ['a']), /cannot be cut|only a plain export list/);
    });
  }
});

describe('the Babel config', () => {
  const config = require(join(root, 'babel.config.js'));
  const pluginsFor = (caller) => {
    const api = { caller: (read) => read(caller) };
    return config(api).plugins;
  };
  const named = [...readFileSync(join(root, 'service', 'http', 'valibot.ts'), 'utf8').matchAll(/^ {2}(\w+),$/gm)].map((match) => match[1]);

  it("cuts valibot to service/http/valibot.ts's names in the browser's release bundle", () => {
    const plugins = pluginsFor({ name: 'metro', platform: 'web', isDev: false });
    assert.equal(plugins.length, 1);
    const [, options] = plugins[0];
    assert.equal(options.file, 'node_modules/valibot/dist/index.mjs');
    assert.ok(named.length > 10, `names read from the file: ${named.join(', ')}`);
    assert.deepEqual(options.keep, named);
  });

  for (const [what, caller] of [
    ['the development bundle', { name: 'metro', platform: 'web', isDev: true }],
    ['the phone bundles', { name: 'metro', platform: 'android', isDev: false }],
    ['the tests', { name: 'babel-jest' }],
    ['no caller', undefined],
  ]) {
    it(`leaves valibot whole for ${what}`, () => {
      assert.deepEqual(pluginsFor(caller), []);
    });
  }

  it('keeps every name valibot.ts hands on: the cut library still has them all', () => {
    const library = readFileSync(join(root, 'node_modules', 'valibot', 'dist', 'index.mjs'), 'utf8');
    const kept = cut(library.replace(/\/\/# sourceMappingURL=.*$/m, ''), named, join(root, 'node_modules/lib/index.mjs'));
    const exported = /export \{([^}]*)\};/.exec(kept)[1].split(',').map((name) => name.trim().split(/\s+as\s+/).at(-1));
    assert.deepEqual(exported.sort(), [...named].sort());
  });
});
