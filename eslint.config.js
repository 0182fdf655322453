const expoConfig = require('eslint-config-expo/flat');
const regexp = require('eslint-plugin-regexp');

// Secrets and personal data never reach the log: a console call may not be
// handed anything named like a token, a password or the request headers.
const noSecretLogging = {
  selector:
    "CallExpression[callee.object.name='console'] > :matches(Identifier, MemberExpression[property.type='Identifier']):matches([name=/token|password|headers/i], [property.name=/token|password|headers/i])",
  message: 'Do not log tokens, passwords or request headers.',
};

// Dependencies point one way: app → screens → components → core; app and
// screens → service → core; platform depends on nothing of ours. Inside the
// service, the resources use the request plumbing in service/http/, never the
// other way round.
const OURS = ['./app', './screens', './components', './service', './core', './platform'];
const layerZones = [
  { target: './core', from: ['./app', './screens', './components', './service'], message: 'core is used by every layer and uses none of them.' },
  { target: './platform', from: OURS.filter((dir) => dir !== './platform'), message: 'platform adapters depend on nothing of ours.' },
  { target: './service', from: ['./app', './screens', './components'], message: 'service sits under the screens and the shell.' },
  { target: './service/http', from: './service', except: ['./http'], message: 'the request plumbing serves every resource and knows none of them.' },
  {
    target: './components',
    from: ['./app', './screens', './service'],
    except: ['./records.ts'],
    message: 'components receive records and callbacks; they never fetch.',
  },
  { target: './screens', from: ['./app'], message: 'screens do not reach into the shell.' },
  ...['account', 'catalogue', 'details', 'news', 'requests'].map((folder) => ({
    target: `./screens/${folder}`,
    from: './screens',
    except: [`./${folder}`],
    message: 'screens never import each other.',
  })),
];

// Colours live in the theme: a colour written anywhere else is a second palette.
const noColourLiterals = {
  selector: 'Literal[value=/^(?:#[0-9a-f]{3,8}|rgba?\\(.*\\))$/i]',
  message: 'Use a colour of the theme (core/theme.ts).',
};

// The commands a newcomer runs first must work on a clone with nothing installed:
// their entry scripts take Node's built-ins and the install helper only, and
// import() the rest once it is installed. The helper itself, and the browser
// finder it asks, take built-ins only.
const ENTRY_SCRIPTS = [
  'scripts/start.mjs',
  'scripts/test-all.mjs',
  'scripts/build-web.mjs',
  'scripts/with-packages.mjs',
  'scripts/make-web-fonts.mjs',
  'e2e/run.mjs',
  'bench/run.mjs',
];
const BOOTSTRAP = ['scripts/ensure.mjs', 'scripts/web/chromium.mjs'];
const onlyImports = (allowed, message) =>
  ['ImportDeclaration', 'ExportAllDeclaration', 'ExportNamedDeclaration[source]'].map((node) => ({
    selector: `${node}[source.value!=${allowed}]`,
    message,
  }));
const entryImports = onlyImports(
  '/^node:|(^|\\/)ensure\\.mjs$/',
  "An entry script runs before anything is installed: import only node: built-ins and the install helper statically, the rest with import() after ensurePackages().",
);
const bootstrapImports = onlyImports('/^node:|(^|\\/)(ensure|chromium)\\.mjs$/', 'The install helper runs before anything is installed: node: built-ins only.');

module.exports = [
  ...expoConfig,
  regexp.configs['flat/recommended'],
  {
    ignores: ['dist/**', 'server/**', '.expo/**', 'node_modules/**', 'e2e/.dist/**', 'bench/.dist/**', 'bench/.dist-lighthouse/**', 'scripts/.*'],
  },
  {
    settings: {
      // The `@/` alias through tsconfig, with the platform suffixes the bundler tries.
      'import/resolver': {
        typescript: { extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json', '.png'] },
      },
    },
    rules: {
      'no-restricted-syntax': ['error', noSecretLogging],
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'regexp/no-super-linear-backtracking': 'error',
      'regexp/no-misleading-capturing-group': 'error',
    },
  },
  // Read by the bundler in Node, like metro.config.js.
  { files: ['babel.config.js', 'scripts/web/keepUsedExports.js'], languageOptions: { globals: { __dirname: 'readonly', module: 'writable', require: 'readonly' } } },
  { files: ENTRY_SCRIPTS, rules: { 'no-restricted-syntax': ['error', noSecretLogging, ...entryImports] } },
  { files: BOOTSTRAP, rules: { 'no-restricted-syntax': ['error', noSecretLogging, ...bootstrapImports] } },
  {
    files: ['app/**', 'components/**', 'core/**', 'platform/**', 'screens/**', 'service/**'],
    ignores: ['core/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', noSecretLogging, noColourLiterals] },
  },
  {
    // The web build keeps only the valibot functions that file names (babel.config.js).
    files: ['app/**', 'components/**', 'core/**', 'platform/**', 'screens/**', 'service/**'],
    ignores: ['service/http/valibot.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [{ name: 'valibot', message: 'Take valibot through service/http/valibot.ts.' }] }] },
  },
];
