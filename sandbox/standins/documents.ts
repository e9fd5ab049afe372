/**
 * The hosted document database as the app sees it: documents in collections, addressed by paths
 * that alternate collection and document names. Documents live in SQLite; a collection may also be
 * served read-only from the operator's own tables ("drivers_location" from the drivers).
 */
import { randomBytes } from 'node:crypto';

import appJson from '../../app.json';
import type { DocData, DocSnapshot } from '../../src/platform/docdb/types';
import { statement, type Db } from '../db';
import type { Clock } from '../loginLimiter';

export type { DocData, DocSnapshot };

/** A path, field or value the store cannot take; the message says what is wrong. */
export class DocumentError extends Error {}

export const APP_VERSION_PATH = ['app_version', 'tallora_admin'] as const;
export const DRIVERS_LOCATION = 'drivers_location';
export const newOrdersCollection = (outletId: number | string) =>
  ['tallora_orders', String(outletId), 'orders'] as const;

/** The version the sandbox starts with: the one the app is built as, so no update is offered. */
export const SEEDED_APP_VERSION = {
  versionCode: appJson.expo.android.versionCode,
  versionName: appJson.expo.version,
  description: 'The version you are running.',
  type: 'normal',
  appUrl: 'https://www.tallora.example/admin-app',
};

const MAX_SEGMENTS = 16;
const MAX_SEGMENT_LENGTH = 128;
/** Larger than any document the app reads; keeps one request from filling the disk. */
export const MAX_DOCUMENT_BYTES = 64 * 1024;

/**
 * Splits a slash-joined path. Documents have an even number of names, collections an odd one;
 * names are non-empty, not "." or "..", and free of control characters.
 */
export function parsePath(text: string, kind: 'document' | 'collection'): string[] {
  const segments = text.split('/');
  if (segments.length > MAX_SEGMENTS) throw new DocumentError('path is too deep');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.length > MAX_SEGMENT_LENGTH) {
      throw new DocumentError(`path has an invalid name: "${s.slice(0, 40)}"`);
    }
    if (/[\u0000-\u001f\u007f]/.test(s)) throw new DocumentError('path has a control character');
  }
  const isDocument = segments.length % 2 === 0;
  if (kind === 'document' && !isDocument) {
    throw new DocumentError('a document path has an even number of names');
  }
  if (kind === 'collection' && isDocument) {
    throw new DocumentError('a collection path has an odd number of names');
  }
  return segments;
}

function split(path: readonly string[]): { collection: string; id: string } {
  return { collection: path.slice(0, -1).join('/'), id: path[path.length - 1] ?? '' };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return a === b;
}

/** A collection answered from elsewhere; it cannot be written through the store. */
export type VirtualCollection = () => DocSnapshot[];

type Listener = (data: DocData | null) => void;

export class DocumentStore {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly virtual: Record<string, VirtualCollection> = {},
  ) {}

  get(path: readonly string[]): DocData | null {
    const { collection, id } = split(path);
    const source = this.virtual[collection];
    if (source) return source().find((d) => d.id === id)?.data ?? null;
    const row = statement<[string, string], { data: string }>(
      this.db,
      'SELECT data FROM standin_documents WHERE collection = ? AND doc_id = ?',
    ).get(collection, id);
    return row ? (JSON.parse(row.data) as DocData) : null;
  }

  /** Every document directly in the collection, oldest first. */
  list(collection: readonly string[]): DocSnapshot[] {
    const key = collection.join('/');
    const source = this.virtual[key];
    if (source) return source();
    return statement<[string], { doc_id: string; data: string }>(
      this.db,
      'SELECT doc_id, data FROM standin_documents WHERE collection = ? ORDER BY updated_at, rowid',
    )
      .all(key)
      .map((row) => ({ id: row.doc_id, data: JSON.parse(row.data) as DocData }));
  }

  /** Documents whose `field` equals `value`, of the same type (5 and "5" differ). */
  query(collection: readonly string[], field: string, value: unknown): DocSnapshot[] {
    return this.list(collection).filter(
      (d) => Object.hasOwn(d.data, field) && sameValue(d.data[field], value),
    );
  }

  /** `quiet`: listeners are not told (yet); the caller calls `changed` once its transaction ends. */
  set(path: readonly string[], data: DocData, { quiet = false } = {}): void {
    const { collection, id } = this.writable(path);
    const text = JSON.stringify(data);
    if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES) throw new DocumentError('document too large');
    statement(
      this.db,
      `INSERT INTO standin_documents (collection, doc_id, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, doc_id) DO UPDATE SET data = excluded.data,
         updated_at = excluded.updated_at`,
    ).run(collection, id, text, this.clock());
    if (!quiet) this.changed(path);
  }

  /** Adds a document under a new random id, as the hosted database names them; returns the id. */
  add(collection: readonly string[], data: DocData, options: { quiet?: boolean } = {}): string {
    const id = randomBytes(10).toString('base64url');
    this.set([...collection, id], data, options);
    return id;
  }

  /** True when there was a document to delete. */
  delete(path: readonly string[]): boolean {
    const { collection, id } = this.writable(path);
    const deleted =
      statement(this.db, 'DELETE FROM standin_documents WHERE collection = ? AND doc_id = ?').run(
        collection,
        id,
      ).changes > 0;
    if (deleted) this.changed(path);
    return deleted;
  }

  /** Calls `listener` with the document at once and after every change; returns the stop. */
  listen(path: readonly string[], listener: Listener): () => void {
    const key = path.join('/');
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    listener(this.get(path));
    return () => {
      const current = this.listeners.get(key);
      current?.delete(listener);
      if (current?.size === 0) this.listeners.delete(key);
    };
  }

  /** Tells the document's listeners; also for changes made behind the store (virtual ones). */
  changed(path: readonly string[]): void {
    const listeners = this.listeners.get(path.join('/'));
    if (!listeners || listeners.size === 0) return;
    const data = this.get(path);
    for (const listener of [...listeners]) listener(data);
  }

  /** After a reset: every listened document may have changed. */
  changedAll(): void {
    for (const key of [...this.listeners.keys()]) this.changed(key.split('/'));
  }

  get listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  /** The starting state: the published version, when it is missing. */
  seed(): void {
    if (!this.get(APP_VERSION_PATH)) this.set(APP_VERSION_PATH, { ...SEEDED_APP_VERSION });
  }

  private writable(path: readonly string[]): { collection: string; id: string } {
    const parts = split(path);
    if (this.virtual[parts.collection]) {
      throw new DocumentError(`${parts.collection} is read-only here`);
    }
    return parts;
  }
}
