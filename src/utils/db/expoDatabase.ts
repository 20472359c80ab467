import { openDatabaseAsync } from 'expo-sqlite';

import { PathUtil } from '../PathUtil';
import { type Db, type SqlValue, wrapConnection } from './connection';

/** "category.db", kept by expo-sqlite in the platform's databases directory */
export const DATABASE_NAME = PathUtil.dbPath.replace(/^\/+/, '');

/** Opens the app's database; only the asynchronous API, the synchronous one fails on web. */
export async function openExpoDatabase(): Promise<Db> {
  const db = await openDatabaseAsync(DATABASE_NAME);
  return wrapConnection(
    {
      all: <T>(sql: string, params: readonly SqlValue[] = []) => db.getAllAsync<T>(sql, [...params]),
      run: async (sql, params = []) => {
        const r = await db.runAsync(sql, [...params]);
        return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
      },
      exec: (sql) => db.execAsync(sql),
      close: () => db.closeAsync(),
    },
    DATABASE_NAME,
  );
}
