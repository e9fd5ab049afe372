import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appNamesFrom, checkWebSlim, namesUsed, webPackageFor, webSlimFor } = require('./webSlim');

const ROOT = path.resolve(__dirname, '..');
const write = (dir: string, name: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), text);
};

describe('the web build’s slim files', () => {
  it('answer only the requests they are for', () => {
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
  });

  it('export every name their importers use, today', () => {
    expect(() => checkWebSlim()).not.toThrow();
  });

  it('read the names a CommonJS file takes and an app file imports, tests and native files aside', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-slim-'));
    try {
      write(
        dir,
        'dist/a.js',
        'var react_native_1 = require("react-native");\nreact_native_1.View; react_native_1.Text;',
      );
      write(dir, 'dist/__tests__/b.js', 'var rn = require("react-native"); rn.Alert;');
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
});
