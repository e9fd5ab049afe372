// On the web, packages whose CommonJS files require react-native's whole index get a file that
// re-exports just the names they use, and the app's own imports of the gesture handler get the
// gestures alone (see the files named here).
const fs = require('node:fs');
const path = require('node:path');

const HERE = path.dirname(require.resolve('./webSlim.js'));
const ROOT = path.resolve(HERE, '..');

const WEB_SLIM = {
  '@shopify/flash-list': {
    file: 'rnwForFlashList.js',
    dist: 'node_modules/@shopify/flash-list/dist',
  },
};

/** Packages the app's web files import by name from a file of just those names. */
const WEB_PACKAGES = {
  'react-native-gesture-handler': 'gestureHandlerForWeb.js',
  '@tanstack/react-query': 'reactQueryForWeb.js',
  'react-i18next': 'reactI18nextForWeb.js',
};

/**
 * A package the files of another package (`within`) import, in place of its index on the web: the
 * files the app's slim file takes read only these names from it.
 */
const WEB_INNER = {
  '@tanstack/query-core': {
    within: '@tanstack/react-query',
    file: 'queryCoreForReactQuery.js',
    takenBy: 'reactQueryForWeb.js',
  },
  'expo-modules-core': {
    within: 'expo-localization',
    file: 'expoModulesCoreForLocalization.js',
    // The package's own web files, as the bundler picks them.
    takenBy: null,
    dir: 'node_modules/expo-localization/build',
  },
};

const sep = path.sep;

// Animated's list components, which react-native-web's Animated module imports for its FlatList
// and SectionList members.
const ANIMATED_LISTS = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];
const ANIMATED_MODULE = `${sep}react-native-web${sep}dist${sep}vendor${sep}react-native${sep}Animated${sep}Animated.js`;
const ANIMATED_LIST_LEFT_OUT = path.join(HERE, 'animatedListLeftOut.js');
const ANIMATED_LIST_USE = /\bAnimated\.(FlatList|SectionList)\b/;

/** The stand-in for one of Animated's list components on the web, or null. */
function animatedListFor(moduleName, originModulePath) {
  return originModulePath.endsWith(ANIMATED_MODULE) && ANIMATED_LISTS.includes(moduleName)
    ? ANIMATED_LIST_LEFT_OUT
    : null;
}

/** The slim file for a package an app file imports on the web, or null. */
function webPackageFor(moduleName, originModulePath) {
  if (!originModulePath.startsWith(path.join(ROOT, 'src') + sep)) return null;
  return Object.hasOwn(WEB_PACKAGES, moduleName) ? path.join(HERE, WEB_PACKAGES[moduleName]) : null;
}
/** The slim file for a package that another package's files import on the web, or null. */
function webInnerFor(moduleName, originModulePath) {
  if (!Object.hasOwn(WEB_INNER, moduleName)) return null;
  const inner = WEB_INNER[moduleName];
  const within = `${sep}node_modules${sep}${inner.within.split('/').join(sep)}${sep}`;
  return originModulePath.includes(within) ? path.join(HERE, inner.file) : null;
}

/** The files a slim file re-exports from, and the package files they import in turn. */
function filesTakenBy(file) {
  const seen = new Set();
  const visit = (from) => {
    const code = fs.readFileSync(from, 'utf8');
    for (const [, spec] of code.matchAll(/from ['"](\.{1,2}\/[^'"]+)['"]/g)) {
      const target = path.resolve(path.dirname(from), spec);
      if (seen.has(target) || !fs.existsSync(target)) continue;
      seen.add(target);
      visit(target);
    }
  };
  visit(file);
  return [...seen];
}

/** The names some files import from a package by its name: `import { a, b } from "pkg"`. */
function namesImportedFrom(files, pkg) {
  const names = new Set();
  for (const file of files) {
    const code = fs.readFileSync(file, 'utf8');
    for (const [, list] of code.matchAll(
      // Statements only: the packages' doc comments show imports too.
      new RegExp(`^import \\{([^}]*)\\} from ['"]${pkg}['"]`, 'gm'),
    )) {
      for (const item of list.split(',')) {
        const name = item.trim().split(/\s+as\s+/)[0];
        if (name) names.add(name);
      }
    }
  }
  return names;
}

