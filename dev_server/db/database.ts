import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';

export type Db = Database.Database;

export function open_database(data_dir: string): Db {
  let file = ':memory:';
  if (data_dir !== ':memory:') {
    mkdirSync(data_dir, { recursive: true });
    file = join(data_dir, 'ordering.sqlite');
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
