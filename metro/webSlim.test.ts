/*
 * Covers both halves of the web build's slimming: the functions that answer a module request with
 * a slim file or null, and the scans that read source text to learn which names importers use. The
 * first half needs only path strings. The scans run on small source trees written to a temporary
 * folder, which each test removes in `finally`, so a failed expectation leaves nothing behind. One
 * test runs checkWebSlim on the real project, tying the slim files to what is installed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const {
  animatedListFor,
  animatedListUsers,
  appNamesFrom,
  checkWebSlim,
  namesImportedFrom,
  namesUsed,
  webInnerFor,
  webPackageFor,
  webSlimFor,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
} = require('./webSlim');

const ROOT = path.resolve(__dirname, '..');
/**
 * Creates the parent folders first, so a name may hold a path such as dist/__tests__/b.js.
 */
const write = (dir: string, name: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), text);
};

describe('the web build’s slim files', () => {
  it('answer only the requests they are for', () => {
    // The importer's path is only compared as text, so the answer does not depend on this file
    // existing.
    const list = path.join(
      ROOT,
      'node_modules/@shopify/flash-list/dist/recyclerview/RecyclerView.js',
    );
    expect(webSlimFor(list)).toBe(path.join(__dirname, 'rnwForFlashList.js'));
    expect(
      webSlimFor(path.join(ROOT, 'node_modules/react-native-svg/lib/module/index.js')),
    ).toBeNull();
    const chart = path.join(ROOT, 'src/dashboard/ReportLineChart.tsx');
    expect(webPackageFor('react-native-gesture-handler', chart)).toBe(
      path.join(__dirname, 'gestureHandlerForWeb.js'),
    );
    // The package's own users keep its whole index.
    expect(webPackageFor('react-native-gesture-handler', list)).toBeNull();
    expect(webPackageFor('react-native', chart)).toBeNull();
    // TanStack Query: the app's imports get the slim index, and its React files the slim core.
    expect(webPackageFor('@tanstack/react-query', chart)).toBe(
      path.join(__dirname, 'reactQueryForWeb.js'),
    );
    const hook = path.join(ROOT, 'node_modules/@tanstack/react-query/build/modern/useQuery.js');
    expect(webInnerFor('@tanstack/query-core', hook)).toBe(
      path.join(__dirname, 'queryCoreForReactQuery.js'),
    );
    expect(webInnerFor('@tanstack/query-core', chart)).toBeNull();
    // The importer lies within react-query, but the requested name is not a key of WEB_INNER, so
    // the answer is null.
    expect(webInnerFor('@tanstack/react-query', hook)).toBeNull();
    expect(webPackageFor('react-i18next', chart)).toBe(
      path.join(__dirname, 'reactI18nextForWeb.js'),
    );
    const locales = path.join(ROOT, 'node_modules/expo-localization/build/ExpoLocalization.js');
    expect(webInnerFor('expo-modules-core', locales)).toBe(
      path.join(__dirname, 'expoModulesCoreForLocalization.js'),
    );
    // Other users of the core keep its index.
    expect(webInnerFor('expo-modules-core', chart)).toBeNull();
  });

  it('read the names a package file imports by name, not those its doc comments show', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-slim-'));
    try {
      // The import pattern is anchored to the start of a line, so the one behind ` * ` does not
      // count. `notifyManager as n` counts as notifyManager, because that is the name the slim
      // file has to export.
      write(
        dir,
        'a.js',
        [
          '/**',
          " * import { QueryClient } from '@tanstack/query-core'",
          ' */',
          'import { noop, notifyManager as n } from "@tanstack/query-core";',
          'import { other } from "./other.js";',
        ].join('\n'),
      );
      expect([...namesImportedFrom([path.join(dir, 'a.js')], '@tanstack/query-core')]).toEqual([
        'noop',
        'notifyManager',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('export every name their importers use, today', () => {
    // Reads the installed packages and src as they are, so an upgrade or a new import in the app
    // can fail this test without any change under metro.
    expect(() => checkWebSlim()).not.toThrow();
  });

  it('read the names a CommonJS file takes and an app file imports, tests and native files aside', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-slim-'));
    try {
      // namesUsed first finds the variable that holds the require, here react_native_1, then
      // collects the members read from it.
      write(
        dir,
        'dist/a.js',
        'var react_native_1 = require("react-native");\nreact_native_1.View; react_native_1.Text;',
      );
      // jsFiles does not enter __tests__, so Alert must be missing from the result.
      write(dir, 'dist/__tests__/b.js', 'var rn = require("react-native"); rn.Alert;');
      // GestureType is dropped as a type-only import, and the alias D is recorded as
      // GestureDetector.
      write(
        dir,
        'src/a.tsx',
        "import { Gesture, type GestureType, GestureDetector as D } from 'pkg';",
      );
      write(dir, 'src/b.native.tsx', "import { Swipeable } from 'pkg';");
      write(dir, 'src/c.test.tsx', "import { Directions } from 'pkg';");
      expect([...namesUsed(path.join(dir, 'dist'))].sort()).toEqual(['Text', 'View']);
      expect([...appNamesFrom('pkg', path.join(dir, 'src'))].sort()).toEqual([
        'Gesture',
        'GestureDetector',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stand in for Animated’s lists only where react-native-web’s Animated module imports them', () => {
    const animated = path.join(
      ROOT,
      'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
    );
    const leftOut = path.join(__dirname, 'animatedListLeftOut.js');
    expect(animatedListFor('./components/AnimatedFlatList', animated)).toBe(leftOut);
    expect(animatedListFor('./components/AnimatedSectionList', animated)).toBe(leftOut);
    expect(animatedListFor('./components/AnimatedScrollView', animated)).toBeNull();
    // This path also ends in Animated/Animated.js; it gets null because the whole tail from
    // react-native-web on has to match.
    const elsewhere = path.join(ROOT, 'node_modules/some-package/Animated/Animated.js');
    expect(animatedListFor('./components/AnimatedFlatList', elsewhere)).toBeNull();
  });

  it('find a package or app file that uses Animated’s lists, native files, tests and nested packages aside', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-slim-'));
    try {
      // The files are searched as text and never run, so fragments are enough. Only
      // Animated.FlatList and Animated.SectionList match, which leaves view.js out.
      write(dir, 'pkg/lib/list.js', 'export const L = () => <Animated.FlatList data={[]} />;');
      write(dir, 'pkg/lib/view.js', 'export const V = Animated.View;');
      write(dir, 'pkg/lib/list.native.js', 'Animated.SectionList;');
      write(dir, 'pkg/node_modules/inner/a.js', 'Animated.FlatList;');
      write(dir, 'src/a.tsx', 'const S = Animated.SectionList;');
      write(dir, 'src/b.test.tsx', 'Animated.FlatList;');
      write(dir, 'src/c.native.tsx', 'Animated.FlatList;');
      // Passing both arguments keeps the defaults, the project's real dependencies and src, out of
      // the search.
      const found = animatedListUsers([path.join(dir, 'pkg')], path.join(dir, 'src'));
      expect(found.map((f: string) => path.relative(dir, f)).sort()).toEqual([
        'pkg/lib/list.js',
        'src/a.tsx',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
