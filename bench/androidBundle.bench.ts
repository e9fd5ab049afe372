/**
 * The Android export beside the navigation-only skeleton's (bench/skeleton), both made the way a
 * release is (`expo export --platform android`: minified, then compiled to Hermes bytecode when
 * the toolchain is there). Prints the bundle sizes and the ratio app / skeleton; nothing asserted.
 * `--packages` also exports plain JS with source maps and prints what each package adds, and which
 * of it the start reaches: the modules required, directly or through others, from the entry
 * without passing an `import()` (an upper bound of what runs before the first screen, since a
 * module may require another only inside a function). `--app <dir>` measures another checkout.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../scripts/buildWeb';
import { bytesBySource, decodeSegment, kib, packageOf, printLargest } from './bundleSizes';
import { dirArg } from './webBundle.bench';

const GOAL = 1.4;
// The first bytes of a Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function exportAndroid(root: string, outputDir: string, extra: string[] = []): Promise<void> {
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'android', '--output-dir', outputDir, ...extra];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`android export in ${root}: exit ${code}`)),
    );
  });
}

/** The one bundle an Android export writes (`.hbc` when compiled, else `.js`). */
function bundleFile(outputDir: string): string {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const name = fs.readdirSync(dir).find((n) => /\.(hbc|js)$/.test(n));
  if (!name) throw new Error(`no Android bundle in ${dir}`);
  return path.join(dir, name);
}

interface Module {
  id: number;
  deps: number[];
  /** Positions in `deps` that are only loaded through `import()`. */
  lazy: Set<number>;
  /** The lines of its body in the bundle, [first, end). */
  lines: [number, number];
}

/**
 * Reads the module table of an unminified bundle: `__d(function (…) {…},ID,[deps]);`, with
 * `require(_dependencyMap[n])(_dependencyMap[m], _dependencyMap.paths…)` marking m as an import().
 */
function readModules(code: string) {
  const lines = code.split('\n');
  const modules = new Map<number, Module>();
  let start = -1;
  let body: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (line.startsWith('__d(function')) {
      start = i;
      body = [];
      continue;
    }
    const end = line.match(/^\},(\d+),\[([\d,]*)\]/);
    if (end && start >= 0) {
      const text = body.join('\n');
      const used = new Set(
        [...text.matchAll(/_dependencyMap\[(\d+)\](?!, _dependencyMap\.paths)/g)].map((m) =>
          Number(m[1]),
        ),
      );
      const lazy = new Set(
        [...text.matchAll(/\(_dependencyMap\[(\d+)\], _dependencyMap\.paths/g)]
          .map((m) => Number(m[1]))
          .filter((n) => !used.has(n)),
      );
      const id = Number(end[1]);
      const deps = end[2] ? end[2].split(',').map(Number) : [];
      modules.set(id, { id, deps, lazy, lines: [start + 1, i] });
      start = -1;
      continue;
    }
    if (start >= 0) body.push(line);
  }
  const entries = [...code.matchAll(/^__r\((\d+)\);/gm)].map((m) => Number(m[1]));
  return { modules, entries };
}

/** The sources mapped on each line of a bundle. */
function sourcesOfLines(map: { sources: string[]; mappings: string }) {
  const perLine: Set<string>[] = [];
  let source = 0;
  map.mappings.split(';').forEach((line, i) => {
    for (const segment of line.split(',')) {
      const fields = segment ? decodeSegment(segment) : [];
      if (fields.length < 2) continue;
      source += fields[1]!;
      (perLine[i] ??= new Set()).add(map.sources[source] ?? '?');
    }
  });
  return perLine;
}

/** The sources the start reaches without an import(), from an unminified bundle and its map. */
export function sourcesAtStart(jsFile: string): Set<string> {
  const code = fs.readFileSync(jsFile, 'utf8');
  const lineSources = sourcesOfLines(JSON.parse(fs.readFileSync(`${jsFile}.map`, 'utf8')));
  const { modules, entries } = readModules(code);
  const seen = new Set<number>();
  const queue = [...entries];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const m = modules.get(id);
    m?.deps.forEach((dep, n) => !m.lazy.has(n) && queue.push(dep));
  }
  // Whatever is mapped outside every module (the runtime) runs at start too.
  const inModule = new Set<number>();
  for (const m of modules.values()) {
    // With the wrapper's own first and last line, which map to the module's source.
    for (let line = m.lines[0] - 1; line <= m.lines[1]; line++) inModule.add(line);
  }
  const sources = new Set<string>(['(runtime)']);
  lineSources.forEach((set, line) => {
    if (!inModule.has(line)) set.forEach((s) => sources.add(s));
  });
  for (const id of seen) {
    const m = modules.get(id);
    for (let line = m?.lines[0] ?? 0; m && line < m.lines[1]; line++) {
      lineSources[line]?.forEach((s) => sources.add(s));
    }
  }
  return sources;
}

