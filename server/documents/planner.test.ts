/*
 * Checks that queries run through the planner give the same documents, in the same order, as
 * runQuery over the whole collection held in memory, and that they do so cheaply. One store is
 * filled once with pseudo-random documents from a fixed seed and then only read, so the tests can
 * share it. The first group also pins the kind of plan chosen for a list of queries; the second
 * bounds the number of candidates and has SQLite explain the SQL of plans and estimates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runQuery, type QuerySpec, type StoredDoc } from '../../common/query';
import { Timestamp, type DocData, type Value } from '../../common/values';
import type { Write } from '../../common/writes';
import { estimateSql } from './field_index';
import { candidateSources, ESTIMATE_CAP, executeQuery, planStatements, type Plan, type QueryStats } from './planner';
import type { DocumentStore } from './store';
import { openStore } from './test_support';

// A deterministic pseudo-random sequence, so that a failure can be replayed.
function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift comes before the division by 2^32, so results lie from 0 up to but not
    // including 1, and pick never indexes past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The one generator behind all the random documents: another draw, or a change in the order of
 * draws, alters the data that follows and with it the counts some expected plans rest on.
 */
const rnd = random(42);
const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
const LONG = 'ل'.repeat(300);
const WORDS = ['ali', 'alia', 'alib', 'Ali', 'bilal', 'ümit', '😀x', '\uf8ff', '', LONG + 'a', LONG + 'b', LONG.slice(0, 255) + '😀z'];
const MIXED: Value[] = [null, true, false, 0, -1, 2.5, 'a', 'b', new Timestamp(5), new Timestamp(-5), [], [1], [1, 2], ['a'], {}, { k: 1 }, { k: 2 }];

// More documents than the estimate cap share each value of `g`, so that limited
// queries filtering on it walk the index instead of looking it up.
const N = Math.ceil(ESTIMATE_CAP * 3.5);

function makeDoc(i: number): [string, DocData] {
  const id = Math.floor(rnd() * 1e9).toString(36) + i;
  // Seven documents in a row share a createdAt, so a limit of 3 cuts through a tie that the id has
  // to settle.
  const d: DocData = { g: pick(['a', 'b', 'c']), createdAt: new Timestamp(Math.floor(i / 7)) };
  if (rnd() < 0.9) d.n = rnd() < 0.9 ? Math.floor(rnd() * 100) : pick([0.5, -0, '3', 1e300]);
  if (rnd() < 0.9) d.s = pick(WORDS);
  if (rnd() < 0.7) d.tags = Array.from({ length: Math.floor(rnd() * 4) }, () => pick<Value>(['x', 'y', 'z', 1, { k: 1 }]));
  if (rnd() < 0.8) d.t = new Timestamp(Math.floor(rnd() * 1e6));
  if (rnd() < 0.5) d.m = { k: Math.floor(rnd() * 6), deep: { v: pick(MIXED) } };
  // -1 lies below the nested values of 0 to 5, so in an ascending walk the rows of this literal
  // key come first and would use up the limit if they were taken for matches.
  if (rnd() < 0.02) d['m.k'] = -1; // a literal dotted key, which field paths never reach
  if (rnd() < 0.6) d.v = pick(MIXED);
  if (i % 500 === 0) d.tie = 1;
  return [id, d];
}

let store: DocumentStore;
let close: () => void;
let all: StoredDoc[];

beforeAll(() => {
  ({ store, close } = openStore());
  const writes: Write[] = [];
  for (let i = 0; i < N; i++) {
    const [id, data] = makeDoc(i);
    writes.push({ op: 'set', path: `items/${id}`, data });
  }
  writes.push({ op: 'set', path: 'other/x', data: { g: 'a', n: 5 } });
  // Strings longer than their index keys, cut at and around a surrogate pair.
  const stems = ['ل'.repeat(255), 'ل'.repeat(256), 'ل'.repeat(254) + '😀', 'ل'.repeat(255) + '😀', 'ل'.repeat(300)];
  const tails = ['', 'a', 'b', '😀', 'ل', 'z😀'];
  let k = 0;
  // The factor scatters the ids: k = 0, 1, 2 gives 0, 62, 27, and 97 being prime keeps all 30
  // distinct. Some stem and tail pairs spell the same string, such as 255 letters plus 😀, which
  // leaves ties for the id to break.
  for (const stem of stems) for (const tail of tails) writes.push({ op: 'set', path: `long/${(k++ * 7919) % 97}`, data: { s: stem + tail } });
  store.commit(writes);
  all = [...store.scan('items')];
});
afterAll(() => close());

