// Metro uses babel-preset-expo without this file; jest-expo's platform presets need it spelled out.
const { readFileSync } = require('node:fs');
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

module.exports = function (api) {
  // The browser's release bundle takes only the valibot functions the app uses.
  const webRelease = api.caller((caller) => caller?.platform === 'web' && caller?.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: webRelease ? [[require.resolve('./scripts/web/keepUsedExports.js'), { file: 'node_modules/valibot/dist/index.mjs', keep: valibotNames() }]] : [],
  };
};
