// Each shim of metro.config.js replaces or leaves out files of packages it does not own, so it is
// checked against the exact versions it was written for: the bundler stops when one of them is
// installed at another version, until the shim is read against it again and its pin moved on.
// What each saves is measured by `npm run bench:shims` and recorded in metro/README.md.
const fs = require('node:fs');
const path = require('node:path');

const HERE = path.dirname(require.resolve('./pins.js'));
const ROOT = path.resolve(HERE, '..');

const SHIMS = {
  // metro/color.js in place of the navigation packages' colour package.
  color: {
    files: ['color.js', 'colorPackage.js'],
    packages: {
      color: '4.2.3',
      '@react-navigation/bottom-tabs': '7.22.1',
      '@react-navigation/drawer': '7.14.4',
      '@react-navigation/elements': '2.9.47',
      '@react-navigation/native-stack': '7.21.2',
    },
  },
  // The list package's react-native names on the web (metro/rnwForFlashList.js).
  flashListForWeb: {
    files: ['rnwForFlashList.js'],
    packages: { '@shopify/flash-list': '2.0.2', 'react-native-web': '0.21.4' },
  },
  // The gestures alone for the app's web files (metro/gestureHandlerForWeb.js).
  gestureHandlerForWeb: {
    files: ['gestureHandlerForWeb.js'],
    packages: { 'react-native-gesture-handler': '2.31.2' },
  },
  // TanStack Query's client, provider and the hooks the app calls, without the rest of its index
  // (metro/reactQueryForWeb.js, and metro/queryCoreForReactQuery.js for the files it takes).
  reactQueryForWeb: {
    files: ['reactQueryForWeb.js', 'queryCoreForReactQuery.js'],
    packages: { '@tanstack/react-query': '5.109.1', '@tanstack/query-core': '5.109.1' },
  },
  // react-i18next's hook and plugin without the rest of its index (metro/reactI18nextForWeb.js).
  reactI18nextForWeb: {
    files: ['reactI18nextForWeb.js'],
    packages: { 'react-i18next': '18.0.6' },
  },
  // expo-localization's Platform without the rest of expo-modules-core's index on the web
  // (metro/expoModulesCoreForLocalization.js).
  expoModulesCoreForLocalization: {
    files: ['expoModulesCoreForLocalization.js'],
    packages: { 'expo-localization': '56.0.6', 'expo-modules-core': '56.0.27' },
  },
  // Animated's list components left out of the web build (metro/animatedListLeftOut.js).
  animatedListLeftOut: {
    files: ['animatedListLeftOut.js'],
    packages: { 'react-native-web': '0.21.4' },
  },
  // The web's Feather icons drawn from the package's font and glyph codes (src/kit/WebFeather.tsx).
  webFeather: {
    files: ['../src/kit/WebFeather.tsx'],
    packages: { '@expo/vector-icons': '15.1.1' },
  },
  // Reanimated and worklets as empty modules on the web: only the gesture handler's optional
  // wrapper asks for them there, and it falls back to plain callbacks.
  reanimatedOffWeb: {
    files: [],
    packages: {
      'react-native-reanimated': '4.3.1',
      'react-native-worklets': '0.8.3',
      'react-native-gesture-handler': '2.31.2',
    },
  },
};

/** The installed version of a package, or null when it is not installed. */
function installedVersion(pkg, root = ROOT) {
  try {
    return JSON.parse(fs.readFileSync(path.join(root, 'node_modules', pkg, 'package.json'), 'utf8'))
      .version;
  } catch {
    return null;
  }
}

/** What differs from the pins: one line per package, empty when every pin holds. */
function pinProblems(shims = SHIMS, root = ROOT) {
  const problems = [];
  for (const [name, shim] of Object.entries(shims)) {
    const pinned = Object.entries(shim.packages);
    if (pinned.length === 0) problems.push(`${name}: pins no package`);
    for (const [pkg, version] of pinned) {
      const installed = installedVersion(pkg, root);
      if (installed !== version) {
        problems.push(
          `${name}: checked against ${pkg}@${version}, ${installed ? `${installed} is` : 'none is'} installed`,
        );
      }
    }
  }
  return problems;
}

/** Stops the bundler when a shimmed package is not at the version its shim was checked against. */
function checkPins(shims = SHIMS, root = ROOT) {
  const problems = pinProblems(shims, root);
  if (problems.length > 0) {
    throw new Error(
      `A metro shim meets a package version it was not checked against (metro/pins.js, metro/README.md):\n  ${problems.join('\n  ')}`,
    );
  }
}

/** The shims named in METRO_SHIMS_OFF (comma-separated), for measuring what each one saves. */
function shimsOff(env = process.env) {
  const off = new Set(
    (env.METRO_SHIMS_OFF ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
  for (const name of off) if (!Object.hasOwn(SHIMS, name)) throw new Error(`no metro shim ${name}`);
  return off;
}

module.exports = { SHIMS, checkPins, installedVersion, pinProblems, shimsOff };
