// Which part of the field index serves a query, and running the query through it.
//
// The plan only chooses candidates; the shared query semantics (`runQuery`) then
// filter, order and limit them, so results are exactly those semantics as long
// as the candidates hold every document of the result.

import { fieldValue, matchesQuery, runQuery, type Direction, type QuerySpec, type StoredDoc, type WhereOp } from '../../common/query';
import type { Value } from '../../common/values';
import {
  indexKey,
  isExactKey,
  isTruncated,
  KIND_ELEMENT,
  KIND_VALUE,
  lookupSql,
  sameKey,
  walkSql,
  type IndexKind,
  type IndexRange,
  type IndexRow,
  type RangeOp,
  type SqlStatement,
} from './field_index';
import { scanSql, type DocumentStore } from './store';

/** Estimates stop counting here: a filter matching this many rows is not selective. */
export const ESTIMATE_CAP = 1000;

export type Plan =
  /** The collection in id order, the limit in SQL (no filters, no ordering). */
  | { kind: 'collection'; limit?: number }
  /** The union of index ranges of one filter. */
  | { kind: 'index'; ranges: IndexRange[] }
  /**
   * The first ordering's field in index order, stopping once the limit is
   * certain; only within `range` when every filter bounds that field.
   */
  | { kind: 'ordered'; field: string; dir: Direction; range?: IndexRange }
  /** The collection in id order, stopping at the limit. */
  | { kind: 'ids' };

export interface QueryStats {
  plan?: Plan;
  /** Candidate documents read. */
  candidates: number;
}

function equalityRange(field: string, kind: IndexKind, operand: Value): IndexRange {
  const key = indexKey(operand);
  return { field, kind, rank: key.rank, conds: key.rank === 0 || key.rank >= 9 ? [] : [['=', key.value]] };
}

const RANGE_OPS: Partial<Record<WhereOp, RangeOp>> = { '<': '<', '<=': '<=', '>': '>', '>=': '>=' };

/** One stretch for all range filters on a field; none when they cannot all hold. */
function rangeOf(field: string, filters: [WhereOp, Value][]): IndexRange[] {
  const keys = filters.map(([op, v]) => [op, indexKey(v)] as const);
  const rank = keys[0][1].rank;
  if (keys.some(([, k]) => k.rank !== rank)) return [];
  const conds: [RangeOp, number | string][] = [];
  if (rank !== 0 && rank < 9) {
    for (const [op, key] of keys) {
      let o = RANGE_OPS[op]!;
      // A prefix key only bounds loosely.
      if (isTruncated(key)) o = o === '<' ? '<=' : o === '>' ? '>=' : o;
      conds.push([o, key.value]);
    }
  }
  return [{ field, kind: KIND_VALUE, rank, conds }];
}

/** For each indexable filter (or range filters of one field), the ranges holding its matches. */
export function candidateSources(q: QuerySpec): IndexRange[][] {
  const sources: IndexRange[][] = [];
  const ranges = new Map<string, [WhereOp, Value][]>();
  for (const [field, op, v] of q.where) {
    if (op === '==') sources.push([equalityRange(field, KIND_VALUE, v)]);
    else if (op === 'in') {
      const seen = new Set<string>();
      const list: IndexRange[] = [];
      for (const x of v as Value[]) {
        const r = equalityRange(field, KIND_VALUE, x);
        const k = JSON.stringify([r.rank, r.conds]);
        if (!seen.has(k)) {
          seen.add(k);
          list.push(r);
        }
      }
      sources.push(list);
    } else if (op === 'array-contains') sources.push([equalityRange(field, KIND_ELEMENT, v)]);
    else if (op !== '!=') {
      let list = ranges.get(field);
      if (!list) ranges.set(field, (list = []));
      list.push([op, v]);
    }
  }
  for (const [field, filters] of ranges) sources.push(rangeOf(field, filters));
  return sources;
}

/**
 * The range to walk when a limited query has only range filters, all on its
 * first ordering's field (a prefix search in name order): walking that stretch
 * in order reads little more than the limit, however many documents match.
 */
function orderedRange(q: QuerySpec): IndexRange | null {
  if (q.limit === undefined || q.orderBy.length === 0 || q.where.length === 0) return null;
  const field = q.orderBy[0][0];
  if (!q.where.every(([f, op]) => f === field && op in RANGE_OPS)) return null;
  const ranges = rangeOf(
    field,
    q.where.map(([, op, v]) => [op, v]),
  );
  return ranges.length === 1 ? ranges[0] : null;
}

