/** A value bound to a statement parameter. */
export type SqlValue = string | number | null;

export type Row = Record<string, unknown>;

export interface RunResult {
  /** rows changed by the statement */
  changes: number;
  /** row id of the last inserted row */
  lastInsertRowId: number;
}

/** Statements with bound parameters; values never go into the SQL text. */
export interface SqlRunner {
  all<T = Row>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

export interface Db extends SqlRunner {
  /**
   * Runs `fn` in one write transaction; it commits when `fn` resolves and rolls back when it
   * throws. Inside `fn` use only `tx`: a call on the outer handle would wait for the
   * transaction to end.
   */
  transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** What a driver gives: plain statements on one connection. */
export interface RawConnection extends SqlRunner {
  /** runs fixed SQL without parameters (transaction control only) */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Handles of one database file share a gate, so that a transaction's statements are never
 * interleaved with other statements on the file: the app's handles share one native connection,
 * and an open transaction there would swallow them.
 */
class Gate {
  private tail: Promise<unknown> = Promise.resolve();

  pass<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

const gates = new Map<string, Gate>();

function gateOf(file: string): Gate {
  let gate = gates.get(file);
  if (!gate) {
    gate = new Gate();
    gates.set(file, gate);
  }
  return gate;
}

/** Wraps a driver's connection to `file` into a `Db`. */
export function wrapConnection(conn: RawConnection, file: string): Db {
  const gate = gateOf(file);
  const inner: SqlRunner = {
    all: (sql, params = []) => conn.all(sql, params),
    run: (sql, params = []) => conn.run(sql, params),
  };
  return {
    all: (sql, params = []) => gate.pass(() => conn.all(sql, params)),
    run: (sql, params = []) => gate.pass(() => conn.run(sql, params)),
    transaction: (fn) =>
      gate.pass(async () => {
        await conn.exec('BEGIN IMMEDIATE');
        try {
          const result = await fn(inner);
          await conn.exec('COMMIT');
          return result;
        } catch (e) {
          try {
            await conn.exec('ROLLBACK');
          } catch {
            // the failure that led here is the one to report
          }
          throw e;
        }
      }),
    close: () => conn.close(),
  };
}
