// The web release bundle keeps only the library functions the app names: the
// plugin cuts a module's export list (and the imports only the cut names used),
// and the Babel config applies it to valibot and to the query packages'
// indexes, for that bundle alone.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from this file's own folder, so the paths below don't depend on the directory the
 * tests are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(join(root, 'package.json'));
const babel = require('@babel/core');
const keepUsedExports = require(join(root, 'scripts', 'web', 'keepUsedExports.js'));

/**
 * `b` calls `a`, and `c` is exported under another name, so local and exported names can be told
 * apart.
 */
const LIBRARY = 'function a() {}\nfunction b() { return a(); }\nfunction c() {}\nexport { a, b, c as see };\n';
/**
 * Turning off `babelrc` and `configFile` keeps the project's own Babel config out, so the output
 * shows this plugin's work alone. The default filename ends with the `file` option; another
 * filename tests the path check.
 */
const transform = (code, options, filename = '/x/node_modules/lib/index.mjs') =>
  babel.transformSync(code, { filename, babelrc: false, configFile: false, plugins: [[keepUsedExports, { file: 'node_modules/lib/index.mjs', ...options }]] }).code;
/**
 * An omitted `filename` arrives as undefined, which makes `transform` use its default, matching
 * path.
 */
const cut = (code, keep, filename) => transform(code, { keep }, filename);

// A package index that imports its modules to hand them on.
const INDEX = [
  "import './polyfill.js';",
  "import { a } from './a.js';",
  "import { b, bee } from './b.js';",
  "import { c } from './c.js';",
  "export * from './core.js';",
  'export { a, b, bee, c };',
  '',
].join('\n');

describe('cutting a module\'s export list', () => {
  it('keeps the named exports asked for, by their exported name, and leaves the code to the minifier', () => {
    // `see` is kept by its exported name, though the function is `c` locally. `a` leaves the list,
    // but its declaration remains because the plugin removes only export names and imports.
    const out = cut(LIBRARY, ['b', 'see']);
    assert.match(out, /export \{ b, c as see \};/);
    assert.match(out, /function a\(\)/, 'what the kept ones call stays');
  });

  it('leaves every other module alone', () => {
    // An empty keep list would take out every name if the path matched, so the full list here
    // shows the plugin returned early.
    assert.match(cut(LIBRARY, [], '/x/node_modules/other/index.mjs'), /export \{ a, b, c as see \};/);
  });

  // The keep list names `a`, yet each form still throws: the refusal depends on the kind of
  // export, not on its names.
  for (const [what, code] of [
    ['an exported declaration', 'export function a() {}\n'],
    ['a default export', 'export default 1;\n'],
    ['a named re-export', "export { a } from './y';\n"],
  ]) {
    it(`refuses ${what} rather than cut it wrongly`, () => {
      assert.throws(() => cut(code, ['a']), /cannot be cut|only a plain export list/);
    });
  }

  // With `keep: ['b']`, `bee` goes from the `./b.js` import but the declaration stays for `b`. The
  // drop list doesn't name `bee`, so there both stay.
  for (const [what, options, left, gone] of [
    ['a keep list', { keep: ['b'] }, ["'./b.js'", 'export { b }'], ["'./a.js'", "'./c.js'", 'bee']],
    ['a drop list', { drop: ['a', 'c'] }, ["'./b.js'", 'export { b, bee }'], ["'./a.js'", "'./c.js'"]],
  ]) {
    it(`with ${what}, drops the imports only the cut names used, so their modules stay out`, () => {
      const out = transform(INDEX, options);
      for (const text of left) assert.ok(out.includes(text), `${text} stays in:\n${out}`);
      for (const text of gone) assert.equal(out.includes(text), false, `${text} goes from:\n${out}`);
      assert.match(out, /import '\.\/polyfill\.js';/, 'an import for its effects stays');
      assert.match(out, /export \* from '\.\/core\.js';/, 'a whole-module re-export stays');
    });
  }

  it('keeps an import that the module still uses itself', () => {
    // `a` leaves the export list, but the arrow function still refers to it, so the recrawled
    // scope counts its binding as referenced.
    const out = transform("import { a } from './a.js';\nconst b = () => a();\nexport { a, b };\n", { keep: ['b'] });
    assert.match(out, /import \{ a \} from '\.\/a\.js';/);
  });

  it('asks for one of the two lists', () => {
    assert.throws(() => transform(INDEX, {}), /either/);
    // Empty arrays count as given, since the plugin compares with undefined; both options set is
    // as wrong as neither.
    assert.throws(() => transform(INDEX, { keep: [], drop: [] }), /either/);
  });
});

