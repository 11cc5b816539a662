// The Firestore-like API (doc, collection, where/orderBy/limit, batch) over a
// DbCore. Both backends share it, so they cannot differ in how it behaves.

import { DbError } from '../../../common/errors';
import { MAX_BATCH_WRITES, type Write } from '../../../common/writes';
import { checkCollectionPath, checkDocPath, docId, generateId, parentCollection } from '../../../common/paths';
import type { Direction, QuerySpec, StoredDoc, WhereOp } from '../../../common/query';
import type { Value, WriteData } from '../../../common/values';
import { sameView, type DbCore, type ListenTarget, type ViewDoc } from './core';
import { documentSnapshot, querySnapshot } from './snapshots';
import type {
  CollectionReference,
  Database,
  DocumentReference,
  DocumentSnapshot,
  ErrorListener,
  Query,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
  WriteBatch,
} from './types';

/**
 * Path strings and chained query calls become plain data here, and one DbCore does the actual
 * reading, writing and listening. References and queries carry that core along, so whatever is
 * derived from them reaches the same one. Reads come back wrapped as snapshots, writes become
 * Write records given to the core's commit, and both onSnapshot methods go through subscribe.
 * References and queries keep no changing state; a batch and a running subscription do.
 */
const LOG_PREFIX = 'Vesk backend: ';

export function createDatabase(core: DbCore): Database {
  return {
    doc: (path) => new DocRef(core, path),
    collection: (path) => new CollectionRef(core, path),
    batch: () => new Batch(core),
  };
}

/** Subscribes to a target and calls `next` only when what it shows has changed. */
function subscribe(core: DbCore, target: ListenTarget, next: (docs: ViewDoc[]) => void, error?: ErrorListener): Unsubscribe {
  let last: ViewDoc[] | undefined;
  let over = false;
  const stop = core.listen(
    target,
    (docs) => {
      // `last` is undefined until a view has arrived, so the first one is delivered even when it
      // is an empty list. The `over` test drops views that still come in after an unsubscribe or
      // an error.
      if (over || (last && sameView(last, docs))) return;
      // Remembered before `next` runs, so a listener that throws is not handed the same view
      // again.
      last = docs;
      try {
        next(docs);
      } catch (e) {
        console.log(LOG_PREFIX + 'a snapshot listener threw: ' + String(e));
      }
    },
    (e) => {
      if (over) return;
      // An error ends the subscription: later views and errors are ignored, so the error listener
      // runs at most once.
      over = true;
      if (error) error(e as DbError & { code: string });
      else console.log(LOG_PREFIX + 'listen failed: ' + e.code + ' ' + e.message);
    },
  );
  return () => {
    // Set before stop(), so a view delivered while the core is stopping is dropped too.
    over = true;
    stop();
  };
}

class DocRef implements DocumentReference {
  readonly id: string;
  constructor(
    private readonly _core: DbCore,
    readonly path: string,
  ) {
    checkDocPath(path);
    this.id = docId(path);
  }
  get parent(): CollectionReference {
    return new CollectionRef(this._core, parentCollection(this.path));
  }
  collection(subPath: string): CollectionReference {
    return new CollectionRef(this._core, `${this.path}/${subPath}`);
  }
  async get(): Promise<DocumentSnapshot> {
    const doc = await this._core.getDoc(this.path);
    return documentSnapshot(this, doc ? doc.data : null);
  }
  set(data: WriteData, options?: SetOptions): Promise<void> {
    // A single write travels as a list of one, through the same core commit as a batch. Missing
    // options become an explicit `merge: false`.
    return this._core.commit([{ op: 'set', path: this.path, data, merge: options?.merge === true }]);
  }
  update(data: WriteData): Promise<void> {
    return this._core.commit([{ op: 'update', path: this.path, data }]);
  }
  delete(): Promise<void> {
    return this._core.commit([{ op: 'delete', path: this.path }]);
  }
  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: ErrorListener): Unsubscribe {
    // A document's view is a list of at most one entry that matters. An empty list gives data null
    // and pending false, so the snapshot's `exists` is false.
    return subscribe(this._core, { doc: this.path }, (docs) => next(documentSnapshot(this, docs[0]?.data ?? null, docs[0]?.pending ?? false)), error);
  }
}

