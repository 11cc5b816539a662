// Live-update latency: from A's commit over HTTP to B's snapshot over WebSocket.

import WebSocket from 'ws';
import type { DocumentStore } from '../server/documents/store';
import { post } from './http';
import { summarize, type Summary } from './stats';

/**
 * Times single writes until a watching socket receives the matching snapshot, first for one
 * document and then for an ordered query. Commits go over HTTP and snapshots return over the
 * socket in the same process, so both ends share one clock. Each write carries its index `i`,
 * which identifies the snapshot it caused.
 */
type Snapshot = { type: string; id: string; doc?: { data: { i: number } } | null; docs?: { data: { i: number } }[] };

/**
 * Holds one waiter at a time: calling `next` again before the earlier promise resolves would
 * replace it and leave it pending.
 */
async function listen(url: string): Promise<{ ws: WebSocket; next(id: string, test: (m: Snapshot) => boolean): Promise<number> }> {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/api/db/listen');
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let waiting: { id: string; test: (m: Snapshot) => boolean; resolve: (t: number) => void } | undefined;
  ws.on('message', (raw) => {
    // Taken before parsing, so decoding the message is not counted.
    const at = performance.now();
    const m = JSON.parse(raw.toString()) as Snapshot;
    if (m.type === 'error') throw new Error(`Watch failed: ${raw.toString()}`);
    if (waiting && m.id === waiting.id && waiting.test(m)) {
      const w = waiting;
      waiting = undefined;
      w.resolve(at);
    }
  });
  return {
    ws,
    next: (id, test) => new Promise<number>((resolve) => (waiting = { id, test, resolve })),
  };
}

async function measure(url: string, writes: number, id: string, watch: object, write: (i: number) => object, seen: (m: Snapshot, i: number) => boolean): Promise<Summary> {
  const b = await listen(url);
  // The first snapshot is the state before any write, so it is awaited but not sampled.
  const first = b.next(id, () => true);
  b.ws.send(JSON.stringify({ type: 'watch', id, ...watch }));
  await first;
  const samples: number[] = [];
  for (let i = 0; i < writes; i++) {
    // Registered before the commit, because the snapshot can arrive ahead of the HTTP answer.
    const arrived = b.next(id, (m) => seen(m, i));
    const t0 = performance.now();
    await post(url, 'commit', { writes: [write(i)] });
    samples.push((await arrived) - t0);
  }
  b.ws.close();
  return summarize(samples);
}

export async function liveLatency(url: string, store: DocumentStore, writes: number): Promise<{ doc: Summary; query: Summary }> {
  const doc = await measure(
    url,
    writes,
    'doc',
    { doc: 'bench_live/target' },
    (i) => ({ op: 'set', path: 'bench_live/target', data: { i } }),
    (m, i) => m.doc?.data.i === i,
  );
  // A query over a collection of 1,000 documents, half of them in the watched room.
  store.commit(Array.from({ length: 1000 }, (_, k) => ({ op: 'set', path: `bench_room/old${k}`, data: { room: k % 2 ? 'main' : 'side', at: k, i: -1 } })));
  // New documents sort first: their `at` starts at 10,000 while the old ones end at 999, so
  // `docs[0]` is the latest write.
  const query = await measure(
    url,
    writes,
    'room',
    { query: { collection: 'bench_room', where: [['room', '==', 'main']], orderBy: [['at', 'desc']], limit: 20 } },
    (i) => ({ op: 'set', path: `bench_room/new${i}`, data: { room: 'main', at: 10_000 + i, i } }),
    (m, i) => m.docs?.[0]?.data.i === i,
  );
  return { doc, query };
}
