// The field index: one row per indexed value of a document, so that filters and
// orderings find their documents without reading a whole collection.
//
// A row is (collection, field, kind, rank, value, id). `field` is the dotted path
// of the value (nested maps are indexed at every level), `kind` tells the value of
// the field itself from an element of a list stored there (array-contains), `rank`
// is the type's place in the cross-type order and `value` a key that sorts like
// the value within its type. Null, lists and maps are keyed by their rank alone:
// lookups on them give a superset that the query semantics then narrow. Long
// strings are keyed by a prefix, which keeps lookups supersets too.

import type Database from 'better-sqlite3';
import { isPlainMap, Timestamp, valueTypeRank, type DocData, type Value } from '../../common/values';

export const KIND_VALUE = 0;
export const KIND_ELEMENT = 1;
export type IndexKind = typeof KIND_VALUE | typeof KIND_ELEMENT;

/** Bumped whenever what is derived from the documents changes; it is then rebuilt at start. */
export const FIELD_INDEX_VERSION = 2;

export interface IndexKey {
  rank: number;
  value: number | string;
}

export interface IndexEntry extends IndexKey {
  field: string;
  kind: IndexKind;
}

/** Strings are keyed by their first this many code points. */
export const MAX_KEY_CODE_POINTS = 256;

/**
 * The first MAX_KEY_CODE_POINTS code points of a string. Cutting every string at
 * the same number of code points keeps the order: s <= t implies key(s) <= key(t).
 */
export function truncateKey(s: string): string {
  if (s.length <= MAX_KEY_CODE_POINTS) return s;
  let i = 0;
  for (let n = 0; n < MAX_KEY_CODE_POINTS && i < s.length; n++) {
    const c = s.charCodeAt(i);
    const next = s.charCodeAt(i + 1);
    i += c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
  }
  return s.slice(0, i);
}

function hasCodePoints(s: string, atLeast: number): boolean {
  if (s.length < atLeast) return false;
  let n = 0;
  for (const _ of s) if (++n >= atLeast) return true;
  return false;
}

/** True when the key of a string may be only a prefix of it. */
export function isTruncated(key: IndexKey): boolean {
  return key.rank === 4 && hasCodePoints(key.value as string, MAX_KEY_CODE_POINTS);
}

/** True when equal keys mean equal values, so index order is the exact value order. */
export function isExactKey(key: IndexKey): boolean {
  return key.rank < 9 && !isTruncated(key);
}

export function indexKey(v: Value): IndexKey {
  const rank = valueTypeRank(v);
  switch (rank) {
    case 1:
      return { rank, value: v ? 1 : 0 };
    case 2:
      return { rank, value: Object.is(v, -0) ? 0 : (v as number) };
    case 3:
      return { rank, value: (v as Timestamp).millis };
    case 4:
      return { rank, value: truncateKey(v as string) };
    default:
      return { rank, value: 0 };
  }
}

export function sameKey(a: IndexKey, b: IndexKey): boolean {
  return a.rank === b.rank && a.value === b.value;
}

function entryKey(e: IndexEntry): string {
  return `${e.kind}|${e.rank}|${typeof e.value === 'string' ? 's' : 'n'}${e.value}|${e.field}`;
}

/** The index rows of a document, keyed so that two versions can be compared. */
export function indexEntries(data: DocData): Map<string, IndexEntry> {
  const out = new Map<string, IndexEntry>();
  const add = (e: IndexEntry) => out.set(entryKey(e), e);
  const walk = (map: { [k: string]: Value }, prefix: string) => {
    for (const [k, v] of Object.entries(map)) {
      const field = prefix ? `${prefix}.${k}` : k;
      add({ field, kind: KIND_VALUE, ...indexKey(v) });
      if (Array.isArray(v)) {
        for (const x of v) add({ field, kind: KIND_ELEMENT, ...indexKey(x) });
      } else if (isPlainMap(v)) {
        walk(v as { [k: string]: Value }, field);
      }
    }
  };
  walk(data, '');
  return out;
}

export type RangeOp = '=' | '<' | '<=' | '>' | '>=';

/** A contiguous stretch of the index: one field, kind and rank, bounded by conditions on the key. */
export interface IndexRange {
  field: string;
  kind: IndexKind;
  rank: number;
  conds: [RangeOp, number | string][];
}

/** A row met while reading the index, joined with its document. */
export interface IndexRow {
  rank: number;
  value: number | string;
  id: string;
  data: string;
}

export interface SqlStatement {
  sql: string;
  params: unknown[];
}

