// The transform inlines EXPO_PUBLIC_* values into the code it caches, so the cache is keyed on
// them: a build for another server must not reuse files transformed for the previous one.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

function publicSettingsKey(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

config.cacheVersion = `${config.cacheVersion ?? ''}|${publicSettingsKey(process.env)}`;

module.exports = config;
