import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { Platform } from 'react-native';

import { PathUtil } from '../PathUtil';
import { type Db, type SqlValue, wrapConnection } from './connection';

/** "category.db", kept by expo-sqlite in the platform's databases directory */
export const DATABASE_NAME = PathUtil.dbPath.replace(/^\/+/, '');

// In a browser the engine keeps the file in a worker that holds it exclusively: opening it again
// while another handle closes fails ("not a database"), so the web build keeps one connection
// for the session and its handles' close does nothing.
let webConnection: Promise<SQLiteDatabase> | null = null;
const onWeb = Platform.OS === 'web';

/** The web build's one connection, opened on first use. */
function webDatabase(): Promise<SQLiteDatabase> {
  if (webConnection) return webConnection;
  const opening = openDatabaseAsync(DATABASE_NAME);
  webConnection = opening;
  // a failed open is tried again next time
  opening.catch(() => (webConnection = null));
  return opening;
}

/** Opens the app's database; only the asynchronous API, the synchronous one fails on web. */
export async function openExpoDatabase(): Promise<Db> {
  const db = await (onWeb ? webDatabase() : openDatabaseAsync(DATABASE_NAME));
  return wrapConnection(
    {
      all: <T>(sql: string, params: readonly SqlValue[] = []) => db.getAllAsync<T>(sql, [...params]),
      run: async (sql, params = []) => {
        const r = await db.runAsync(sql, [...params]);
        return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
      },
      exec: (sql) => db.execAsync(sql),
      close: () => (onWeb ? Promise.resolve() : db.closeAsync()),
    },
    DATABASE_NAME,
  );
}