export const FIELD_INDEX_SCHEMA = `
  CREATE TABLE IF NOT EXISTS document_fields (
    collection TEXT NOT NULL,
    field TEXT NOT NULL,
    kind INTEGER NOT NULL,
    rank INTEGER NOT NULL,
    value NOT NULL,
    id TEXT NOT NULL,
    PRIMARY KEY (collection, field, kind, rank, value, id)
  ) WITHOUT ROWID;
`;

function rangeWhere(collection: string, r: IndexRange): { where: string; params: unknown[] } {
  let where = 'f.collection = ? AND f.field = ? AND f.kind = ? AND f.rank = ?';
  const params: unknown[] = [collection, r.field, r.kind, r.rank];
  for (const [op, v] of r.conds) {
    where += ` AND f.value ${op} ?`;
    params.push(v);
  }
  return { where, params };
}

// CROSS JOIN keeps the index as the outer loop: SQLite then never scans the documents.
const JOIN = 'FROM document_fields f CROSS JOIN documents d ON d.collection = f.collection AND d.id = f.id';

export function lookupSql(collection: string, r: IndexRange): SqlStatement {
  const { where, params } = rangeWhere(collection, r);
  return { sql: `SELECT f.rank AS rank, f.value AS value, d.id AS id, d.data AS data ${JOIN} WHERE ${where}`, params };
}

export function estimateSql(collection: string, r: IndexRange, cap: number): SqlStatement {
  const { where, params } = rangeWhere(collection, r);
  return { sql: `SELECT count(*) AS n FROM (SELECT 1 FROM document_fields f WHERE ${where} LIMIT ?)`, params: [...params, cap] };
}

export function walkSql(collection: string, field: string, dir: 'asc' | 'desc', range?: IndexRange): SqlStatement {
  const d = dir === 'desc' ? 'DESC' : 'ASC';
  let where = `f.collection = ? AND f.field = ? AND f.kind = ${KIND_VALUE}`;
  const params: unknown[] = [collection, field];
  if (range) {
    // Only the stretch of one range of the field: its rank, and its bounds within it.
    where += ' AND f.rank = ?';
    params.push(range.rank);
    for (const [op, v] of range.conds) {
      where += ` AND f.value ${op} ?`;
      params.push(v);
    }
  }
  return {
    sql: `SELECT f.rank AS rank, f.value AS value, d.id AS id, d.data AS data ${JOIN} WHERE ${where} ORDER BY f.rank ${d}, f.value ${d}, f.id ${d}`,
    params,
  };
}

/** Reads and maintains the field index on one SQLite connection. */
export class FieldIndex {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly insert: Database.Statement;
  private readonly remove: Database.Statement;

  constructor(private readonly sql: Database.Database) {
    sql.exec(FIELD_INDEX_SCHEMA);
    this.insert = sql.prepare('INSERT OR IGNORE INTO document_fields (collection, field, kind, rank, value, id) VALUES (?, ?, ?, ?, ?, ?)');
    this.remove = sql.prepare('DELETE FROM document_fields WHERE collection = ? AND field = ? AND kind = ? AND rank = ? AND value = ? AND id = ?');
  }

  private prepared(sqlText: string): Database.Statement {
    let st = this.statements.get(sqlText);
    if (!st) {
      st = this.sql.prepare(sqlText);
      this.statements.set(sqlText, st);
    }
    return st;
  }

  /** Brings a document's rows from its old data to its new data (null: missing). */
  update(collection: string, id: string, before: DocData | null, after: DocData | null): void {
    const old = before ? indexEntries(before) : new Map<string, IndexEntry>();
    const next = after ? indexEntries(after) : new Map<string, IndexEntry>();
    for (const [k, e] of old) {
      if (!next.has(k)) this.remove.run(collection, e.field, e.kind, e.rank, e.value, id);
    }
    for (const [k, e] of next) {
      if (!old.has(k)) this.insert.run(collection, e.field, e.kind, e.rank, e.value, id);
    }
  }

  clear(): void {
    this.sql.exec('DELETE FROM document_fields');
  }

  estimate(collection: string, r: IndexRange, cap: number): number {
    const { sql, params } = estimateSql(collection, r, cap);
    return (this.prepared(sql).get(...params) as { n: number }).n;
  }

  lookup(collection: string, r: IndexRange): IndexRow[] {
    const { sql, params } = lookupSql(collection, r);
    return this.prepared(sql).all(...params) as IndexRow[];
  }

  /** The documents having `field` (within `range` if given), in index order; stop iterating to stop reading. */
  walk(collection: string, field: string, dir: 'asc' | 'desc', range?: IndexRange): IterableIterator<IndexRow> {
    const { sql, params } = walkSql(collection, field, dir, range);
    return this.prepared(sql).iterate(...params) as IterableIterator<IndexRow>;
  }
}
