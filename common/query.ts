// Query semantics shared by the server's engine and the in-memory backend.

import { DbError } from './errors';
import { checkCollectionPath, docId } from './paths';
import { compareStrings, compareValues, fromWire, isPlainMap, toWire, Timestamp, valueTypeRank, valuesEqual, type DocData, type Value, type WireValue } from './values';

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'in';
export type Direction = 'asc' | 'desc';
/**
 * The runtime counterpart of WhereOp, which parseQuery checks against. A new operator also needs
 * its own case in matchesFilter, or it would fall through to the range branch and act as '>='.
 */
export const WHERE_OPS: readonly WhereOp[] = ['==', '!=', '<', '<=', '>', '>=', 'array-contains', 'in'];
export const MAX_IN_VALUES = 30;
export const MAX_LIMIT = 10_000;

/**
 * Filters are combined with AND, earlier orderings take precedence over later ones, and a missing
 * limit returns every match.
 */
export interface QuerySpec {
  collection: string;
  where: [string, WhereOp, Value][];
  orderBy: [string, Direction][];
  limit?: number;
}

/** A document as read: its id, full path and data. */
export interface StoredDoc {
  id: string;
  path: string;
  data: DocData;
}

export function checkFieldPath(field: unknown): string[] {
  if (typeof field !== 'string' || field === '') throw new DbError('invalid-argument', 'A field path must be a non-empty string');
  const parts = field.split('.');
  if (parts.some((p) => p === '')) throw new DbError('invalid-argument', `Field path "${field}" has an empty part`);
  return parts;
}

/** Reads a query from wire JSON, checking every part of it. */
export function parseQuery(raw: unknown): QuerySpec {
  if (!isPlainMap(raw)) throw new DbError('invalid-argument', 'A query must be an object');
  // Throws unless the value is a valid collection path string, which is what makes the later cast
  // to string sound.
  checkCollectionPath(raw.collection);
  const where: QuerySpec['where'] = [];
  if (raw.where !== undefined) {
    if (!Array.isArray(raw.where)) throw new DbError('invalid-argument', '"where" must be a list');
    for (const w of raw.where) {
      if (!Array.isArray(w) || w.length !== 3) throw new DbError('invalid-argument', 'Each filter is [field, op, value]');
      const [field, op, value] = w;
      checkFieldPath(field);
      if (!WHERE_OPS.includes(op)) throw new DbError('invalid-argument', `Unknown filter operator ${JSON.stringify(op)}`);
      let v: Value;
      // Whatever decoding throws is turned into invalid-argument, so a bad operand fails with the
      // same code as the other malformed parts.
      try {
        v = fromWire(value, false) as Value;
      } catch (e) {
        throw new DbError('invalid-argument', (e as Error).message);
      }
      // Checked on the decoded value, because matchesFilter later treats the operand as an array
      // without testing it.
      if (op === 'in') {
        if (!Array.isArray(v) || v.length === 0) throw new DbError('invalid-argument', '"in" needs a non-empty list');
        if (v.length > MAX_IN_VALUES) throw new DbError('invalid-argument', `"in" takes at most ${MAX_IN_VALUES} values`);
      }
      where.push([field, op, v]);
    }
  }
  const orderBy: QuerySpec['orderBy'] = [];
  if (raw.orderBy !== undefined) {
    if (!Array.isArray(raw.orderBy)) throw new DbError('invalid-argument', '"orderBy" must be a list');
    for (const o of raw.orderBy) {
      if (!Array.isArray(o) || o.length < 1 || o.length > 2) throw new DbError('invalid-argument', 'Each ordering is [field, "asc"|"desc"]');
      // A one-element ordering such as ['a'] becomes ['a', 'asc'].
      const dir = o[1] ?? 'asc';
      checkFieldPath(o[0]);
      if (dir !== 'asc' && dir !== 'desc') throw new DbError('invalid-argument', 'Direction must be "asc" or "desc"');
      orderBy.push([o[0], dir]);
    }
  }
  const spec: QuerySpec = { collection: raw.collection as string, where, orderBy };
  // A null limit counts as none given, and the property then stays absent from the spec.
  if (raw.limit !== undefined && raw.limit !== null) {
    if (typeof raw.limit !== 'number' || !Number.isInteger(raw.limit) || raw.limit < 1 || raw.limit > MAX_LIMIT) {
      throw new DbError('invalid-argument', `"limit" must be an integer from 1 to ${MAX_LIMIT}`);
    }
    spec.limit = raw.limit;
  }
  return spec;
}