/**
 * Chooses the plan. `estimate` counts the rows of an index range (up to
 * ESTIMATE_CAP); `size` is the number of documents in the collection.
 */
export function planQuery(q: QuerySpec, estimate: (r: IndexRange) => number, size: number): Plan {
  const walkRange = orderedRange(q);
  if (walkRange) return { kind: 'ordered', field: q.orderBy[0][0], dir: q.orderBy[0][1], range: walkRange };
  const sources = candidateSources(q);
  const fallback = (): Plan => (q.orderBy.length ? { kind: 'ordered', field: q.orderBy[0][0], dir: q.orderBy[0][1] } : { kind: 'ids' });
  if (sources.length === 0) {
    if (q.orderBy.length === 0 && q.where.length === 0) return { kind: 'collection', limit: q.limit };
    return fallback();
  }
  let best = sources[0];
  let bestCount = Infinity;
  for (const s of sources) {
    let n = 0;
    for (const r of s) {
      n += estimate(r);
      if (n >= ESTIMATE_CAP) break;
    }
    if (n < bestCount) {
      best = s;
      bestCount = n;
    }
    if (n === 0) break;
  }
  // Walking in result order reads about limit * size / matches documents to fill
  // the limit (filters taken as independent of the order); looking up reads all
  // the matches. Walk when that is fewer, or when no filter narrows much.
  if (q.limit !== undefined && (bestCount >= ESTIMATE_CAP || bestCount * bestCount > 2 * q.limit * size)) return fallback();
  return { kind: 'index', ranges: best };
}

/** The SQL a plan runs (what EXPLAIN QUERY PLAN is asked about in tests). */
export function planStatements(q: QuerySpec, plan: Plan): SqlStatement[] {
  switch (plan.kind) {
    case 'collection':
      return [scanSql(q.collection, plan.limit)];
    case 'ids':
      return [scanSql(q.collection)];
    case 'index':
      return plan.ranges.map((r) => lookupSql(q.collection, r));
    case 'ordered':
      return [walkSql(q.collection, plan.field, plan.dir, plan.range)];
  }
}

function* orderedCandidates(store: DocumentStore, q: QuerySpec, field: string, dir: Direction, range?: IndexRange): Generator<StoredDoc> {
  const exactTies = q.orderBy.length === 1;
  let matched = 0;
  let boundary: IndexRow | null = null;
  for (const row of store.index.walk(q.collection, field, dir, range)) {
    // Past the limit, only documents tied with the last one can still be in the result.
    if (boundary && !sameKey(row, boundary)) return;
    const doc = store.parseRow(q.collection, row);
    const v = fieldValue(doc.data, field);
    // A row of a literal dotted key, not of the field path: the document comes at its own row.
    if (v === undefined || !sameKey(indexKey(v), row)) continue;
    if (!matchesQuery(q, doc)) continue;
    yield doc;
    matched++;
    if (q.limit !== undefined && matched >= q.limit && !boundary) {
      if (exactTies && isExactKey(row)) return;
      boundary = row;
    }
  }
}

function* idCandidates(store: DocumentStore, q: QuerySpec): Generator<StoredDoc> {
  let matched = 0;
  for (const doc of store.scan(q.collection)) {
    if (!matchesQuery(q, doc)) continue;
    yield doc;
    if (q.limit !== undefined && ++matched >= q.limit) return;
  }
}

function* indexCandidates(store: DocumentStore, q: QuerySpec, ranges: IndexRange[]): Generator<StoredDoc> {
  const seen = new Set<string>();
  for (const r of ranges) {
    for (const row of store.index.lookup(q.collection, r)) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      yield store.parseRow(q.collection, row);
    }
  }
}

/** Runs a query against the store, with exactly the shared query semantics. */
export function executeQuery(store: DocumentStore, q: QuerySpec, stats?: QueryStats): StoredDoc[] {
  const plan = planQuery(q, (r) => store.index.estimate(q.collection, r, ESTIMATE_CAP), store.size(q.collection));
  let candidates: Iterable<StoredDoc>;
  switch (plan.kind) {
    case 'collection':
      candidates = store.scan(q.collection, plan.limit);
      break;
    case 'ids':
      candidates = idCandidates(store, q);
      break;
    case 'index':
      candidates = indexCandidates(store, q, plan.ranges);
      break;
    case 'ordered':
      candidates = orderedCandidates(store, q, plan.field, plan.dir, plan.range);
      break;
  }
  const list = [...candidates];
  if (stats) {
    stats.plan = plan;
    stats.candidates = list.length;
  }
  return runQuery(q, list);
}
