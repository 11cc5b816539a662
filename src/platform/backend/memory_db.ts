// The document database held in memory: the same query and write semantics as
// the server (common/), no access rules. Listeners hear of commits on a later
// microtask, and get their first snapshot that way too.

import { DbError } from '../../../common/errors';
import { checkDocPath, parentCollection } from '../../../common/paths';
import { parseQuery, queryToWire, runQuery, type QuerySpec, type StoredDoc } from '../../../common/query';
import { cloneValue, Timestamp, type DocData } from '../../../common/values';
import { applyWrite, checkDocSize, type Write } from '../../../common/writes';
import { normalizeWrites, type DbCore, type ListenTarget, type ViewDoc } from './core';
import { toDbError } from './errors';

interface Listener {
  target: ListenTarget;
  onView(docs: ViewDoc[]): void;
}

/** A query checked as the server checks it (at most 30 `in` values, valid fields, ...). */
function checkedQuery(q: QuerySpec): QuerySpec {
  try {
    // The trip through the wire form puts the query through the same parser as one that came over
    // the network, and whatever it throws is turned into a DbError.
    return parseQuery(queryToWire(q));
  } catch (e) {
    throw toDbError(e);
  }
}

export class MemoryDbCore implements DbCore {
  private readonly _docs = new Map<string, DocData>();
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly _now: () => number = Date.now) {}

  async getDoc(path: string): Promise<StoredDoc | null> {
    checkDocPath(path);
    return this._read(path);
  }

  async runQuery(query: QuerySpec): Promise<StoredDoc[]> {
    return this._run(checkedQuery(query));
  }

  async count(query: QuerySpec): Promise<number> {
    return this._run(checkedQuery(query)).length;
  }

  async commit(writes: Write[]): Promise<void> {
    const parsed = normalizeWrites(writes);
    const serverTime = new Timestamp(this._now());
    // The batch's results are gathered here, null standing for a deleted document. If a later
    // write throws, the stored documents are still untouched.
    const after = new Map<string, DocData | null>();
    for (const w of parsed) {
      // Asking has() matters: a document deleted earlier in the batch is stored as null and must
      // not fall back to its old state. With n at 1, two increments by 1 in one batch read 1 and
      // then 2, and leave 3.
      const before = after.has(w.path) ? after.get(w.path)! : (this._docs.get(w.path) ?? null);
      const next = applyWrite(before, w, serverTime);
      if (next) checkDocSize(w.path, next);
      after.set(w.path, next);
    }
    // Every write applied cleanly: only now does the batch land, all at once.
    for (const [path, data] of after) {
      if (data) this._docs.set(path, data);
      else this._docs.delete(path);
    }
    // Each listener gets a view, whether or not the batch touched its target. Views are computed
    // when the microtask runs, so two commits made in the same tick both show the state after the
    // second.
    queueMicrotask(() => {
      for (const l of this._listeners) l.onView(this._view(l.target));
    });
  }

  listen(target: ListenTarget, onView: (docs: ViewDoc[]) => void, onError: (error: DbError) => void): () => void {
    let active = true;
    const listener: Listener = { target, onView };
    // A bad target is reported through onError, not thrown from listen, and such a listener is not
    // registered.
    queueMicrotask(() => {
      if (!active) return;
      try {
        if ('query' in target) listener.target = { query: checkedQuery(target.query) };
        else checkDocPath(target.doc);
      } catch (e) {
        onError(toDbError(e));
        return;
      }
      // Registered before the first view is delivered, so that unsubscribing from inside onView
      // finds the listener and removes it.
      this._listeners.add(listener);
      onView(this._view(listener.target));
    });
    return () => {
      active = false;
      this._listeners.delete(listener);
    };
  }

  private _read(path: string): StoredDoc | null {
    const data = this._docs.get(path);
    // The clone keeps a caller's changes to the result out of the stored document.
    return data ? { id: path.slice(path.lastIndexOf('/') + 1), path, data: cloneValue(data) } : null;
  }

  private _run(q: QuerySpec): StoredDoc[] {
    const candidates: StoredDoc[] = [];
    for (const [path, data] of this._docs) {
      if (parentCollection(path) === q.collection) candidates.push({ id: path.slice(path.lastIndexOf('/') + 1), path, data });
    }
    // Candidates share their data with the store; cloning after the query spares the documents
    // that it filters out or cuts off.
    return runQuery(q, candidates).map((d) => ({ ...d, data: cloneValue(d.data) }));
  }

  private _view(target: ListenTarget): ViewDoc[] {
    if ('doc' in target) {
      const d = this._read(target.doc);
      return d ? [{ ...d, pending: false }] : [];
    }
    return this._run(target.query).map((d) => ({ ...d, pending: false }));
  }
}
