import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';

export type Db = Database.Database;

export function open_database(data_dir: string): Db {
  let file = ':memory:';
  if (data_dir !== ':memory:') {
    // The orders, logins and sealed tokens are the owner's alone: a folder and files no one else may read.
    if (!existsSync(data_dir)) {
      mkdirSync(data_dir, { recursive: true, mode: 0o700 });
      chmodSync(data_dir, 0o700);
    }
    file = join(data_dir, 'ordering.sqlite');
    // SQLite gives its journal files the database file's own mode.
    if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // A commit is on disk before its reply goes out: a killed server loses no order it confirmed.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const done = Number(db.pragma('user_version', { simple: true }));
  migrations.slice(done).forEach((sql, i) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${done + i + 1}`);
    })();
  });
}
