/**
 * Compares two heap snapshots (as `bench/soak.bench.ts --snapshots DIR` writes them): objects
 * counted and sized by kind and constructor, the groups that grew most printed first.
 * `npx tsx bench/heapDiff.ts BEFORE AFTER [ROWS] [--retainers NAME]`; with `--retainers`, what
 * holds a few of the objects named NAME that exist only in AFTER, edge by edge up to a root. With
 * `--holders`, the objects only in AFTER summed by the older object that holds them: up from each
 * one through new objects to the first that BEFORE had, and the edge it holds them by.
 */
import { readFileSync } from 'node:fs';

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

interface Group {
  count: number;
  size: number;
}

class Heap {
  readonly raw: RawSnapshot;
  readonly width: number;
  readonly edgeWidth: number;
  private readonly f: Record<string, number>;
  private readonly types: string[];
  private firstEdge: Int32Array | null = null;
  private retainedBy: Map<number, number[]> | null = null;

  constructor(file: string) {
    this.raw = JSON.parse(readFileSync(file, 'utf8')) as RawSnapshot;
    const fields = this.raw.snapshot.meta.node_fields;
    this.width = fields.length;
    this.edgeWidth = this.raw.snapshot.meta.edge_fields.length;
    this.f = Object.fromEntries(fields.map((name, i) => [name, i]));
    this.types = this.raw.snapshot.meta.node_types[0];
  }

  get count(): number {
    return this.raw.nodes.length / this.width;
  }

  field(node: number, name: string): number {
    return this.raw.nodes[node * this.width + this.f[name]!]!;
  }

  type(node: number): string {
    return this.types[this.field(node, 'type')]!;
  }

  /** Strings and numbers are grouped by kind; everything else by kind and name. */
  label(node: number): string {
    const type = this.type(node);
    if (['string', 'concatenated string', 'sliced string', 'number'].includes(type)) return type;
    const name = this.raw.strings[this.field(node, 'name')]!;
    return `${type} ${name.length > 80 ? `${name.slice(0, 80)}…` : name}`;
  }

  groups(): Map<string, Group> {
    const out = new Map<string, Group>();
    for (let n = 0; n < this.count; n++) {
      const key = this.label(n);
      const g = out.get(key) ?? { count: 0, size: 0 };
      g.count += 1;
      g.size += this.field(n, 'self_size');
      out.set(key, g);
    }
    return out;
  }

  private edgesOf(node: number): [number, number] {
    if (!this.firstEdge) {
      this.firstEdge = new Int32Array(this.count + 1);
      for (let n = 0, e = 0; n < this.count; n++) {
        this.firstEdge[n] = e;
        e += this.field(n, 'edge_count') * this.edgeWidth;
      }
      this.firstEdge[this.count] = this.raw.edges.length;
    }
    return [this.firstEdge[node]!, this.firstEdge[node + 1]!];
  }

  /** For each node, the nodes with an edge to it, and that edge's name. */
  retainers(node: number): { from: number; edge: string }[] {
    if (!this.retainedBy) {
      this.retainedBy = new Map();
      for (let n = 0; n < this.count; n++) {
        const [a, b] = this.edgesOf(n);
        for (let e = a; e < b; e += this.edgeWidth) {
          const to = this.raw.edges[e + 2]! / this.width;
          const list = this.retainedBy.get(to) ?? [];
          list.push(n, e);
          this.retainedBy.set(to, list);
        }
      }
    }
    const list = this.retainedBy.get(node) ?? [];
    const out: { from: number; edge: string }[] = [];
    for (let i = 0; i < list.length; i += 2) {
      const e = list[i + 1]!;
      const kind = this.raw.edges[e]!;
      const nameOrIndex = this.raw.edges[e + 1]!;
      // Kinds 1 (element) and 4 (hidden) carry an index; the others a string.
      const edge = kind === 1 || kind === 4 ? `[${nameOrIndex}]` : this.raw.strings[nameOrIndex]!;
      out.push({ from: list[i]!, edge });
    }
    return out;
  }
}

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
  const before = new Heap(beforeFile);
  const after = new Heap(afterFile);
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
  const kinds = (heap: Heap) => {
    const out = new Map<string, number>();
    for (let n = 0; n < heap.count; n++) {
      out.set(heap.type(n), (out.get(heap.type(n)) ?? 0) + heap.field(n, 'self_size'));
    }
    return out;
  };
  const ka = kinds(before);
  const kb = kinds(after);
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
