// Expo's own preset, as Metro uses without this file; jest's per-platform presets need it named.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
