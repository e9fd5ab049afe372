/**
 * Compares two heap snapshots (as `bench/soak.bench.ts --snapshots DIR` writes them): objects
 * counted and sized by kind and constructor, the groups that grew most printed first.
 * `npx tsx bench/heapDiff.ts BEFORE AFTER [ROWS] [--retainers NAME]`; with `--retainers`, what
 * holds a few of the objects named NAME that exist only in AFTER, edge by edge up to a root. With
 * `--holders`, the objects only in AFTER summed by the older object that holds them: up from each
 * one through new objects to the first that BEFORE had, and the edge it holds them by.
 */
import { Heap, type Group } from './heapSnapshot';

function retainerPath(heap: Heap, start: number): string {
  const steps: string[] = [heap.label(start)];
  const seen = new Set([start]);
  let node = start;
  for (let depth = 0; depth < 14; depth++) {
    // Prefer a retainer that is not a weak or internal one.
    const next = heap
      .retainers(node)
      .filter((r) => !seen.has(r.from))
      .sort((a, b) => Number(/^\[/.test(a.edge)) - Number(/^\[/.test(b.edge)))[0];
    if (!next) break;
    steps.push(`.${next.edge} ← ${heap.label(next.from)}`);
    seen.add(next.from);
    node = next.from;
    if (heap.type(node) === 'synthetic') break;
  }
  return steps.join('\n    ');
}

/** Each new object's size charged to the first old object above it (first retainer each step). */
function holders(heap: Heap, oldIds: Set<number>, rows: number): void {
  const fresh = (n: number) => !oldIds.has(heap.field(n, 'id'));
  const owners = new Map<string, Group>();
  for (let n = 0; n < heap.count; n++) {
    if (!fresh(n)) continue;
    let node = n;
    let via = '';
    for (let depth = 0; depth < 50; depth++) {
      const up = heap.retainers(node).filter((r) => r.from !== node);
      const next = up.find((r) => !/^\[/.test(r.edge)) ?? up[0];
      if (!next) break;
      via = next.edge;
      node = next.from;
      if (!fresh(node)) break;
    }
    const key = fresh(node) ? '(held by new objects only)' : `${heap.label(node)} .${via}`;
    const g = owners.get(key) ?? { count: 0, size: 0 };
    g.count += 1;
    g.size += heap.field(n, 'self_size');
    owners.set(key, g);
  }
  console.log('\n    size KB     count  new objects by the old object holding them');
  for (const [key, g] of [...owners].sort((x, y) => y[1].size - x[1].size).slice(0, rows)) {
    console.log(
      `${(g.size / 1024).toFixed(1).padStart(11)} ${String(g.count).padStart(9)}  ${key}`,
    );
  }
}

function main(): void {
  const [beforeFile, afterFile, rowsArg] = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  if (!beforeFile || !afterFile) {
    throw new Error('usage: heapDiff.ts BEFORE AFTER [ROWS] [--retainers NAME]');
  }
  const rows = Number(rowsArg ?? 30);
  const before = Heap.fromFile(beforeFile);
  const after = Heap.fromFile(afterFile);
  const a = before.groups();
  const b = after.groups();
  const diff = [...b].map(([key, g]) => {
    const was = a.get(key) ?? { count: 0, size: 0 };
    return { key, count: g.count - was.count, size: g.size - was.size };
  });
  for (const [key, was] of a)
    if (!b.has(key)) diff.push({ key, count: -was.count, size: -was.size });
  const total = (m: Map<string, Group>) => [...m.values()].reduce((s, g) => s + g.size, 0);
  console.log(
    `self size ${(total(a) / 1024).toFixed(0)} KB → ${(total(b) / 1024).toFixed(0)} KB, ` +
      `nodes ${before.count} → ${after.count}`,
  );
  // By kind first: compiled code ("code") grows while the engine warms up, whatever the app keeps.
  const ka = before.kinds();
  const kb = after.kinds();
  console.log('\n        before KB   after KB    Δ KB  kind');
  for (const kind of [...new Set([...ka.keys(), ...kb.keys()])].sort()) {
    const x = (ka.get(kind) ?? 0) / 1024;
    const y = (kb.get(kind) ?? 0) / 1024;
    console.log(
      `${x.toFixed(0).padStart(16)} ${y.toFixed(0).padStart(10)} ${(y - x).toFixed(0).padStart(7)}  ${kind}`,
    );
  }
  console.log('\n  Δ size KB   Δ count  kind and name (largest growth first)');
  for (const d of diff.sort((x, y) => y.size - x.size).slice(0, rows)) {
    console.log(
      `${(d.size / 1024).toFixed(1).padStart(10)} ${String(d.count).padStart(9)}  ${d.key}`,
    );
  }

  const oldIds = new Set<number>();
  for (let n = 0; n < before.count; n++) oldIds.add(before.field(n, 'id'));
  if (process.argv.includes('--holders')) holders(after, oldIds, rows);
  const at = process.argv.indexOf('--retainers');
  const wanted = at > 0 ? process.argv[at + 1] : undefined;
  if (wanted) {
    const fresh: number[] = [];
    for (let n = 0; n < after.count && fresh.length < 2000; n++) {
      if (after.label(n) === wanted && !oldIds.has(after.field(n, 'id'))) fresh.push(n);
    }
    console.log(`\n${fresh.length} new objects labelled "${wanted}"; what holds a few of them:`);
    const step = Math.max(1, Math.floor(fresh.length / 4));
    for (let i = 0; i < fresh.length; i += step) console.log(`  ${retainerPath(after, fresh[i]!)}`);
  }
}

main();
