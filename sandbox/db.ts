import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

/** Raise with every change to schema.sql. */
export const SCHEMA_VERSION = 4;

export const WAL_SIZE_LIMIT = 4 * 1024 * 1024;

/** Writes the log back into the database and empties it; a no-op in memory. */
export function checkpoint(db: Db): void {
  db.pragma('wal_checkpoint(TRUNCATE)');
}

export const DEFAULT_DB_PATH = path.join(__dirname, 'data', 'sandbox.sqlite');

export interface OpenedDatabase {
  db: Db;
  /** True when the schema was just created, so the caller must seed. */
  fresh: boolean;
}

export function openDatabase(dbPath: string): OpenedDatabase {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (!inMemory) {
    db.pragma('journal_mode = WAL');
    // A checkpoint leaves the log at most this large, instead of at its largest size ever.
    db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
  }
  db.pragma('foreign_keys = ON');

  const version = db.pragma('user_version', { simple: true });
  if (version === SCHEMA_VERSION) return { db, fresh: false };

  // Demo data only: an older layout is dropped rather than migrated. The foreign-key switch is
  // ignored inside a transaction, so it goes around it.
  db.pragma('foreign_keys = OFF');
  const rebuild = db.transaction(() => {
    for (const table of listTables(db)) db.exec(`DROP TABLE ${quoteIdentifier(table)}`);
    db.exec(fs.readFileSync(path.join(__dirname, 'schema.sql'), 'utf8'));
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  });
  rebuild();
  db.pragma('foreign_keys = ON');
  return { db, fresh: true };
}

/** The database's own tables, newest first (so tables that refer to others come before them). */
export function listTables(db: Db): string[] {
  return db
    .prepare(
      "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY rowid DESC",
    )
    .pluck()
    .all() as string[];
}

/** Identifiers cannot be bound as parameters; callers pass only names from the catalogue. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

const statementCache = new WeakMap<Db, Map<string, Database.Statement>>();

type Prepared<P, R> = P extends unknown[] ? Database.Statement<P, R> : Database.Statement<[P], R>;

/**
 * A prepared statement for `source`, made once per database. Values always go in as bound
 * parameters; the source text is a constant of the caller. Callers never toggle `pluck` or `raw`
 * on a shared statement.
 */
export function statement<P extends unknown[] | object = unknown[], R = unknown>(
  db: Db,
  source: string,
): Prepared<P, R> {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let prepared = cache.get(source);
  if (!prepared) {
    prepared = db.prepare(source);
    cache.set(source, prepared);
  }
  return prepared as unknown as Prepared<P, R>;
}
