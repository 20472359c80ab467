import type { Db, SqlRunner } from './connection';

/** The local download table: which local file each downloaded storage key was saved to. */
export const ALBUM_TABLE = 'Album';

export const CREATE_ALBUM_TABLE = 'CREATE TABLE Album ( id INTEGER PRIMARY KEY,key TEXT, path TEXT)';

/**
 * Creates the table after a test found it missing. Screens opening together (the album and its
 * pager, while the web's database engine is still loading) may both find it missing: the one
 * that creates it second has nothing left to do.
 */
export async function createAlbumTable(db: SqlRunner): Promise<void> {
  try {
    await db.run(CREATE_ALBUM_TABLE);
  } catch (e) {
    if (!(await isTableExits(db, ALBUM_TABLE))) throw e;
  }
}

export interface AlbumRow {
  id: number;
  key: string | null;
  path: string | null;
}

/** Whether the database has a table named `tableName`. */
export async function isTableExits(db: SqlRunner, tableName: string): Promise<boolean> {
  const rows = await db.all('SELECT name FROM sqlite_master WHERE type = ? AND name = ?', ['table', tableName]);
  return rows.length > 0;
}

export function findAlbumRows(db: SqlRunner, key: string): Promise<AlbumRow[]> {
  return db.all<AlbumRow>('SELECT id, key, path FROM Album WHERE key = ?', [key]);
}

/** Deletes every row of `key`; yields the number deleted. */
export async function deleteAlbumRows(db: SqlRunner, key: string): Promise<number> {
  return (await db.run('DELETE FROM Album WHERE key = ?', [key])).changes;
}

/** Deletes every row, where the table is there; yields the number deleted. */
export async function clearAlbumTable(db: SqlRunner): Promise<number> {
  if (!(await isTableExits(db, ALBUM_TABLE))) return 0;
  return (await db.run('DELETE FROM Album', [])).changes;
}

/** Adds a row; yields its id. */
export async function insertAlbumRow(db: SqlRunner, key: string, path: string): Promise<number> {
  return (await db.run('INSERT INTO Album (key, path) VALUES (?, ?)', [key, path])).lastInsertRowId;
}

export interface Replaced {
  /** whether the table was there before */
  tableExisted: boolean;
  /** the rows of the key found before */
  found: AlbumRow[];
  /** how many of them were deleted */
  deleted: number;
  /** id of the new row */
  id: number;
}

/**
 * Records that `key` was saved to `path`, leaving one row for the key. One transaction, so
 * downloads of the same key finishing together cannot leave two rows.
 */
export function replaceAlbumRow(db: Db, key: string, path: string): Promise<Replaced> {
  return db.transaction(async (tx) => {
    const tableExisted = await isTableExits(tx, ALBUM_TABLE);
    if (!tableExisted) await tx.run(CREATE_ALBUM_TABLE);
    const found = await findAlbumRows(tx, key);
    const deleted = found.length > 0 ? await deleteAlbumRows(tx, key) : 0;
    const id = await insertAlbumRow(tx, key, path);
    return { tableExisted, found, deleted, id };
  });
}