const q = (p: Partial<QuerySpec>): QuerySpec => ({ collection: 'items', where: [], orderBy: [], ...p });

function run(spec: QuerySpec): { docs: StoredDoc[]; stats: QueryStats } {
  const stats: QueryStats = { candidates: 0 };
  return { docs: executeQuery(store, spec, stats), stats };
}

describe('query results are exactly the shared semantics', () => {
  // The last column is the expected plan, which depends on the random data. About 500 of the 3500
  // documents have n >= 85; 500 * 500 = 250000 is more than 2 * 2 * 3500 = 14000, so a limit of 2
  // walks the ordering, but less than 2 * 200 * 3500 = 1400000, so a limit of 200 looks the
  // matches up. Range filters of two types give no ranges at all, and their index plan reads
  // nothing.
  const cases: [string, Partial<QuerySpec>, Plan['kind']][] = [
    ['whole collection', {}, 'collection'],
    ['limit in id order', { limit: 7 }, 'collection'],
    ['equality', { where: [['n', '==', 5]] }, 'index'],
    ['equality on a nested field', { where: [['m.k', '==', 3]] }, 'index'],
    ['equality on a list', { where: [['v', '==', [1, 2]]] }, 'index'],
    ['equality on a map', { where: [['v', '==', { k: 1 }]] }, 'index'],
    ['equality on null', { where: [['v', '==', null]] }, 'index'],
    ['equality on a long string', { where: [['s', '==', LONG + 'a']] }, 'index'],
    ['two equalities', { where: [['g', '==', 'a'], ['n', '==', 7]] }, 'index'],
    ['in', { where: [['n', 'in', [1, 2, 3, '3', 0.5]]] }, 'index'],
    ['in on mixed types', { where: [['v', 'in', [null, true, 'a', [1], { k: 2 }, new Timestamp(5)]]] }, 'index'],
    ['array-contains', { where: [['tags', 'array-contains', 'y']] }, 'index'],
    ['array-contains a map', { where: [['tags', 'array-contains', { k: 1 }]] }, 'index'],
    ['range', { where: [['n', '>', 50]] }, 'index'],
    ['closed range', { where: [['n', '>=', 10], ['n', '<', 20]] }, 'index'],
    ['range over timestamps', { where: [['t', '<=', new Timestamp(1000)]] }, 'index'],
    ['range on booleans', { where: [['v', '>', false]] }, 'index'],
    ['prefix', { where: [['s', '>=', 'ali'], ['s', '<=', 'ali\uf8ff']] }, 'index'],
    ['prefix of long strings', { where: [['s', '>=', LONG], ['s', '<=', LONG + '\uf8ff']] }, 'index'],
    ['strict bounds between long strings', { where: [['s', '>', LONG + 'a'], ['s', '<', LONG + 'c']] }, 'index'],
    ['ranges of two types cannot both hold', { where: [['v', '>', 0], ['v', '<', 'z']] }, 'index'],
    ['!= alone', { where: [['n', '!=', 5]] }, 'ids'],
    ['!= with a limit', { where: [['n', '!=', 5]], limit: 9 }, 'ids'],
    ['ordered', { orderBy: [['n', 'asc']] }, 'ordered'],
    ['ordered desc with a limit', { orderBy: [['t', 'desc']], limit: 10 }, 'ordered'],
    ['ordered over mixed types, asc', { orderBy: [['v', 'asc']], limit: 40 }, 'ordered'],
    ['ordered over mixed types, desc', { orderBy: [['v', 'desc']], limit: 40 }, 'ordered'],
    ['ordered over the whole tail of lists and maps', { orderBy: [['v', 'asc']], limit: N }, 'ordered'],
    ['ordered by long strings', { orderBy: [['s', 'desc']], limit: 25 }, 'ordered'],
    ['ordered by a nested field', { orderBy: [['m.k', 'asc']], limit: 30 }, 'ordered'],
    ['ties on the ordering go by id', { orderBy: [['createdAt', 'asc']], limit: 3 }, 'ordered'],
    ['ties, desc', { orderBy: [['tie', 'desc']], limit: 2 }, 'ordered'],
    ['two orderings', { orderBy: [['g', 'asc'], ['n', 'desc']], limit: 20 }, 'ordered'],
    ['unselective filter with ordering and limit', { where: [['g', '==', 'b']], orderBy: [['n', 'desc']], limit: 10 }, 'ordered'],
    ['unselective filter with a limit', { where: [['g', '==', 'c']], limit: 4 }, 'ids'],
    ['unselective filter without a limit', { where: [['g', '==', 'c']] }, 'index'],
    ['selective filter with ordering and limit', { where: [['n', '==', 42]], orderBy: [['t', 'desc']], limit: 3 }, 'index'],
    ['a filter matching many, with a small limit', { where: [['n', '>=', 85]], orderBy: [['t', 'asc']], limit: 2 }, 'ordered'],
    ['the same filter with a large limit', { where: [['n', '>=', 85]], orderBy: [['t', 'asc']], limit: 200 }, 'index'],
    ['filter on a missing value', { where: [['n', '==', 'nothing']] }, 'index'],
    ['a prefix in its own order with a limit', { where: [['s', '>=', 'ali'], ['s', '<=', 'ali\uf8ff']], orderBy: [['s', 'asc']], limit: 3 }, 'ordered'],
    ['a range in its own order, desc, with a limit', { where: [['n', '>', 20]], orderBy: [['n', 'desc'], ['t', 'asc']], limit: 4 }, 'ordered'],
    ['ranges of two types in their own order', { where: [['v', '>', 0], ['v', '<', 'z']], orderBy: [['v', 'asc']], limit: 4 }, 'index'],
  ];
  it.each(cases)('%s', (_name, partial, kind) => {
    const spec = q(partial);
    const { docs, stats } = run(spec);
    expect(stats.plan?.kind).toBe(kind);
    expect(docs).toEqual(runQuery(spec, all));
  });

  it('holds for strings longer than their index keys', () => {
    const docs = [...store.scan('long')];
    const specs: Partial<QuerySpec>[] = [];
    for (const dir of ['asc', 'desc'] as const) for (const limit of [1, 3, 7, 12, 20]) specs.push({ orderBy: [['s', dir]], limit });
    for (const d of docs.slice(0, 8)) {
      const s = d.data.s as string;
      // The bounds are strings that are stored, so strict and inclusive filters differ on
      // documents that sit exactly at the bound. For a cut key the planner loosens < and > to <=
      // and >=, and runQuery must then drop the extra candidates.
      specs.push({ where: [['s', '==', s]] }, { where: [['s', '>', s]] }, { where: [['s', '<=', s]] }, { where: [['s', '>=', s], ['s', '<', s + '\uf8ff']] });
    }
    for (const p of specs) {
      const spec: QuerySpec = { collection: 'long', where: [], orderBy: [], ...p };
      expect(executeQuery(store, spec), JSON.stringify(p)).toEqual(runQuery(spec, docs));
    }
  });

  it('holds for every limit of an ordered walk', () => {
    // s has 12 possible values over about 3150 documents, some 260 to a value, so small limits end
    // inside a tie. With a second ordering the walk must read on through the tied rows, as any of
    // them may still come first.
    for (const limit of [1, 2, 5, 50, 500]) {
      const specs = [
        q({ orderBy: [['s', 'asc']], limit }),
        q({ orderBy: [['m.k', 'asc']], limit }),
        q({ where: [['g', '==', 'a']], orderBy: [['v', 'desc'], ['n', 'asc']], limit }),
      ];
      for (const spec of specs) {
        expect(run(spec).docs).toEqual(runQuery(spec, all));
      }
    }
  });
});