describe('the Babel config', () => {
  const config = require(join(root, 'babel.config.js'));
  const pluginsFor = (caller) => {
    const api = { caller: (read) => read(caller) };
    return config(api).plugins;
  };
  // Reads only lines holding a single word indented by two spaces and followed by a comma; a
  // renamed or inline name would be missed.
  const named = [...readFileSync(join(root, 'service', 'http', 'valibot.ts'), 'utf8').matchAll(/^ {2}(\w+),$/gm)].map((match) => match[1]);

  // Each entry is plugin, options, name. Keying by name lets the tests pick out one use of the
  // same plugin.
  const release = () => Object.fromEntries(pluginsFor({ name: 'metro', platform: 'web', isDev: false }).map(([, options, name]) => [name, options]));

  it("cuts valibot to service/http/valibot.ts's names in the browser's release bundle", () => {
    const { valibot } = release();
    assert.equal(valibot.file, 'node_modules/valibot/dist/index.mjs');
    // Guards the comparison below, which would also pass if both lists were empty.
    assert.ok(named.length > 10, `names read from the file: ${named.join(', ')}`);
    assert.deepEqual(valibot.keep, named);
  });

  it('keeps every name the app imports from React Query, types and names of the core included', () => {
    const { 'react-query': reactQuery } = release();
    assert.equal(reactQuery.file, 'node_modules/@tanstack/react-query/build/modern/index.js');
    for (const name of ['useQuery', 'useQueryClient', 'QueryClientProvider', 'useMutation', 'useInfiniteQuery', 'QueryClient', 'hashKey', 'keepPreviousData']) {
      assert.ok(reactQuery.keep.includes(name), name);
    }
    assert.equal(reactQuery.keep.includes('useQueries'), false, 'nothing the app runs uses useQueries');
  });

  it("drops only core names that no module left in the bundle imports", () => {
    const { 'query-core': core, 'react-query': reactQuery } = release();
    // The React package's modules the cut index still reaches, and the persister packages.
    const dir = (pkg) => join(root, 'node_modules', '@tanstack', pkg, 'build', 'modern');
    const kept = readFileSync(join(dir('react-query'), 'index.js'), 'utf8');
    // Takes the names and the file from each relative import of the uncut index, then keeps the
    // files with at least one name in the keep list. Imports made by those files are not followed.
    const reached = [...kept.matchAll(/import \{([^}]*)\} from "\.\/([^"]+)"/g)]
      .filter(([, names]) => names.split(',').some((name) => reactQuery.keep.includes(name.trim())))
      .map(([, , file]) => join(dir('react-query'), file));
    const persisters = ['query-persist-client-core', 'query-async-storage-persister'].flatMap((pkg) =>
      readdirSync(dir(pkg)).filter((file) => file.endsWith('.js')).map((file) => join(dir(pkg), file)),
    );
    // Without this, an index whose format no longer fits the pattern would leave few or no files
    // to check, and the loop could pass without testing anything.
    assert.ok(reached.length > 3 && persisters.length > 0);
    for (const file of [...reached, ...persisters]) {
      const source = readFileSync(file, 'utf8');
      // A plain text search, so a mention in a comment fails too. The word boundaries keep a
      // dropped `Foo` from matching `FooBar`.
      for (const name of core.drop) assert.equal(new RegExp(`\\b${name}\\b`).test(source), false, `${file} uses ${name}`);
    }
  });

  for (const [what, caller] of [
    ['the development bundle', { name: 'metro', platform: 'web', isDev: true }],
    ['the phone bundles', { name: 'metro', platform: 'android', isDev: false }],
    ['the tests', { name: 'babel-jest' }],
    ['no caller', undefined],
  ]) {
    it(`leaves the libraries whole for ${what}`, () => {
      assert.deepEqual(pluginsFor(caller), []);
    });
  }

  it('keeps every name valibot.ts hands on: the cut library still has them all', () => {
    const library = readFileSync(join(root, 'node_modules', 'valibot', 'dist', 'index.mjs'), 'utf8');
    // The source map comment is removed so Babel doesn't look for the map it names. The filename
    // is made to end in the path `cut` targets, so the plugin acts on valibot's code.
    const kept = cut(library.replace(/\/\/# sourceMappingURL=.*$/m, ''), named, join(root, 'node_modules/lib/index.mjs'));
    // The last part around `as` is the exported name: `c as see` gives `see`, and a plain `b`
    // gives `b`.
    const exported = /export \{([^}]*)\};/.exec(kept)[1].split(',').map((name) => name.trim().split(/\s+as\s+/).at(-1));
    // The plugin ignores a kept name the library lacks, so this comparison is what reveals one.
    // `named` is copied because `sort` would reorder the shared array.
    assert.deepEqual(exported.sort(), [...named].sort());
  });
});