class QueryImpl implements Query {
  constructor(
    protected readonly _core: DbCore,
    protected readonly _spec: QuerySpec,
  ) {}
  where(field: string, op: WhereOp, value: Value): Query {
    // The spec is copied, not changed, so a base query can be shared: two where() calls on the
    // same query give two separate queries with one added filter each.
    return new QueryImpl(this._core, { ...this._spec, where: [...this._spec.where, [field, op, value]] });
  }
  orderBy(field: string, direction: Direction = 'asc'): Query {
    return new QueryImpl(this._core, { ...this._spec, orderBy: [...this._spec.orderBy, [field, direction]] });
  }
  limit(n: number): Query {
    // Unlike where and orderBy, which add up, a later limit replaces the earlier one:
    // limit(10).limit(5) asks for 5.
    return new QueryImpl(this._core, { ...this._spec, limit: n });
  }
  async get(): Promise<QuerySnapshot> {
    return this._snapshot(await this._core.runQuery(this._spec));
  }
  count(): Promise<number> {
    return this._core.count(this._spec);
  }
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: ErrorListener): Unsubscribe {
    return subscribe(this._core, { query: this._spec }, (docs) => next(this._snapshot(docs)), error);
  }
  private _snapshot(docs: (StoredDoc & { pending?: boolean })[]): QuerySnapshot {
    // Keeps the order of the documents given. One-time reads may carry no `pending`, which
    // querySnapshot turns into false.
    return querySnapshot(docs.map((d) => ({ ref: new DocRef(this._core, d.path), data: d.data, pending: d.pending })));
  }
}

class CollectionRef extends QueryImpl implements CollectionReference {
  readonly id: string;
  readonly path: string;
  constructor(core: DbCore, path: string) {
    checkCollectionPath(path);
    super(core, { collection: path, where: [], orderBy: [] });
    this.path = path;
    this.id = docId(path);
  }
  doc(id?: string): DocumentReference {
    // Only a null or undefined id is replaced by a generated one. An empty string is kept, and the
    // resulting path goes through the check in DocRef.
    return new DocRef(this._core, `${this.path}/${id ?? generateId()}`);
  }
  async add(data: WriteData): Promise<DocumentReference> {
    const ref = this.doc();
    // The reference is handed out only after the write has succeeded; if it fails, add() rejects
    // with that error.
    await ref.set(data);
    return ref;
  }
}

class Batch implements WriteBatch {
  private readonly _writes: Write[] = [];
  private _committed = false;
  constructor(private readonly _core: DbCore) {}
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch {
    return this._add({ op: 'set', path: ref.path, data, merge: options?.merge === true });
  }
  update(ref: DocumentReference, data: WriteData): WriteBatch {
    return this._add({ op: 'update', path: ref.path, data });
  }
  delete(ref: DocumentReference): WriteBatch {
    return this._add({ op: 'delete', path: ref.path });
  }
  async commit(): Promise<void> {
    if (this._committed) throw new DbError('invalid-argument', 'This batch was already committed');
    // Set before anything is awaited, so a second commit() during the first one is refused. It
    // stays set when the commit fails or the batch is too large, so another try needs a new batch.
    this._committed = true;
    // An empty batch succeeds without reaching the core, but is used up like any other.
    if (this._writes.length === 0) return;
    if (this._writes.length > MAX_BATCH_WRITES) throw new DbError('invalid-argument', `A batch holds at most ${MAX_BATCH_WRITES} writes`);
    await this._core.commit(this._writes);
  }
  private _add(w: Write): WriteBatch {
    // Thrown directly from set, update or delete, whereas commit() reports the same error as a
    // rejected promise.
    if (this._committed) throw new DbError('invalid-argument', 'This batch was already committed');
    this._writes.push(w);
    return this;
  }
}
