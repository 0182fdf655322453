// Expo's defaults, with the bundler cache kept inside this checkout: two
// checkouts building at once would otherwise share one cache in the system's
// temporary folder (and one build's --clear would empty the other's).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// react-native-web's Animated holds Animated.FlatList and Animated.SectionList,
// which bring the virtualized lists into the first bundle with it; the web
// gets them fetched when one is first drawn.
const WEB_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const ANIMATED_LISTS = { './components/AnimatedFlatList': 'animatedFlatList.web.js', './components/AnimatedSectionList': 'animatedSectionList.web.js' };
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && Object.hasOwn(ANIMATED_LISTS, moduleName) && context.originModulePath.endsWith(WEB_ANIMATED)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'platform', ANIMATED_LISTS[moduleName]) };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web a module runs when it is first used rather than when the bundle is
// evaluated: the start's work then falls into the first render, which React
// splits into short pieces, instead of one long task before it. Phones keep
// Expo's default.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
