// Metro uses babel-preset-expo without this file; jest-expo's platform presets need it spelled out.
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

/** The valibot functions the app takes, all through service/http/valibot.ts. */
function valibotNames() {
  const source = readFileSync(join(__dirname, 'service', 'http', 'valibot.ts'), 'utf8');
  const list = /export\s*\{([^}]*)\}\s*from\s*'valibot'/.exec(source);
  if (!list) throw new Error('service/http/valibot.ts has no export list from valibot');
  return list[1]
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
}

const APP_DIRS = ['app', 'components', 'core', 'platform', 'screens', 'service'];
const SKIPPED = new Set(['node_modules', '__tests__', '__mocks__']);

/** Every name the app's sources import from `pkg` (tests aside). */
function namesImportedFrom(pkg) {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory()) {
        if (!SKIPPED.has(entry.name)) walk(join(dir, entry.name));
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const source = readFileSync(join(dir, entry.name), 'utf8');
        for (const [, list] of source.matchAll(new RegExp(`import\\s*(?:type\\s*)?\\{([^}]*)\\}\\s*from\\s*'${pkg}'`, 'g'))) {
          for (const name of list.split(',')) {
            const bare = name.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0];
            if (bare) names.add(bare);
          }
        }
      }
    }
  };
  for (const dir of APP_DIRS) walk(join(__dirname, dir));
  return [...names];
}

// Query's core modules that nothing the app runs reaches once the React
// package's index hands on only what the app imports (useQueries was their user).
const QUERY_CORE_UNUSED = ['QueriesObserver', 'experimental_streamedQuery'];

/** The cuts of the browser's release bundle: each library's index down to what the app takes. */
function webReleaseCuts() {
  const fromQuery = namesImportedFrom('@tanstack/react-query');
  const wanted = QUERY_CORE_UNUSED.filter((name) => fromQuery.includes(name));
  if (wanted.length > 0) throw new Error(`the app imports ${wanted.join(', ')}: take it out of QUERY_CORE_UNUSED in babel.config.js`);
  const plugin = require.resolve('./scripts/web/keepUsedExports.js');
  return [
    [plugin, { file: 'node_modules/valibot/dist/index.mjs', keep: valibotNames() }, 'valibot'],
    // Its `export *` of the core stays: the core's own cut follows.
    [plugin, { file: 'node_modules/@tanstack/react-query/build/modern/index.js', keep: fromQuery }, 'react-query'],
    [plugin, { file: 'node_modules/@tanstack/query-core/build/modern/index.js', drop: QUERY_CORE_UNUSED }, 'query-core'],
  ];
}

module.exports = function (api) {
  // The browser's release bundle takes only the library functions the app uses.
  const webRelease = api.caller((caller) => caller?.platform === 'web' && caller?.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: webRelease ? webReleaseCuts() : [],
  };
};