async function packages(out: string, builds: { name: string; root: string }[]) {
  const byBuild: { all: Map<string, number>; atStart: Map<string, number> }[] = [];
  for (const build of builds) {
    const min = path.join(out, `${build.name}-js`);
    const plain = path.join(out, `${build.name}-plain`);
    console.log(`Exporting ${build.name} as JS with source maps (minified, and not)…`);
    await exportAndroid(build.root, min, ['--no-bytecode', '--source-maps']);
    await exportAndroid(build.root, plain, ['--no-bytecode', '--no-minify', '--source-maps']);
    const file = bundleFile(min);
    const bySource = bytesBySource(
      fs.readFileSync(file, 'utf8'),
      JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')),
    );
    const start = sourcesAtStart(bundleFile(plain));
    const all = new Map<string, number>();
    const atStart = new Map<string, number>();
    for (const [source, bytes] of bySource) {
      const name = packageOf(source);
      all.set(name, (all.get(name) ?? 0) + bytes);
      if (start.has(source)) atStart.set(name, (atStart.get(name) ?? 0) + bytes);
    }
    byBuild.push({ all, atStart });
  }
  const [skeleton, app] = byBuild as [(typeof byBuild)[0], (typeof byBuild)[0]];
  const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  console.log(
    `\nMinified JS: app ${kib(total(app.all))} (${kib(total(app.atStart))} reached at start), ` +
      `skeleton ${kib(total(skeleton.all))} (${kib(total(skeleton.atStart))} at start)`,
  );
  printLargest('Largest packages of the app (app, skeleton):', app.all, skeleton.all, 30);
  const extra = new Map(
    [...app.all].map(([name, bytes]) => [name, bytes - (skeleton.all.get(name) ?? 0)]),
  );
  printLargest(
    "What the app adds over the skeleton (bytes added; the app's bytes of the package reached at start):",
    new Map([...extra].filter(([, b]) => b > 0)),
    new Map([...extra].map(([name]) => [name, app.atStart.get(name) ?? 0])),
    30,
  );
  const notAtStart = new Map(
    [...app.all].map(([name, bytes]) => [name, bytes - (app.atStart.get(name) ?? 0)]),
  );
  printLargest(
    'In the bundle but not reached at start (bytes):',
    new Map([...notAtStart].filter(([, b]) => b > 0)),
    null,
    20,
  );
}

async function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'android-bench-'));
  const builds = [
    { name: 'skeleton', root: path.join(REPO_ROOT, 'bench', 'skeleton') },
    { name: 'app', root: dirArg('--app') ?? REPO_ROOT },
  ];
  try {
    const sizes: { file: string; bytes: number; hermes: boolean }[] = [];
    for (const build of builds) {
      console.log(`Exporting ${build.name} for Android from ${build.root}…`);
      const dir = path.join(out, build.name);
      await exportAndroid(build.root, dir);
      const file = bundleFile(dir);
      const head = Buffer.alloc(HERMES_MAGIC.length);
      const fd = fs.openSync(file, 'r');
      fs.readSync(fd, head, 0, head.length, 0);
      fs.closeSync(fd);
      sizes.push({ file, bytes: fs.statSync(file).size, hermes: head.equals(HERMES_MAGIC) });
    }
    const [skeleton, app] = sizes as [(typeof sizes)[0], (typeof sizes)[0]];
    const kind = (s: typeof app) => (s.hermes ? 'Hermes bytecode' : 'JS (no Hermes compiler)');
    const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
    console.log(`\nAndroid bundle, ${kind(app)}: ${path.basename(app.file)}`);
    console.log(`  app       ${mb(app.bytes)}`);
    console.log(`  skeleton  ${mb(skeleton.bytes)} (${kind(skeleton)})`);
    const ratio = app.bytes / skeleton.bytes;
    console.log(
      `Ratio app / skeleton: ${ratio.toFixed(2)}x (goal ≤ ${GOAL}x: ${ratio <= GOAL ? 'met' : 'not met'})`,
    );
    if (process.argv.includes('--packages')) await packages(out, builds);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
