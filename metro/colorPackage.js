// The navigation packages' colour package, resolved to metro/color.js on every platform.
const fs = require('node:fs');
const path = require('node:path');

const { jsFiles } = require('./webSlim');

const HERE = path.dirname(require.resolve('./colorPackage.js'));
const ROOT = path.resolve(HERE, '..');
const COLOR_FILE = path.join(HERE, 'color.js');
const NAVIGATION = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;

/** Whether this request is a navigation file's import of the colour package. */
const isColorImport = (moduleName, originModulePath) =>
  moduleName === 'color' && originModulePath.includes(NAVIGATION);

/**
 * The methods called on a colour in the files under `dir` that import the package: after
 * `Color(...)` (by the name they import it as), each `.name(` of the chain.
 */
function colorCallsIn(dir) {
  const calls = new Map();
  for (const file of jsFiles(dir)) {
    const code = fs.readFileSync(file, 'utf8');
    const local = code.match(/import (\w+) from ['"]color['"]/)?.[1];
    if (!local) continue;
    // A call's arguments may hold one level of parentheses (Color(a).mix(Color(b), 0.5)).
    const args = String.raw`\((?:[^()]|\([^()]*\))*\)`;
    const chain = new RegExp(String.raw`\b${local}${args}((?:\??\.\w+${args})+)`, 'g');
    for (const [, methods] of code.matchAll(chain)) {
      for (const [, name] of methods.matchAll(/\.(\w+)\(/g)) {
        calls.set(name, [...(calls.get(name) ?? []), path.relative(ROOT, file)]);
      }
    }
  }
  return calls;
}

/**
 * Stops the build when a navigation file calls a colour method metro/color.js lacks, and when it
 * finds no call at all (the packages moved, or stopped using the package: the shim is blind).
 */
function checkColorCalls(dir = path.join(ROOT, 'node_modules', '@react-navigation')) {
  const sample = require(COLOR_FILE)('#000');
  const calls = colorCallsIn(dir);
  if (calls.size === 0) {
    throw new Error(`metro/color.js: no colour calls found under ${path.relative(ROOT, dir)}`);
  }
  const missing = [...calls].filter(([name]) => typeof sample[name] !== 'function');
  if (missing.length > 0) {
    throw new Error(
      `metro/color.js lacks ${missing.map(([name, files]) => `${name} (${files[0]})`).join(', ')}`,
    );
  }
}

module.exports = { COLOR_FILE, checkColorCalls, colorCallsIn, isColorImport };
