import { useState } from 'react';

import { decodeJson } from '../response/json';
import { Storage } from '../services/Storage';
import { Utils } from './Utils';

/** A reply record with the envelope's code, read by a record class's fromJson. */
interface CodedRecord {
  code: string | null;
}

/**
 * Reads a cached first page: the stored reply text read as `Record`, or null when it is absent,
 * unreadable or its code is not "200". Never throws: a broken cache shows nothing.
 */
export async function readCachedPage<T extends CodedRecord>(
  key: string,
  Record: { fromJson(json: unknown): T },
): Promise<T | null> {
  try {
    const stored = await Storage.getString(key);
    if (stored === null) return null;
    const reply = Record.fromJson(decodeJson(stored));
    return reply.code === '200' ? reply : null;
  } catch {
    Utils.printUtil(`cached page ${key} could not be read`);
    return null;
  }
}

/** What a request was sent for: the list's scope (child, tab) and the page. */
export interface PageTicket {
  scope: string;
  pageNo: number;
  seq: number;
}

/**
 * Keeps the replies of a paged list in their place. The screen sets the scope it shows (e.g. the
 * child's id and the tab) before it requests; each request takes a ticket for that scope and its
 * page; a reply whose scope is no longer shown is stale and must be dropped (neither shown nor
 * cached under the new scope's key). A cached page may be shown only while no server page of the
 * same scope has been applied, so a late cache read never overwrites newer rows.
 */
export class PageGuard {
  private seq = 0;
  private serverApplied: string | null = null;

  constructor(private current: string) {}

  get scope(): string {
    return this.current;
  }

  /** Switches to another scope (another child or tab); replies for the old one become stale. */
  setScope(scope: string): void {
    this.current = scope;
  }

  /** A ticket for a request of `pageNo` in the current scope. */
  ticket(pageNo: number): PageTicket {
    return { scope: this.current, pageNo, seq: ++this.seq };
  }

  /** Whether a reply for this ticket still belongs to what the screen shows. */
  isCurrent(t: PageTicket): boolean {
    return t.scope === this.current;
  }

  /** Records that a server page of this ticket's scope has been applied. */
  applied(t: PageTicket): void {
    this.serverApplied = t.scope;
  }

  /** Whether a cached page read for `cacheScope` may still be shown. */
  mayShowCache(cacheScope: string): boolean {
    return cacheScope === this.current && this.serverApplied !== cacheScope;
  }
}

/** One PageGuard for the life of the calling screen. */
export function usePageGuard(initialScope: string): PageGuard {
  const [guard] = useState(() => new PageGuard(initialScope));
  return guard;
}
