/** A heap snapshot as the browser's profiler writes it, read for sizes by kind and name. */
import { readFileSync } from 'node:fs';

/**
 * Nodes and edges are flat number arrays: each record takes as many consecutive numbers as its
 * field list has names, and text is held as an index into `strings`.
 */
interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface Group {
  count: number;
  size: number;
}

export class Heap {
  readonly raw: RawSnapshot;
  readonly width: number;
  readonly edgeWidth: number;
  private readonly f: Record<string, number>;
  private readonly types: string[];
  /**
   * This and `retainedBy` stay null until first needed, then are kept, so `raw` must not change
   * after that.
   */
  private firstEdge: Int32Array | null = null;
  private retainedBy: Map<number, number[]> | null = null;

  static fromFile(file: string): Heap {
    return new Heap(readFileSync(file, 'utf8'));
  }

  constructor(text: string) {
    this.raw = JSON.parse(text) as RawSnapshot;
    const fields = this.raw.snapshot.meta.node_fields;
    this.width = fields.length;
    this.edgeWidth = this.raw.snapshot.meta.edge_fields.length;
    this.f = Object.fromEntries(fields.map((name, i) => [name, i]));
    // Only the first entry of `node_types` is read, as the kind names; this relies on `type` being
    // the first node field.
    this.types = this.raw.snapshot.meta.node_types[0];
  }

  get count(): number {
    return this.raw.nodes.length / this.width;
  }

  /**
   * `node` is a node's ordinal, not its position in the array. With 7 fields per node, the field
   * at offset 2 of node 3 is number 3 * 7 + 2 = 23.
   */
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
    // Names alike in their first 80 characters get the same label, and so fall into one group.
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

  /**
   * Edges don't name their owner; they lie in node order, so a running sum of edge counts finds
   * each node's range, [start, end) in `raw.edges`. Counts 2, 0, 3 with 3 numbers per edge give
   * starts 0, 6, 6 and the end 15.
   */
  private edgesOf(node: number): [number, number] {
    if (!this.firstEdge) {
      this.firstEdge = new Int32Array(this.count + 1);
      for (let n = 0, e = 0; n < this.count; n++) {
        this.firstEdge[n] = e;
        e += this.field(n, 'edge_count') * this.edgeWidth;
      }
      // The extra last entry gives the final node an end, so `node + 1` is valid for it too.
      this.firstEdge[this.count] = this.raw.edges.length;
    }
    return [this.firstEdge[node]!, this.firstEdge[node + 1]!];
  }

  /** For each node, the nodes with an edge to it, and that edge's name. */
  retainers(node: number): { from: number; edge: string }[] {
    // The first call walks every edge once to build the reverse index; later calls only look it
    // up.
    if (!this.retainedBy) {
      this.retainedBy = new Map();
      for (let n = 0; n < this.count; n++) {
        const [a, b] = this.edgesOf(n);
        for (let e = a; e < b; e += this.edgeWidth) {
          // An edge stores its target as a position in `raw.nodes`, so dividing by the width gives
          // the ordinal.
          const to = this.raw.edges[e + 2]! / this.width;
          const list = this.retainedBy.get(to) ?? [];
          // The list is flat pairs of owner and edge position, hence the step of 2 below.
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

  /** Self sizes summed by kind ("code" is the engine's compiled code and its metadata). */
  kinds(): Map<string, number> {
    const out = new Map<string, number>();
    for (let n = 0; n < this.count; n++) {
      out.set(this.type(n), (out.get(this.type(n)) ?? 0) + this.field(n, 'self_size'));
    }
    return out;
  }
}
