/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { setDatabaseOpener, type Db } from './db/Database';
import { openExpoDatabase } from './db/expoDatabase';
import { openNodeDatabase } from '../test/nodeDatabase';
import { Utils } from './Utils';

// Like the native module: every open of one name shares a single connection, counted by
// reference and closed with the last handle.
jest.mock('expo-sqlite', () => {
  // Jest hoists this mock above the imports, so the factory loads the driver itself instead of
  // using the imported BetterSqlite3.
  const Sqlite = jest.requireActual<typeof import('better-sqlite3')>('better-sqlite3');
  // The connection is created from `file` at the first open, so a test has to set it before
  // opening anything.
  const shared = { conn: null as InstanceType<typeof Sqlite> | null, refs: 0, file: '' };
  // Gives other pending work a turn before each statement, so that concurrent callers really can
  // interleave on the shared connection.
  const tick = () => new Promise((r) => setImmediate(r));
  return {
    __shared: shared,
    openDatabaseAsync: async () => {
      if (!shared.conn) shared.conn = new Sqlite(shared.file);
      shared.refs++;
      const conn = shared.conn;
      return {
        getAllAsync: async (sql: string, params: unknown[]) => (await tick(), conn.prepare(sql).all(...params)),
        runAsync: async (sql: string, params: unknown[]) => {
          await tick();
          const r = conn.prepare(sql).run(...params);
          return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
        },
        execAsync: async (sql: string) => (await tick(), conn.exec(sql)),
        closeAsync: async () => {
          // Clearing the connection along with the last reference lets a later open start a new
          // one instead of getting a closed one.
          if (--shared.refs === 0) {
            conn.close();
            shared.conn = null;
          }
        },
      };
    },
  };
});

let dir: string;
let dbFile: string;
let closes: number;
const utils = new Utils();

/** What the file holds, read with a connection of its own. */
function stored(): { key: string; path: string }[] {
  const db = new BetterSqlite3(dbFile, { readonly: true });
  try {
    // Needs the Album table to exist. Ordering by id keeps the comparisons of whole arrays stable.
    return db.prepare('SELECT key, path FROM Album ORDER BY id').all() as { key: string; path: string }[];
  } finally {
    db.close();
  }
}

function tables(): string[] {
  // A read-only connection cannot create the file, so a missing one is answered here as having no
  // tables.
  if (!fs.existsSync(dbFile)) return [];
  const db = new BetterSqlite3(dbFile, { readonly: true });
  try {
    return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
      (r) => r.name,
    );
  } finally {
    db.close();
  }
}

/**
 * Creates a real file in the test's folder, so that the existence check during a lookup finds it.
 */
function download(name: string): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, 'x');
  return file;
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'downloads-'));
  dbFile = path.join(dir, 'category.db');
  closes = 0;
  // Wraps each handle so that closing it is counted first; the tests compare the count with the
  // number of calls that opened the database.
  setDatabaseOpener(async () => {
    const db = await openNodeDatabase(dbFile);
    return { ...db, close: () => (closes++, db.close()) };
  });
  // Being a mock, it lets a test count the existence checks or make one fail, while by default it
  // looks at the real disk.
  Utils.fileExists = jest.fn(async (p: string) => fs.existsSync(p));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setDatabaseOpener(null);
  jest.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('recording downloads', () => {
  it('keeps one row per key, with the latest path', async () => {
    const first = download('a1.jpg');
    const second = download('a2.jpg');
    await utils.initDatabase('album/a.jpg', first);
    await utils.initDatabase('other/b.mp4', download('b.mp4'));
    await utils.initDatabase('album/a.jpg', second);

    expect(stored().filter((r) => r.key === 'album/a.jpg')).toEqual([{ key: 'album/a.jpg', path: second }]);
    expect(stored()).toHaveLength(2);
    await expect(utils.selectDatabase('album/a.jpg')).resolves.toBe(second);
    // Three recordings and one lookup each opened and closed a handle of their own: 3 + 1 = 4.
    expect(closes).toBe(4);
  });

  it('leaves one row per key when downloads finish at the same time', async () => {
    const paths = ['1', '2', '3', '4', '5'].map((n) => download(`${n}.jpg`));
    // the table does not exist yet either: every call would create it
    await Promise.all([
      ...paths.map((p) => utils.initDatabase('k/same.jpg', p)),
      utils.initDatabase('k/other.jpg', paths[0]),
    ]);

    const rows = stored();
    expect(rows.filter((r) => r.key === 'k/same.jpg')).toHaveLength(1);
    // Which of the five recordings runs last is not fixed, so any of their paths is accepted.
    expect(paths).toContain(rows.find((r) => r.key === 'k/same.jpg')!.path);
    expect(rows.filter((r) => r.key === 'k/other.jpg')).toHaveLength(1);
  });

  // Quotes and SQL fragments would change the statement if the key were pasted into its text. As a
  // bound parameter, each must come back unchanged and leave the row of plain.jpg alone.
  it.each([
    [`it's "quoted".jpg`],
    [`x'); DROP TABLE Album; --`],
    [`a' OR '1'='1`],
  ])('binds the key %s as a value', async (key) => {
    const mine = download('mine.jpg');
    const other = download('other.jpg');
    await utils.initDatabase('plain.jpg', other);
    await utils.initDatabase(key, mine);

    expect(stored()).toEqual([
      { key: 'plain.jpg', path: other },
      { key, path: mine },
    ]);
    await expect(utils.selectDatabase(key)).resolves.toBe(mine);
    await expect(utils.selectDatabase('plain.jpg')).resolves.toBe(other);
  });

  it('fails when the database cannot be opened', async () => {
    // initDatabase opens the database before its try block, so the failure reaches the caller and
    // there is no handle to close.
    setDatabaseOpener(() => Promise.reject(new Error('disk full')));
    await expect(utils.initDatabase('k', '/x.jpg')).rejects.toThrow('disk full');
  });
});

