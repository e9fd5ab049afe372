// Package names that metro.config.js resolves to slimmer indexes of the same files. Metro keeps
// every module an index requires, used or not, and Android has one bundle for all of them.
const fs = require('node:fs');
const path = require('node:path');

// This folder, found through the module system (the lint rules do not know __dirname here).
const HERE = path.dirname(require.resolve('./slimIndexes.js'));
const ROOT = path.resolve(HERE, '..');

const SLIM_INDEXES = {
  // dom-serializer, reached only through the svg package's CSS support (not imported by the app
  // today), takes three escape functions from an older copy of entities, whose index brings its
  // own decode and encode tables (about 75 KiB); the newer copy has the same three on their own.
  entities: {
    filePath: require.resolve('entities/escape', {
      paths: [path.join(ROOT, 'node_modules', 'htmlparser2')],
    }),
    importers: ['node_modules/dom-serializer/lib/esm'],
    only: `${path.sep}node_modules${path.sep}dom-serializer${path.sep}`,
  },
};

/** The file a slimmed name resolves to. */
const slimFile = (slim) => slim.filePath ?? path.join(HERE, slim.file);

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return /\.(js|jsx|ts|tsx)$/.test(entry.name) && !/\.(d|test)\.tsx?$/.test(entry.name)
      ? [full]
      : [];
  });
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const names = (list) =>
  list
    .split(',')
    .map((part) =>
      part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
        .trim(),
    )
    .filter(Boolean);

function exportedNames(file) {
  const code = fs.readFileSync(file, 'utf8');
  const found = new Set();
  for (const m of code.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of m[1].split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop()
        .trim();
      if (name) found.add(name);
    }
  }
  for (const m of code.matchAll(/^\s*(\w+):/gm)) found.add(m[1]);
  for (const m of code.matchAll(/^export\s+(?:function|const|let|var|class)\s+(\w+)/gm))
    found.add(m[1]);
  for (const m of code.matchAll(/^exports\.(\w+)\s*=/gm)) found.add(m[1]);
  return found;
}

/**
 * The names imported from each slimmed package where it is imported, against what its slim index
 * exports: a name it lacks would be undefined at run time, so the build stops instead.
 */
function checkSlimIndexes() {
  const problems = [];
  for (const [pkg, slim] of Object.entries(SLIM_INDEXES)) {
    const exported = exportedNames(slimFile(slim));
    const from = `['"]${escape(pkg)}['"]`;
    for (const file of slim.importers.flatMap((dir) => filesUnder(path.join(ROOT, dir)))) {
      const code = fs.readFileSync(file, 'utf8');
      if (!new RegExp(from).test(code)) continue;
      const named = [
        ...code.matchAll(
          new RegExp(`(?:import|export)\\s*(type\\s+)?\\{([^}]*)\\}\\s*from\\s*${from}`, 'g'),
        ),
      ];
      const all = [...code.matchAll(new RegExp(`(from|require\\(|import\\()\\s*${from}`, 'g'))];
      const where = path.relative(ROOT, file);
      if (all.length > named.length)
        problems.push(`${where}: only named imports of ${pkg} are checked`);
      for (const m of named) {
        if (m[1]) continue;
        for (const name of names(m[2])) {
          if (!exported.has(name)) {
            problems.push(`${where}: ${name} is not in ${path.relative(ROOT, slimFile(slim))}`);
          }
        }
      }
    }
  }
  if (problems.length) {
    throw new Error(`A slim package index lacks what is imported:\n  ${problems.join('\n  ')}`);
  }
}

module.exports = { SLIM_INDEXES, checkSlimIndexes, slimFile };