/** The slim file for a `react-native` import from this module on the web, or null. */
function webSlimFor(originModulePath) {
  for (const [pkg, slim] of Object.entries(WEB_SLIM)) {
    if (originModulePath.includes(`${sep}node_modules${sep}${pkg.split('/').join(sep)}${sep}`)) {
      return path.join(HERE, slim.file);
    }
  }
  return null;
}

function jsFiles(dir, pattern = /\.js$/) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Tests are not bundled; a nested package is another package's, read on its own if at all.
    if (entry.isDirectory()) {
      return ['__tests__', 'node_modules'].includes(entry.name) ? [] : jsFiles(full, pattern);
    }
    return pattern.test(entry.name) ? [full] : [];
  });
}

/** The names a package's files (under `dir`) read from their `require("react-native")`. */
function namesUsed(dir) {
  const names = new Set();
  for (const file of jsFiles(dir)) {
    const code = fs.readFileSync(file, 'utf8');
    for (const [, local] of code.matchAll(/var (\w+) = require\("react-native"\)/g)) {
      for (const [, name] of code.matchAll(new RegExp(`\\b${local}\\.(\\w+)`, 'g')))
        names.add(name);
    }
  }
  return names;
}

/** The names the app's web files (not the native ones, nor tests) import from a package. */
function appNamesFrom(pkg, srcDir = path.join(ROOT, 'src')) {
  const names = new Set();
  const files = jsFiles(srcDir, /\.(ts|tsx)$/).filter(
    (f) => !/\.(native|android|ios|test)\.tsx?$/.test(f),
  );
  for (const file of files) {
    const code = fs.readFileSync(file, 'utf8');
    for (const [, list] of code.matchAll(new RegExp(`import \\{([^}]*)\\} from '${pkg}'`, 'g'))) {
      for (const item of list.split(',')) {
        const name = item
          .trim()
          .replace(/^type\s+/, '')
          .split(/\s+as\s+/)[0];
        if (name && !item.trim().startsWith('type ')) names.add(name);
      }
    }
  }
  return names;
}

/**
 * The packages the web build may take files from: the app's dependencies and theirs, installed at
 * the top. react-native itself is not bundled for the web; react-native-web defines the members.
 */
function webPackageDirs(root = ROOT) {
  const deps = (dir) => {
    try {
      return Object.keys(
        JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')).dependencies ?? {},
      );
    } catch {
      return [];
    }
  };
  const names = new Set(deps(root));
  for (const name of [...names])
    for (const dep of deps(path.join(root, 'node_modules', name))) names.add(dep);
  for (const skip of [
    'react-native',
    'react-native-web',
    'react-native-reanimated',
    'react-native-worklets',
  ])
    names.delete(skip);
  return [...names]
    .map((name) => path.join(root, 'node_modules', name))
    .filter((dir) => fs.existsSync(dir));
}

/** Files that use Animated's FlatList or SectionList, which the web build leaves out. */
function animatedListUsers(dirs = webPackageDirs(), srcDir = path.join(ROOT, 'src')) {
  const files = [
    ...dirs.flatMap((dir) => jsFiles(dir)),
    ...jsFiles(srcDir, /\.(ts|tsx)$/).filter((f) => !/\.(native|android|ios|test)\.tsx?$/.test(f)),
  ];
  return files.filter(
    (file) => !/\.native\.js$/.test(file) && ANIMATED_LIST_USE.test(fs.readFileSync(file, 'utf8')),
  );
}

/**
 * Stops the build when a package reads a name its slim file does not export, and when a check
 * finds nothing to check (a file moved, a name no longer read): a blind check passes anything.
 */
