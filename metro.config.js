// The transform inlines EXPO_PUBLIC_* values into the code it caches, so the cache is keyed on
// them: a build for another server must not reuse files transformed for the previous one.
const { getDefaultConfig } = require('expo/metro-config');

const { COLOR_FILE, checkColorCalls, isColorImport } = require('./metro/colorPackage');
const { DRAWER_VIEW, isDrawerView } = require('./metro/drawerView');
const { checkSlimIndexes, SLIM_INDEXES, slimFile } = require('./metro/slimIndexes');
const { animatedListFor, checkWebSlim, webPackageFor, webSlimFor } = require('./metro/webSlim');

const config = getDefaultConfig(__dirname);

function publicSettingsKey(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

config.cacheVersion = `${config.cacheVersion ?? ''}|${publicSettingsKey(process.env)}`;

// Nothing uses reanimated: the drawer's native view is ours (metro/drawerView.js), and the gesture
// handler's optional wrapper, the one other place that requires it, falls back to plain callbacks
// when the module is empty. The packages stay installed for the drawer's peer dependency.
const UNUSED = ['react-native-reanimated', 'react-native-worklets'];
const isUnused = (name) => UNUSED.some((pkg) => name === pkg || name.startsWith(`${pkg}/`));

// Slimmer indexes of a few packages (metro/slimIndexes.js), on every platform, and the navigation
// packages' colour calls on a file of our own (metro/color.js); the checks stop the build when
// the app imports a name one of them lacks, or a navigation file calls a method it lacks.
checkSlimIndexes();
checkWebSlim();
checkColorCalls();

// On the web the icons are a Text of our own with the package's font and glyph codes: the package's
// component brings expo-font, expo-asset and a font observer into the start script.
const WEB_FEATHER = `${__dirname}/src/kit/WebFeather.tsx`;

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isUnused(moduleName)) return { type: 'empty' };
  if (isColorImport(moduleName, context.originModulePath)) {
    return { type: 'sourceFile', filePath: COLOR_FILE };
  }
  if (platform === 'web' && moduleName === '@expo/vector-icons/Feather') {
    return { type: 'sourceFile', filePath: WEB_FEATHER };
  }
  // Expo has turned `react-native` into react-native-web's index by the time this runs.
  const webSlim =
    platform === 'web' &&
    ['react-native', 'react-native-web', 'react-native-web/dist/index'].includes(moduleName);
  const slimForWeb = webSlim ? webSlimFor(context.originModulePath) : null;
  if (slimForWeb) return { type: 'sourceFile', filePath: slimForWeb };
  const packageForWeb =
    platform === 'web' ? webPackageFor(moduleName, context.originModulePath) : null;
  if (packageForWeb) return { type: 'sourceFile', filePath: packageForWeb };
  const animatedList =
    platform === 'web' ? animatedListFor(moduleName, context.originModulePath) : null;
  if (animatedList) return { type: 'sourceFile', filePath: animatedList };
  if (platform !== 'web' && isDrawerView(context.originModulePath, moduleName)) {
    return { type: 'sourceFile', filePath: DRAWER_VIEW };
  }
  const slim = Object.hasOwn(SLIM_INDEXES, moduleName) ? SLIM_INDEXES[moduleName] : null;
  if (slim && (!slim.only || context.originModulePath.includes(slim.only))) {
    return { type: 'sourceFile', filePath: slimFile(slim) };
  }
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
