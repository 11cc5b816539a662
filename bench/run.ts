// `npm run bench`: the document database's figures, measured in one run, and
// the prayer-record service's round trips over it, the user search over 1k and
// 100k profiles, the initial JS of the app and the time to draw the app's
// pictures.
//
// The documents layer runs in this process on a loopback HTTP server with rules
// that allow everything (the figures are the engine's, not the rules'), on a
// fresh data folder with the server's own SQLite settings (WAL, synchronous=FULL).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDocumentsServer } from '../server/documents/standalone';
import { printAppImagesSection } from './app_images';
import { printChallengeSection } from './challenge_counter';
import { printChapterPhotosSection } from './chapter_photos';
import { engineCommitRate, httpCommitRate } from './commit_rate';
import { printInitialJsSection } from './initial_js';
import { printLibrarySection } from './library_search';
import { liveLatency } from './live_latency';
import { printPrayerRecordsSection } from './prayer_records';
import { bulkLoad, readLatency } from './read_scaling';
import { printUserSearchSection } from './user_search';
import { ms } from './stats';

const LIVE_WRITES = 1000;
const READ_OPS = 2000;
const COMMITS = 2000;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-bench-'));
const server = await startDocumentsServer({ dataDir });
const { store, access } = server.documents;
const line = (label: string, value: string) => console.log(`  ${label.padEnd(44)} ${value}`);

try {
  console.log(`Vesk document database benchmark (Node ${process.version}, ${os.cpus()[0]?.model ?? 'unknown CPU'})`);

  console.log(`\nLive updates: A commits over HTTP, B's WebSocket snapshot arrives (${LIVE_WRITES} writes each)`);
  const live = await liveLatency(server.url, store, LIVE_WRITES);
  line('watched document      p50 / p95', `${ms(live.doc.p50)} / ${ms(live.doc.p95)}`);
  line('watched query         p50 / p95', `${ms(live.query.p50)} / ${ms(live.query.p95)}`);
  const liveOk = Math.max(live.doc.p95, live.query.p95) < 20;
  line('goal p95 < 20 ms', liveOk ? 'met' : 'NOT met');

  console.log('\nReads with 1,000 against 100,000 documents in the collection (1k / 100k)');
  line('bulk load 1,000 (one transaction)', ms(bulkLoad(store, 'bench_1k', 1_000)));
  line('bulk load 100,000 (one transaction)', ms(bulkLoad(store, 'bench_100k', 100_000)));
  const figures = await readLatency(server.url, access, { collection: 'bench_1k', n: 1_000 }, { collection: 'bench_100k', n: 100_000 }, READ_OPS);
  const rows: [string, keyof typeof figures][] = [
    ['point read over HTTP', 'httpGet'],
    ['equality query over HTTP (10 results)', 'httpQuery'],
    ['point read in the engine', 'engineGet'],
    ['equality query in the engine (10 results)', 'engineQuery'],
  ];
  let worst = 0;
  for (const [label, key] of rows) {
    const [small, large] = figures[key];
    const ratio = large.p50 / small.p50;
    worst = Math.max(worst, ratio);
    line(label, `p50 ${ms(small.p50)} / ${ms(large.p50)}  ratio ${ratio.toFixed(2)}   (p95 ${ms(small.p95)} / ${ms(large.p95)})`);
  }
  line('goal: p50 ratio < 2', worst < 2 ? `met (worst ${worst.toFixed(2)})` : `NOT met (worst ${worst.toFixed(2)})`);

  console.log(`\nCommits of single-document writes (${COMMITS} each, durable before the answer)`);
  line('over HTTP, one at a time', `${(await httpCommitRate(server.url, COMMITS, 1)).toFixed(0)} commits/s`);
  line('over HTTP, 8 in flight', `${(await httpCommitRate(server.url, COMMITS, 8)).toFixed(0)} commits/s`);
  line('in the engine', `${engineCommitRate(store, COMMITS).toFixed(0)} commits/s`);

  printUserSearchSection(line, ms);

  await printPrayerRecordsSection(line);

  printLibrarySection(line);

  await printInitialJsSection(line);

  await printAppImagesSection(line);

  await printChallengeSection(line);
  await printChapterPhotosSection(line, ms);
} finally {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