function checkWebSlim() {
  const animated = path.join(ROOT, 'node_modules', ANIMATED_MODULE);
  const animatedCode = fs.existsSync(animated) ? fs.readFileSync(animated, 'utf8') : '';
  const notReached = ANIMATED_LISTS.filter((list) => !animatedCode.includes(list));
  if (notReached.length > 0) {
    throw new Error(
      `metro/animatedListLeftOut.js: ${path.relative(ROOT, animated)} no longer imports ${notReached.join(', ')}`,
    );
  }
  const listUsers = animatedListUsers();
  if (listUsers.length > 0) {
    throw new Error(
      `${listUsers.map((f) => path.relative(ROOT, f)).join(', ')} use Animated's lists, which metro/animatedListLeftOut.js leaves out of the web build`,
    );
  }
  for (const [pkg, file] of Object.entries(WEB_PACKAGES)) {
    const text = fs.readFileSync(path.join(HERE, file), 'utf8');
    const exported = new Set(
      [...text.matchAll(/export \{ (?:\w+ as )?(\w+) \}/g)].map((m) => m[1]),
    );
    const imported = appNamesFrom(pkg);
    if (imported.size === 0) throw new Error(`metro/${file}: no web file imports ${pkg}`);
    const missing = [...imported].filter((name) => !exported.has(name));
    if (missing.length > 0) {
      throw new Error(
        `metro/${file} lacks what the web app imports from ${pkg}: ${missing.join(', ')}`,
      );
    }
  }
  for (const [pkg, inner] of Object.entries(WEB_INNER)) {
    const slimFile = path.join(HERE, inner.file);
    const exported = new Set(
      [...fs.readFileSync(slimFile, 'utf8').matchAll(/export \{ (?:\w+ as )?(\w+) \}/g)].map(
        (m) => m[1],
      ),
    );
    const taken = inner.takenBy
      ? filesTakenBy(path.join(HERE, inner.takenBy))
      : jsFiles(path.join(ROOT, inner.dir)).filter((f) => !/\.native\.js$/.test(f));
    const read = namesImportedFrom(taken, pkg);
    if (read.size === 0) {
      throw new Error(`metro/${inner.file}: the files of ${inner.within} read nothing from ${pkg}`);
    }
    const missing = [...read].filter((name) => !exported.has(name));
    if (missing.length > 0) {
      throw new Error(
        `metro/${inner.file} lacks what ${inner.within} reads from ${pkg}: ${missing.join(', ')}`,
      );
    }
    // A file moved in the package leaves a re-export pointing nowhere.
    const slimFiles = [slimFile, ...(inner.takenBy ? [path.join(HERE, inner.takenBy)] : [])];
    for (const file of slimFiles) {
      for (const [, spec] of fs.readFileSync(file, 'utf8').matchAll(/from '(\.{1,2}\/[^']+)'/g)) {
        const target = path.resolve(HERE, spec);
        if (!['', '.js', '.ts'].some((ext) => fs.existsSync(target + ext))) {
          throw new Error(`metro/${path.basename(file)}: ${spec} is not installed`);
        }
      }
    }
  }
  for (const [pkg, slim] of Object.entries(WEB_SLIM)) {
    const text = fs.readFileSync(path.join(HERE, slim.file), 'utf8');
    const exported = new Set([...text.matchAll(/as (\w+) \}/g)].map((m) => m[1]));
    const used = namesUsed(path.join(ROOT, slim.dist));
    if (used.size === 0) {
      throw new Error(`metro/${slim.file}: ${slim.dist} reads nothing from react-native`);
    }
    const missing = [...used].filter((name) => !exported.has(name));
    if (missing.length > 0) {
      throw new Error(
        `metro/${slim.file} lacks what ${pkg} reads from react-native: ${missing.join(', ')}`,
      );
    }
  }
}

module.exports = {
  jsFiles,
  animatedListFor,
  namesImportedFrom,
  animatedListUsers,
  appNamesFrom,
  checkWebSlim,
  namesUsed,
  webInnerFor,
  webPackageFor,
  webSlimFor,
  WEB_SLIM,
};