describe('looking up downloads', () => {
  it('yields nothing before the first download and creates no table', async () => {
    await expect(utils.selectDatabase('album/a.jpg')).resolves.toBeNull();
    // A lookup stops once the table is found missing; only recording a download creates it.
    expect(tables()).not.toContain('Album');
    expect(closes).toBe(1);
  });

  it('yields nothing for a key never downloaded', async () => {
    await utils.initDatabase('album/a.jpg', download('a.jpg'));
    await expect(utils.selectDatabase('album/b.jpg')).resolves.toBeNull();
    expect(stored()).toHaveLength(1);
  });

  it('drops the row of a file deleted from the phone', async () => {
    const file = download('gone.jpg');
    await utils.initDatabase('album/gone.jpg', file);
    await utils.initDatabase('album/kept.jpg', download('kept.jpg'));
    // The row now points to a missing file, so the next lookup deletes it and leaves the other
    // key's row in place.
    fs.unlinkSync(file);

    await expect(utils.selectDatabase('album/gone.jpg')).resolves.toBeNull();
    expect(stored().map((r) => r.key)).toEqual(['album/kept.jpg']);

    // the second lookup finds no row, so there is no file to look for
    (Utils.fileExists as jest.Mock).mockClear();
    await expect(utils.selectDatabase('album/gone.jpg')).resolves.toBeNull();
    expect(Utils.fileExists).not.toHaveBeenCalled();
    // Two recordings and two lookups, including the one that found no row, make four closed
    // handles.
    expect(closes).toBe(4);
  });

  it('yields nothing and keeps the row when the file check fails', async () => {
    const file = download('a.jpg');
    await utils.initDatabase('album/a.jpg', file);
    // The check runs inside the lookup's transaction, before the delete. Its rejection rolls the
    // transaction back and selectDatabase turns it into null, so a failed check is not taken for a
    // missing file. Only one call fails, and the last lookup below finds the file again.
    (Utils.fileExists as jest.Mock).mockRejectedValueOnce(new Error('io'));

    await expect(utils.selectDatabase('album/a.jpg')).resolves.toBeNull();
    expect(stored()).toEqual([{ key: 'album/a.jpg', path: file }]);
    expect(closes).toBe(2);
    await expect(utils.selectDatabase('album/a.jpg')).resolves.toBe(file);
  });

  it('yields nothing when the database cannot be opened', async () => {
    // Unlike recording, a lookup opens the database inside its try block, so the failure becomes
    // null and the closing step gets no handle.
    setDatabaseOpener(() => Promise.reject(new Error('locked')));
    await expect(utils.selectDatabase('album/a.jpg')).resolves.toBeNull();
  });
});

describe('on the shared connection of the app', () => {
  it('records concurrent downloads of one key as one row', async () => {
    const shared = jest.requireMock('expo-sqlite').__shared;
    shared.file = dbFile;
    // Replaces the counting opener, so these calls go through openExpoDatabase and wrapConnection
    // onto the mocked driver; `closes` plays no part here.
    setDatabaseOpener(openExpoDatabase);
    // the album screen holds its own handle open meanwhile
    const album = await openExpoDatabase();
    const paths = ['1', '2', '3'].map((n) => download(`${n}.mp4`));

    // All five operations use one connection. The gate shared by the handles runs each transaction
    // to its end before the next statement; without it, a second BEGIN could arrive inside an open
    // transaction and fail. The lookup's result is left unchecked, since it depends on its turn.
    await Promise.all([
      ...paths.map((p) => utils.initDatabase('v/same.mp4', p)),
      utils.selectDatabase('v/same.mp4'),
      album.all('SELECT 1'),
    ]);
    await album.close();

    // The album's handle, three recordings and one lookup make five opens, and zero shows that
    // each was matched by a close.
    expect(shared.refs).toBe(0);
    expect(stored().map((r) => r.key)).toEqual(['v/same.mp4']);
  });
});

describe('Node database', () => {
  it('reads back what was written after reopening the file', async () => {
    const db = await openNodeDatabase(dbFile);
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const r = await db.run('INSERT INTO t (v) VALUES (?)', ['中文 ok']);
    // The first row of a new table with an integer primary key gets id 1.
    expect(r).toEqual({ changes: 1, lastInsertRowId: 1 });
    await db.close();

    // A second handle, opened after the first was closed, shows that the row is in the file and
    // not just in the connection.
    const again = await openNodeDatabase(dbFile);
    await expect(again.all('SELECT id, v FROM t')).resolves.toEqual([{ id: 1, v: '中文 ok' }]);
    await again.close();
  });

  it('rolls a failed transaction back and commits a good one', async () => {
    const db: Db = await openNodeDatabase(dbFile);
    await db.run('CREATE TABLE t (v TEXT)');
    // The table is created outside the transaction, so the rollback removes only the row "lost".
    // The callback's own error must reach the caller.
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['lost']);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    // The transaction resolves to what its callback returns, and the same handle still works after
    // the earlier rollback.
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['kept']);
        return 'done';
      }),
    ).resolves.toBe('done');
    await expect(db.all('SELECT v FROM t')).resolves.toEqual([{ v: 'kept' }]);
    await db.close();
  });
});
