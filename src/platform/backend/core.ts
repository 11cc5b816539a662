// What a database implementation provides underneath the fluent API: reads,
// commits and live views of one document or one query. RemoteBackend and
// MemoryBackend each implement it; refs.ts builds the app's API on top.

import { DbError } from '../../../common/errors';
import type { QuerySpec, StoredDoc } from '../../../common/query';
import { valuesEqual } from '../../../common/values';
import { parseWrites, writesToWire, type Write } from '../../../common/writes';
import { toDbError } from './errors';

export type ListenTarget = { doc: string } | { query: QuerySpec };

/** A document as a listener sees it; `pending` while it shows unconfirmed local writes. */
export interface ViewDoc extends StoredDoc {
  pending: boolean;
}

export interface DbCore {
  getDoc(path: string): Promise<StoredDoc | null>;
  runQuery(query: QuerySpec): Promise<StoredDoc[]>;
  count(query: QuerySpec): Promise<number>;
  commit(writes: Write[]): Promise<void>;
  /**
   * Reports the target's documents (none or one for a document) each time they
   * may have changed, first once they are known; `onError` ends the stream.
   */
  listen(target: ListenTarget, onView: (docs: ViewDoc[]) => void, onError: (error: DbError) => void): () => void;
}

/**
 * Writes as the server will read them: sent through the wire encoding and
 * parsed back, so both backends accept and reject exactly the same input.
 */
export function normalizeWrites(writes: Write[]): Write[] {
  try {
    return parseWrites(writesToWire(writes));
  } catch (e) {
    throw toDbError(e);
  }
}

/** Do two views show the same documents with the same data, in the same order? */
export function sameView(a: ViewDoc[], b: ViewDoc[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].path !== b[i].path || !valuesEqual(a[i].data, b[i].data)) return false;
  }
  return true;
}
