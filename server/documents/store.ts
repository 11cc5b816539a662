// Documents on SQLite: one row per document (its data as wire JSON), the field
// index kept in step with every write, and the commit sequence number.

import type Database from 'better-sqlite3';
import { DbError } from '../../common/errors';
import { checkDocPath, docId, parentCollection } from '../../common/paths';
import type { StoredDoc } from '../../common/query';
import { dataFromWire, Timestamp, type DocData } from '../../common/values';
import { applyWrite, checkDocSize, type Write } from '../../common/writes';
import { FIELD_INDEX_VERSION, FieldIndex, type IndexRow, type SqlStatement } from './field_index';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    collection TEXT NOT NULL,
    id TEXT NOT NULL,
    data TEXT NOT NULL
  );
  CREATE UNIQUE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, id);
  CREATE TABLE IF NOT EXISTS collection_sizes (
    collection TEXT PRIMARY KEY,
    n INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS document_meta (
    key TEXT PRIMARY KEY,
    value NOT NULL
  ) WITHOUT ROWID;
`;

const SCAN = 'SELECT id, data FROM documents WHERE collection = ? ORDER BY id';
const SCAN_LIMIT = `${SCAN} LIMIT ?`;

/** The SQL that reads a collection in id order. */
export function scanSql(collection: string, limit?: number): SqlStatement {
  return limit === undefined ? { sql: SCAN, params: [collection] } : { sql: SCAN_LIMIT, params: [collection, limit] };
}

/** One document a commit touched: as committed before the batch and after it (null: missing). */
export interface DocChange {
  path: string;
  before: DocData | null;
  after: DocData | null;
}

export interface CommitResult {
  seq: number;
  /** What serverTimestamp() became in this commit. */
  time: Timestamp;
  changes: DocChange[];
}

/** What a commit's check sees before anything is written; throwing aborts the commit. */
export interface PendingBatch {
  changes: DocChange[];
  /** A document as committed (the batch is not written yet). */
  committed(path: string): DocData | null;
  /** A document as it will stand after the batch. */
  after(path: string): DocData | null;
  /** What serverTimestamp() becomes in this commit. */
  time: Timestamp;
}

/**
 * The documents that go with deleted ones: given the documents a commit
 * deletes, the paths of further documents to delete in the same commit (the
 * batch shows their state so far). Called again for what it adds, until it adds
 * nothing. It runs after the commit's check, so the rules judge only what was
 * asked for; `store` reads as committed before the batch.
 */
export type DeleteCascade = (deleted: readonly DocChange[], batch: PendingBatch, store: DocumentStore) => string[];

export interface StoreStats {
  /** Documents read from their JSON (queries and reads); tests use it to see what a plan touched. */
  docsParsed: number;
}

function split(path: string): [collection: string, id: string] {
  return [parentCollection(path), docId(path)];
}

export class DocumentStore {
  readonly index: FieldIndex;
  readonly stats: StoreStats = { docsParsed: 0 };
  private _seq: number;
  private lastTime = 0;
  private readonly st: {
    get: Database.Statement;
    put: Database.Statement;
    del: Database.Statement;
    scan: Database.Statement;
    scanLimit: Database.Statement;
    any: Database.Statement;
    setMeta: Database.Statement;
    getMeta: Database.Statement;
    size: Database.Statement;
    grow: Database.Statement;
  };

  constructor(
    readonly sql: Database.Database,
    private readonly cascade?: DeleteCascade,
    /** Called inside each commit's transaction with all its changes, to keep what is derived from them in step. */
    private readonly derive?: (changes: readonly DocChange[]) => void,
  ) {
    sql.exec(SCHEMA);
    this.index = new FieldIndex(sql);
    this.st = {
      get: sql.prepare('SELECT data FROM documents WHERE path = ?').pluck(),
      put: sql.prepare('INSERT INTO documents (path, collection, id, data) VALUES (?, ?, ?, ?) ON CONFLICT (path) DO UPDATE SET data = excluded.data'),
      del: sql.prepare('DELETE FROM documents WHERE path = ?'),
      scan: sql.prepare(SCAN),
      scanLimit: sql.prepare(SCAN_LIMIT),
      any: sql.prepare('SELECT 1 FROM documents WHERE collection = ? LIMIT 1').pluck(),
      setMeta: sql.prepare('INSERT INTO document_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value'),
      getMeta: sql.prepare('SELECT value FROM document_meta WHERE key = ?').pluck(),
      size: sql.prepare('SELECT n FROM collection_sizes WHERE collection = ?').pluck(),
      grow: sql.prepare('INSERT INTO collection_sizes (collection, n) VALUES (?, ?) ON CONFLICT (collection) DO UPDATE SET n = n + excluded.n'),
    };
    this._seq = Number(this.st.getMeta.get('seq') ?? 0);
    if (Number(this.st.getMeta.get('field_index_version') ?? 0) !== FIELD_INDEX_VERSION) this.rebuildIndex();
  }

  /** The sequence number of the last commit (0 before the first). */
  get seq(): number {
    return this._seq;
  }

  /** Rebuilds the field index and the collection sizes from the documents. */
  rebuildIndex(): void {
    this.sql.transaction(() => {
      this.index.clear();
      this.sql.exec('DELETE FROM collection_sizes; INSERT INTO collection_sizes SELECT collection, count(*) FROM documents GROUP BY collection');
      for (const row of this.sql.prepare('SELECT collection, id, data FROM documents').all() as { collection: string; id: string; data: string }[]) {
        this.index.update(row.collection, row.id, null, dataFromWire(JSON.parse(row.data)));
      }
      this.st.setMeta.run('field_index_version', FIELD_INDEX_VERSION);
    })();
  }

  parse(collection: string, id: string, text: string): StoredDoc {
    this.stats.docsParsed++;
    return { id, path: `${collection}/${id}`, data: dataFromWire(JSON.parse(text)) };
  }

  parseRow(collection: string, row: IndexRow | { id: string; data: string }): StoredDoc {
    return this.parse(collection, row.id, row.data);
  }

  /** A document's data, or null when it does not exist. */
  read(path: string): DocData | null {
    checkDocPath(path);
    const text = this.st.get.get(path) as string | undefined;
    if (text === undefined) return null;
    this.stats.docsParsed++;
    return dataFromWire(JSON.parse(text));
  }

  get(path: string): StoredDoc | null {
    const data = this.read(path);
    return data ? { id: docId(path), path, data } : null;
  }

  /** How many documents a collection holds (kept with every commit, for planning). */
  size(collection: string): number {
    return Number(this.st.size.get(collection) ?? 0);
  }

  isEmpty(collection: string): boolean {
    return this.st.any.get(collection) === undefined;
  }

  /** A collection's documents in id order, read as they are iterated. */
  *scan(collection: string, limit?: number): Generator<StoredDoc> {
    const rows = (limit === undefined ? this.st.scan.iterate(collection) : this.st.scanLimit.iterate(collection, limit)) as IterableIterator<{
      id: string;
      data: string;
    }>;
    for (const row of rows) yield this.parse(collection, row.id, row.data);
  }

  /**
   * Applies the writes in order, in one transaction: every write sees the ones
   * before it, serverTimestamp() is one time for the whole batch, and when any
   * write fails (a missing document to update, a document too large, or `check`
   * throwing) nothing is written.
   */
  commit(writes: Write[], check?: (batch: PendingBatch) => void): CommitResult {
    if (writes.length === 0) throw new DbError('invalid-argument', 'A commit needs at least one write');
    const time = this.nextTime();
    const result = this.sql.transaction((): CommitResult => {
      const changes = new Map<string, DocChange>();
      for (const w of writes) {
        let c = changes.get(w.path);
        if (!c) {
          const before = this.read(w.path);
          c = { path: w.path, before, after: before };
          changes.set(w.path, c);
        }
        c.after = applyWrite(c.after, w, time);
      }
      const texts = new Map<string, string>();
      for (const c of changes.values()) if (c.after) texts.set(c.path, checkDocSize(c.path, c.after));
      let list = [...changes.values()];
      const batch: PendingBatch = {
        changes: list,
        committed: (p) => {
          const c = changes.get(p);
          return c ? c.before : this.read(p);
        },
        after: (p) => {
          const c = changes.get(p);
          return c ? c.after : this.read(p);
        },
        time,
      };
      check?.(batch);
      if (this.cascade) list = this.applyCascade(this.cascade, changes, texts, batch);
      for (const c of list) {
        const [collection, id] = split(c.path);
        const text = texts.get(c.path);
        if (text !== undefined) this.st.put.run(c.path, collection, id, text);
        else if (c.before) this.st.del.run(c.path);
        if (!c.before !== !c.after) this.st.grow.run(collection, c.after ? 1 : -1);
        this.index.update(collection, id, c.before, c.after);
      }
      this.derive?.(list);
      const seq = this._seq + 1;
      this.st.setMeta.run('seq', seq);
      return { seq, time, changes: list };
    })();
    this._seq = result.seq;
    return result;
  }

  /** Adds the deletions the cascade asks for to the batch's changes; the full list of changes. */
  private applyCascade(cascade: DeleteCascade, changes: Map<string, DocChange>, texts: Map<string, string>, batch: PendingBatch): DocChange[] {
    let deleted = [...changes.values()].filter((c) => c.before !== null && c.after === null);
    while (deleted.length > 0) {
      const next: DocChange[] = [];
      for (const path of cascade(deleted, { ...batch, changes: [...changes.values()] }, this)) {
        checkDocPath(path);
        const c = changes.get(path);
        if (c) {
          if (c.after === null) continue;
          c.after = null;
          texts.delete(path);
          next.push(c);
          continue;
        }
        const before = this.read(path);
        if (before === null) continue;
        const added: DocChange = { path, before, after: null };
        changes.set(path, added);
        next.push(added);
      }
      deleted = next;
    }
    return [...changes.values()];
  }

  private nextTime(): Timestamp {
    this.lastTime = Math.max(Date.now(), this.lastTime);
    return new Timestamp(this.lastTime);
  }
}
