module.exports = function (api) {
  api.cache(true);
  // The preset adds the worklets plugin for reanimated, which the Android drawer runs on.
  return { presets: ['babel-preset-expo'] };
};