/**
 * The reverse of parseQuery: operands return to wire form, and an absent limit is left out.
 */
export function queryToWire(q: QuerySpec): { [k: string]: WireValue } {
  const out: { [k: string]: WireValue } = {
    collection: q.collection,
    where: q.where.map(([f, op, v]) => [f, op, toWire(v)]),
    orderBy: q.orderBy.map(([f, d]) => [f, d]),
  };
  if (q.limit !== undefined) out.limit = q.limit;
  return out;
}

/**
 * A unique symbol keeps an absent field apart from one that holds null.
 */
const MISSING = Symbol('missing');

/** The value at a dotted field path, or MISSING. */
export function getField(data: DocData, field: string): Value | typeof MISSING {
  let cur: Value = data;
  for (const part of field.split('.')) {
    // Each step needs a map that has the next part: 'm.k' on { m: { k: 1 } } gives 1, while
    // 'm.k.x' is MISSING because 1 is not a map. Timestamps count as single values, so a path
    // cannot reach inside one.
    if (!isPlainMap(cur) || cur instanceof Timestamp || !(part in cur)) return MISSING;
    cur = (cur as { [k: string]: Value })[part];
  }
  return cur;
}

export function hasField(data: DocData, field: string): boolean {
  return getField(data, field) !== MISSING;
}

export function fieldValue(data: DocData, field: string): Value | undefined {
  const v = getField(data, field);
  return v === MISSING ? undefined : v;
}

export function matchesFilter(data: DocData, field: string, op: WhereOp, operand: Value): boolean {
  const v = getField(data, field);
  // An absent field fails every operator, '!=' included.
  if (v === MISSING) return false;
  switch (op) {
    case '==':
      return valuesEqual(v, operand);
    case '!=':
      return !valuesEqual(v, operand);
    case 'in':
      return (operand as Value[]).some((x) => valuesEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valuesEqual(x, operand));
    default: {
      // Range filters compare only values of the operand's type.
      if (valueTypeRank(v) !== valueTypeRank(operand)) return false;
      // A negative result means the stored value sorts before the operand: 2 against an operand of
      // 3 passes '<' and '<=' only.
      const c = compareValues(v, operand);
      return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
    }
  }
}

export function matchesQuery(q: QuerySpec, doc: StoredDoc): boolean {
  for (const [field, op, operand] of q.where) {
    if (!matchesFilter(doc.data, field, op, operand)) return false;
  }
  // Documents lacking an ordering field are dropped here, which is what lets compareDocs assume
  // that both values exist.
  for (const [field] of q.orderBy) {
    if (!hasField(doc.data, field)) return false;
  }
  return true;
}

/**
 * Call this only on documents that passed matchesQuery for the same query, since the non-null
 * assertions below depend on it.
 */
export function compareDocs(q: QuerySpec, a: StoredDoc, b: StoredDoc): number {
  for (const [field, dir] of q.orderBy) {
    const c = compareValues(fieldValue(a.data, field)!, fieldValue(b.data, field)!);
    if (c !== 0) return dir === 'desc' ? -c : c;
  }
  // Ties (and queries without ordering) go by document id, in the last ordering's direction.
  const last = q.orderBy.length ? q.orderBy[q.orderBy.length - 1][1] : 'asc';
  // Ids are unique within a collection, so no two different documents tie and the order is fully
  // determined. With a last ordering of 'desc', equal values put b before a.
  const c = compareStrings(docId(a.path), docId(b.path));
  return last === 'desc' ? -c : c;
}

/** Filters, orders and limits candidate documents of the query's collection. */
export function runQuery(q: QuerySpec, candidates: Iterable<StoredDoc>): StoredDoc[] {
  // The collection of each candidate is not compared with the query's, so the caller must pass
  // documents of that collection. Sorting works on this new array and leaves the candidates as
  // they were.
  const out: StoredDoc[] = [];
  for (const d of candidates) if (matchesQuery(q, d)) out.push(d);
  out.sort((a, b) => compareDocs(q, a, b));
  // The cut has to follow the sort: for candidates b, a, d, c and a limit of 3, cutting first
  // would return a, b, d instead of a, b, c.
  return q.limit !== undefined ? out.slice(0, q.limit) : out;
}
