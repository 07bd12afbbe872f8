/*
 * Opens the SQLite database and brings its schema up to date. Migrations run in list order, and
 * the ids recorded in schema_migrations keep a later start from repeating them.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export interface Migration {
  /** Unique, stable id, e.g. "members-001". Never rename an applied migration. */
  id: string;
  up: (db: Db) => void;
}

export function openDatabase(dataDir: string, file: string): Db {
  let target = file;
  if (file !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true });
    target = path.join(dataDir, file);
  }
  const db = new Database(target);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, so it must be set at every open.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Applies, in order, each migration not applied yet; each one in its own transaction. */
export function migrate(db: Db, migrations: Migration[]): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  );
  const ran: string[] = [];
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    // The change and its record commit together: if up throws, both roll back, the error ends the
    // run, and earlier migrations stay applied. up must be synchronous.
    db.transaction(() => {
      m.up(db);
      db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)').run(
        m.id,
        new Date().toISOString(),
      );
    })();
    ran.push(m.id);
  }
  return ran;
}
