// The transform inlines EXPO_PUBLIC_* values into the code it caches, so the cache is keyed on
// them: a build for another server must not reuse files transformed for the previous one.
const { getDefaultConfig } = require('expo/metro-config');

const { COLOR_FILE, checkColorCalls, isColorImport } = require('./metro/colorPackage');
const { checkPins, shimsOff } = require('./metro/pins');
const {
  animatedListFor,
  checkWebSlim,
  webInnerFor,
  webPackageFor,
  webSlimFor,
} = require('./metro/webSlim');

const config = getDefaultConfig(__dirname);

function publicSettingsKey(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

config.cacheVersion = `${config.cacheVersion ?? ''}|${publicSettingsKey(process.env)}`;

// Android draws the drawer with the library's own view, on reanimated as Expo ships it. On the web
// nothing uses reanimated: the drawer's web view is CSS, and the gesture handler's optional wrapper,
// the one other place that requires it, falls back to plain callbacks when the module is empty.
const NATIVE_ONLY = ['react-native-reanimated', 'react-native-worklets'];
const isNativeOnly = (name) =>
  NATIVE_ONLY.some((pkg) => name === pkg || name.startsWith(`${pkg}/`));

// Each shim (metro/README.md) is pinned to the package versions it was checked against, and its
// check stops the build when a package asks for what the shim lacks, or finds nothing to check.
// METRO_SHIMS_OFF=name,… leaves shims out, to measure what each saves (npm run bench:shims).
checkPins();
const off = shimsOff();
// Files resolved without a shim are other files: their transforms are cached apart.
if (off.size > 0) config.cacheVersion += `|shims-off=${[...off].sort().join(',')}`;
checkWebSlim();
checkColorCalls();

// On the web the icons are a Text of our own with the package's font and glyph codes: the package's
// component brings expo-font, expo-asset and a font observer into the start script.
const WEB_FEATHER = `${__dirname}/src/kit/WebFeather.tsx`;

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && !off.has('reanimatedOffWeb') && isNativeOnly(moduleName)) {
    return { type: 'empty' };
  }
  if (!off.has('color') && isColorImport(moduleName, context.originModulePath)) {
    return { type: 'sourceFile', filePath: COLOR_FILE };
  }
  if (platform === 'web' && !off.has('webFeather') && moduleName === '@expo/vector-icons/Feather') {
    return { type: 'sourceFile', filePath: WEB_FEATHER };
  }
  // Expo has turned `react-native` into react-native-web's index by the time this runs.
  const webSlim =
    platform === 'web' &&
    ['react-native', 'react-native-web', 'react-native-web/dist/index'].includes(moduleName);
  const slimForWeb =
    webSlim && !off.has('flashListForWeb') ? webSlimFor(context.originModulePath) : null;
  if (slimForWeb) return { type: 'sourceFile', filePath: slimForWeb };
  const packageShim =
    {
      '@tanstack/react-query': 'reactQueryForWeb',
      'react-i18next': 'reactI18nextForWeb',
    }[moduleName] ?? 'gestureHandlerForWeb';
  const packageForWeb =
    platform === 'web' && !off.has(packageShim)
      ? webPackageFor(moduleName, context.originModulePath)
      : null;
  if (packageForWeb) return { type: 'sourceFile', filePath: packageForWeb };
  const innerForWeb =
    platform === 'web' &&
    !off.has(
      moduleName === 'expo-modules-core' ? 'expoModulesCoreForLocalization' : 'reactQueryForWeb',
    )
      ? webInnerFor(moduleName, context.originModulePath)
      : null;
  if (innerForWeb) return { type: 'sourceFile', filePath: innerForWeb };
  const animatedList =
    platform === 'web' && !off.has('animatedListLeftOut')
      ? animatedListFor(moduleName, context.originModulePath)
      : null;
  if (animatedList) return { type: 'sourceFile', filePath: animatedList };
  const resolve = upstreamResolve ?? context.resolveRequest;
  return resolve(context, moduleName, platform);
};

// On the web a module runs when one of its imports is first used rather than when the bundle
// starts: the splash draws before the dashboard's and the prompt's modules have run (they run as
// the dashboard first renders). Android keeps Expo's default.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return upstream;
  return { ...upstream, transform: { ...upstream.transform, inlineRequires: true } };
};

module.exports = config;
