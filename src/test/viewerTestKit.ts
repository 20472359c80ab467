// The common bed of the photo pager's and the video player's tests: a scratch folder with its
// Download folder and database file, Node's SQLite behind the app's database, a stand-in storage
// transport, and the device's permission, folder and gallery answered.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { setDefaultOssTransport, StandInOssTransport } from '../platform/oss';
import { Navigator } from '../routers/navigation';
import { setDatabaseOpener } from '../utils/db/Database';
import { nodeDatabaseOpener } from './nodeDatabase';
import { Utils } from '../utils/Utils';
import { albumDevice } from '../pages/album/albumDevice';

export interface ViewerTestBed {
  /** the scratch folder */
  dir: string;
  dbFile: string;
  transport: StandInOssTransport;
  saveGallery: jest.SpyInstance;
}

// the bed of the test running, for record()
let bed: ViewerTestBed | null = null;

/** The start of every viewer test; `prefix` names its scratch folder. */
export function setUpViewerTest(prefix: string): ViewerTestBed {
  jest.clearAllMocks();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  fs.mkdirSync(path.join(dir, 'Download'));
  const dbFile = path.join(dir, 'category.db');
  setDatabaseOpener(nodeDatabaseOpener(dbFile));
  Utils.fileExists = async (p) => fs.existsSync(p);
  const transport = new StandInOssTransport();
  setDefaultOssTransport(() => transport);
  jest.spyOn(albumDevice, 'downloadFolder').mockResolvedValue(path.join(dir, 'Download'));
  const saveGallery = jest.spyOn(albumDevice, 'saveGallery').mockResolvedValue(true);
  jest.spyOn(Utils.prototype, 'checkPermission').mockResolvedValue(true);
  jest.spyOn(Navigator, 'pop').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  bed = { dir, dbFile, transport, saveGallery };
  return bed;
}

/** The end of every viewer test: spies restored, the app's database and transport again, the scratch folder gone. */
export function tearDownViewerTest(): void {
  jest.restoreAllMocks();
  setDatabaseOpener(null);
  setDefaultOssTransport(null);
  if (bed) fs.rmSync(bed.dir, { recursive: true, force: true });
  bed = null;
}

/** Writes a row of the local download table, as an earlier download would have. */
export function record(key: string, file: string): void {
  if (!bed) throw new Error('setUpViewerTest() first');
  const db = new BetterSqlite3(bed.dbFile);
  try {
    db.exec('CREATE TABLE IF NOT EXISTS Album ( id INTEGER PRIMARY KEY,key TEXT, path TEXT)');
    db.prepare('INSERT INTO Album (key, path) VALUES (?, ?)').run(key, file);
  } finally {
    db.close();
  }
}

