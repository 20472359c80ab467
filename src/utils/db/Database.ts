import { expoDatabase } from '../deviceModules';
import type { Db } from './connection';

export type { Db, Row, RunResult, SqlRunner, SqlValue } from './connection';

export type DatabaseOpener = () => Promise<Db>;

// SQLite's code comes with the first table read or written (no screen needs it at start)
const openExpoDatabase: DatabaseOpener = () => expoDatabase().then((m) => m.openExpoDatabase());

let opener: DatabaseOpener = openExpoDatabase;

/** Opens the app's database file ("category.db"); each caller closes its own handle. */
export function openDatabase(): Promise<Db> {
  return opener();
}

/** Replaces how the database is opened (tests use Node's SQLite); null restores the app's. */
export function setDatabaseOpener(next: DatabaseOpener | null): void {
  opener = next ?? openExpoDatabase;
}
