/*
 * Runs the pin checks twice over: against the packages really installed, and against a temporary
 * root whose made-up shims produce each kind of mismatch without touching node_modules. Both
 * pinProblems and checkPins take the shims and the root as arguments, which is what makes the
 * second run possible. The last test hands shimsOff its environment the same way, so process.env
 * plays no part.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SHIMS, checkPins, pinProblems, shimsOff } = require('./pins');

describe('the shims’ pins', () => {
  it('hold for what is installed now', () => {
    expect(pinProblems()).toEqual([]);
    expect(() => checkPins()).not.toThrow();
  });

  it('stop the bundler at another version, a missing package or a shim that pins nothing', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pins-'));
    try {
      const dir = path.join(root, 'node_modules', 'pkg');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ version: '1.0.1' }));
      // The expected list has one line per failing shim in the order of these keys; `held` matches
      // the installed 1.0.1, so it must add none.
      const shims = {
        moved: { files: [], packages: { pkg: '1.0.0' } },
        gone: { files: [], packages: { absent: '2.0.0' } },
        blind: { files: [], packages: {} },
        held: { files: [], packages: { pkg: '1.0.1' } },
      };
      expect(pinProblems(shims, root)).toEqual([
        'moved: checked against pkg@1.0.0, 1.0.1 is installed',
        'gone: checked against absent@2.0.0, none is installed',
        'blind: pins no package',
      ]);
      expect(() => checkPins(shims, root)).toThrow(/pkg@1\.0\.0/);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('name the shims that measuring may leave out, and no other', () => {
    expect([...shimsOff({ METRO_SHIMS_OFF: 'color, webFeather' })]).toEqual([
      'color',
      'webFeather',
    ]);
    expect(shimsOff({}).size).toBe(0);
    expect(() => shimsOff({ METRO_SHIMS_OFF: 'drawerView' })).toThrow(/no metro shim drawerView/);
    expect(Object.keys(SHIMS).length).toBeGreaterThan(0);
  });
});
