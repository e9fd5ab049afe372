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

/**
 * The database holds sessions, recovery codes and mail: other users of the machine must not read
 * it. Folders the sandbox makes are 0700, its files 0600.
 */
export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;
/** The database file and the ones SQLite keeps beside it. */
export const DATABASE_SUFFIXES = ['', '-wal', '-shm', '-journal'];

export interface OpenedDatabase {
  db: Db;
  /** True when the schema was just created, so the caller must seed. */
  fresh: boolean;
}

export interface OpenOptions {
  /**
   * The folder is the sandbox's own, so an existing one that others can enter is tightened to
   * 0700. By default only the default data folder is: a `--db` folder may be shared (/tmp).
   */
  privateFolder?: boolean;
  /** Told what was tightened. */
  note?: (line: string) => void;
}

/** Sets the process's umask, returning the previous one; worker threads may not, and keep theirs. */
function setUmask(mask: number): number | undefined {
  try {
    return process.umask(mask);
  } catch {
    return undefined;
  }
}

const octal = (mode: number) => (mode & 0o777).toString(8).padStart(4, '0');

/** Creates the folder 0700, or tightens it when it is ours and others may read it. */
function prepareFolder(folder: string, ownFolder: boolean, note: (line: string) => void): void {
  if (!fs.existsSync(folder)) {
    fs.mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    return;
  }
  const mode = fs.statSync(folder).mode;
  if (ownFolder && (mode & 0o077) !== 0) {
    fs.chmodSync(folder, PRIVATE_FOLDER_MODE);
    note(`Data folder ${folder} was open to other users (${octal(mode)}); it is now 0700`);
  }
}

/** The database's files that exist, at 0600 (an older start may have left them readable). */
function tightenFiles(dbPath: string, note: (line: string) => void): void {
  for (const suffix of DATABASE_SUFFIXES) {
    const file = dbPath + suffix;
    let mode: number;
    try {
      mode = fs.statSync(file).mode;
    } catch {
      continue;
    }
    if ((mode & 0o777) !== PRIVATE_FILE_MODE) {
      fs.chmodSync(file, PRIVATE_FILE_MODE);
      note(`Database file ${file} was ${octal(mode)}; it is now 0600`);
    }
  }
}

export function openDatabase(dbPath: string, options: OpenOptions = {}): OpenedDatabase {
  const inMemory = dbPath === ':memory:';
  if (inMemory) return prepareSchema(new Database(dbPath), false);
  const file = path.resolve(dbPath);
  const folder = path.dirname(file);
  const note = options.note ?? (() => {});
  prepareFolder(folder, options.privateFolder ?? folder === path.dirname(DEFAULT_DB_PATH), note);
  tightenFiles(file, note);
  // SQLite creates its log files with the database file's mode; the umask covers the moment
  // before that, and a file whose mode could not be set at creation.
  const previous = setUmask(0o077);
  try {
    const db = new Database(file);
    const opened = prepareSchema(db, true);
    tightenFiles(file, note);
    return opened;
  } finally {
    if (previous !== undefined) setUmask(previous);
  }
}

function prepareSchema(db: Db, onDisk: boolean): OpenedDatabase {
  if (onDisk) {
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
