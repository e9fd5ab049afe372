const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web nothing uses reanimated: only the gesture handler's optional wrapper requires it, and
// that wrapper falls back to plain callbacks when the module is empty. Android keeps both.
const NATIVE_ONLY = new Set(['react-native-reanimated', 'react-native-worklets']);
const isNativeOnly = (name) =>
  NATIVE_ONLY.has(name) || [...NATIVE_ONLY].some((pkg) => name.startsWith(`${pkg}/`));

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && isNativeOnly(moduleName)) return { type: 'empty' };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
