module.exports = function (api) {
  api.cache(true);
  // Reanimated and worklets are empty modules in every bundle (metro.config.js), so nothing runs
  // worklets: without the plugin, gesture callbacks stay plain functions and carry no copy of
  // their source.
  return { presets: [['babel-preset-expo', { reanimated: false, worklets: false }]] };
};
