// Node only (tests): the same statements against real SQLite files.
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { type Db, type SqlValue, wrapConnection } from '../utils/db/connection';

/** Opens (and creates when missing) the database file at `file`. */
export async function openNodeDatabase(file: string): Promise<Db> {
  const db = new BetterSqlite3(file);
  return wrapConnection(
    {
      all: async <T>(sql: string, params: readonly SqlValue[] = []) =>
        db.prepare(sql).all(...params) as T[],
      run: async (sql, params = []) => {
        const r = db.prepare(sql).run(...params);
        return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
      },
      exec: async (sql) => {
        db.exec(sql);
      },
      close: async () => {
        db.close();
      },
    },
    path.resolve(file),
  );
}

/** An opener for `setDatabaseOpener` that opens `file` each time. */
export function nodeDatabaseOpener(file: string): () => Promise<Db> {
  return () => openNodeDatabase(file);
}
