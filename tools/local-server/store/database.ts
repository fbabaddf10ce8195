import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** The file of a data folder that holds the server's state. */
export const DATA_FILE = 'state.sqlite';

export interface DatabaseOptions {
  /** Folder of the state file, created when missing; absent keeps the state in memory for this process only. */
  dataDir?: string;
  /** Forgets what the folder held and starts over. */
  fresh?: boolean;
}

/** Opens (or creates) the server's database and brings its tables to the current schema. */
export function openDatabase(options: DatabaseOptions = {}): Db {
  const { dataDir, fresh = false } = options;
  let db: Db;
  if (dataDir === undefined) {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, DATA_FILE);
    if (fresh) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    db = new Database(file);
    // A crash of the process loses no committed transaction in WAL mode, even with NORMAL syncing.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** The schema version a database is at; 0 before the first migration. */
export function schemaVersion(db: Db): number {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_version'").get();
  if (!table) return 0;
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  return row?.version ?? 0;
}

function migrate(db: Db): void {
  const from = schemaVersion(db);
  if (from > MIGRATIONS.length) {
    throw new Error(`The data file is at schema version ${from}, newer than this server's ${MIGRATIONS.length}`);
  }
  db.transaction(() => {
    for (let version = from; version < MIGRATIONS.length; version++) db.exec(MIGRATIONS[version]);
    db.exec('DELETE FROM schema_version');
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(MIGRATIONS.length);
  })();
}

/** Reads a JSON column. */
export function parsed<T>(text: string): T {
  return JSON.parse(text) as T;
}
