// Commits per second of single-document writes, each durable before it is answered.

import type { DocumentStore } from '../server/documents/store';
import { post } from './http';

/**
 * Measures write throughput over HTTP and directly on the store. The HTTP workers share `next` and
 * take an index without awaiting in between, so none is written twice; `inFlight` in the path
 * keeps runs at different concurrency on separate documents.
 */
export async function httpCommitRate(url: string, commits: number, inFlight: number): Promise<number> {
  let next = 0;
  const t0 = performance.now();
  const worker = async () => {
    while (next < commits) {
      const i = next++;
      await post(url, 'commit', { writes: [{ op: 'set', path: `bench_commits/c${inFlight}-${i}`, data: { i, text: 'a single-document write' } }] });
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  return commits / ((performance.now() - t0) / 1000);
}

/**
 * Commits one after another in this process, leaving out HTTP and JSON.
 */
export function engineCommitRate(store: DocumentStore, commits: number): number {
  const t0 = performance.now();
  for (let i = 0; i < commits; i++) store.commit([{ op: 'set', path: `bench_engine/c${i}`, data: { i, text: 'a single-document write' } }]);
  return commits / ((performance.now() - t0) / 1000);
}
