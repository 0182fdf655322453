// Expo's defaults, with the bundler cache kept inside this checkout: two
// checkouts building at once would otherwise share one cache in the system's
// temporary folder (and one build's --clear would empty the other's).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