describe('queries read through indexes', () => {
  it.each([
    ['equality', q({ where: [['n', '==', 5]] })],
    ['equality on a nested field', q({ where: [['m.k', '==', 4]] })],
    ['in', q({ where: [['n', 'in', [5, 6, 7]]] })],
    ['array-contains', q({ where: [['tags', 'array-contains', 'z']] })],
    ['prefix', q({ where: [['s', '>=', 'ali'], ['s', '<=', 'ali\uf8ff']] })],
    ['range', q({ where: [['n', '>=', 90]] })],
  ])('%s reads only the matching documents', (_name, spec) => {
    const { docs, stats } = run(spec);
    // Without this, a query that found nothing would pass the next check with 0 equal to 0.
    expect(docs.length).toBeGreaterThan(0);
    expect(stats.candidates).toBe(docs.length);
  });

  // The last column is the most candidates allowed. n == 3 matches about 28 documents, so 60
  // leaves room for chance, while g == 'a' alone would bring in over 1000.
  it.each([
    ['ordering and limit', q({ orderBy: [['t', 'desc']], limit: 10 }), 10],
    ['no ordering, limit', q({ limit: 7 }), 7],
    ['selective equality under an unselective one', q({ where: [['g', '==', 'a'], ['n', '==', 3]] }), 60],
    ['a wide range in its own order, with a limit', q({ where: [['n', '>=', 1]], orderBy: [['n', 'asc']], limit: 5 }), 5],
  ])('%s reads a bounded number of documents', (_name, spec, most) => {
    const { stats } = run(spec);
    expect(stats.candidates).toBeLessThanOrEqual(most);
  });

  it('the SQL of every plan and estimate searches indexes and never scans or sorts', () => {
    const specs = [
      q({}),
      q({ limit: 3 }),
      q({ where: [['n', '==', 5]] }),
      q({ where: [['n', 'in', [1, 2]]] }),
      q({ where: [['tags', 'array-contains', 'x']] }),
      q({ where: [['s', '>=', 'ali'], ['s', '<=', 'ali\uf8ff']] }),
      q({ orderBy: [['t', 'asc']], limit: 5 }),
      q({ orderBy: [['t', 'desc']], limit: 5 }),
      q({ where: [['g', '==', 'a']], limit: 5 }),
      q({ where: [['s', '>=', 'ali'], ['s', '<=', 'ali\uf8ff']], orderBy: [['s', 'asc']], limit: 5 }),
    ];
    for (const spec of specs) {
      const { stats } = run(spec);
      // Takes the ranges of all indexable filters, not just those of the chosen plan, since the
      // planner may run an estimate for any of them.
      const estimates = candidateSources(spec).flat().map((r) => estimateSql(spec.collection, r, ESTIMATE_CAP));
      for (const st of [...planStatements(spec, stats.plan!), ...estimates]) {
        const details = (store.sql.prepare(`EXPLAIN QUERY PLAN ${st.sql}`).all(...st.params) as { detail: string }[]).map((r) => r.detail);
        // Only the small result of a subquery may be read through, never a table.
        expect(details.filter((d) => /^SCAN /.test(d) && !/subquery/.test(d)), st.sql).toEqual([]);
        // SQLite reports a temporary B-tree when it has to sort rows itself, which would mean
        // reading all matches before the first comes out and would defeat stopping early at a
        // limit.
        expect(details.filter((d) => /TEMP B-TREE/.test(d)), st.sql).toEqual([]);
        // Keeps the two checks above from passing on an empty or unrecognized explanation.
        expect(details.some((d) => /^SEARCH /.test(d)), st.sql).toBe(true);
      }
    }
  });
});
