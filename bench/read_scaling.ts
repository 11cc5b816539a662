// Point reads and equality queries on a collection of 1,000 documents against one
// of 100,000: with the indexes doing their work, the time should barely move.

import { Timestamp } from '../common/values';
import type { Write } from '../common/writes';
import type { DocumentAccess } from '../server/documents/access';
import type { DocumentStore } from '../server/documents/store';
import { post } from './http';
import { summarize, type Summary } from './stats';

/** Every value of `group` is shared by ten documents, whatever the size. */
export function bulkLoad(store: DocumentStore, collection: string, n: number): number {
  // n has to be a multiple of ten for the grouping to work: with n = 1,000 there are 100 groups,
  // and g7 holds documents 7, 107 and so on up to 907.
  const writes: Write[] = [];
  for (let i = 0; i < n; i++) {
    writes.push({
      op: 'set',
      path: `${collection}/d${i}`,
      data: { group: `g${i % (n / 10)}`, n: i, name: `Name ${i}`, tags: [`t${i % 7}`], createdAt: new Timestamp(1_700_000_000_000 + i * 1000) },
    });
  }
  // The clock starts once the list is built, so the figure covers the single commit and not the
  // making of the documents.
  const t0 = performance.now();
  store.commit(writes);
  return performance.now() - t0;
}

export interface Sized {
  collection: string;
  n: number;
}

type Op = (c: Sized, i: number) => Promise<unknown> | unknown;

/** Times `op` on both collections in turn, so that both meet the same conditions. */
async function paired(small: Sized, large: Sized, ops: number, op: Op): Promise<[Summary, Summary]> {
  // These 200 untimed rounds come first, so that start-up costs such as JIT compilation and cold
  // caches weigh less on the samples.
  for (let i = 0; i < 200; i++) {
    await op(small, i);
    await op(large, i);
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ops; i++) {
    for (const [c, out] of [[small, a], [large, b]] as const) {
      const t0 = performance.now();
      // Awaiting also works for the synchronous engine calls; it adds the same small cost to both
      // collections.
      await op(c, i);
      out.push(performance.now() - t0);
    }
  }
  return [summarize(a), summarize(b)];
}

/**
 * 7919 shares no factor with 1,000 or 100,000, so the ids jump about and none repeats within n
 * calls: for n = 1,000, i = 1 gives d919 and i = 2 gives d838.
 */
const idOf = (c: Sized, i: number) => `${c.collection}/d${(i * 7919) % c.n}`;
const queryOf = (c: Sized, i: number) => ({
  collection: c.collection,
  where: [['group', '==', `g${(i * 104729) % (c.n / 10)}`]] as [string, '==', string][],
  orderBy: [],
  limit: 20,
});
/**
 * The query's limit of 20 lies above the expected ten, so surplus matches would show up here
 * instead of being cut off.
 */
function check(docs: unknown[]): void {
  if (docs.length !== 10) throw new Error(`An equality query found ${docs.length} documents, not 10`);
}

export type ReadFigures = Record<'httpGet' | 'httpQuery' | 'engineGet' | 'engineQuery', [small: Summary, large: Summary]>;

/**
 * Both collections must already be filled by bulkLoad with the same n, because ids and groups are
 * computed from it. The awaits run in order, so the four measurements never overlap.
 */
export async function readLatency(url: string, access: DocumentAccess, small: Sized, large: Sized, ops: number): Promise<ReadFigures> {
  return {
    httpGet: await paired(small, large, ops, (c, i) => post(url, 'get', { path: idOf(c, i) })),
    httpQuery: await paired(small, large, ops, async (c, i) => check((await post(url, 'query', { query: queryOf(c, i) })).docs)),
    engineGet: await paired(small, large, ops, (c, i) => access.get(null, idOf(c, i))),
    engineQuery: await paired(small, large, ops, (c, i) => check(access.query(null, queryOf(c, i)))),
  };
}
