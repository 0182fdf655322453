// Metro uses babel-preset-expo without this file; jest-expo's platform presets need it spelled out.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
