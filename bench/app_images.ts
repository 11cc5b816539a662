// Drawing the app's 54 pictures (SVG templates rendered by resvg, JPEG by
// jpeg-js), without the cache, against the figure of the software rasteriser
// they replaced: one at a time on one thread as it drew them, and as a new
// data folder is seeded now.

import { APP_IMAGE_FILES } from '../common/app_images';
import { renderAppImage, renderAppImageAsync, SEED_CONCURRENCY } from '../server/app_images/artwork';

/**
 * The earlier software rasteriser drawing and encoding all 54 pictures: median
 * of 3 runs (4785, 4193, 5663 ms), measured on this project's development
 * machine (AMD EPYC, 15 cores, Node v20.20.2) on 2026-12-26 at 15:45 UTC, just
 * before it was removed. The same loop as `drawAll` below, which the
 * rasteriser ran on this thread alone.
 */
export const RASTERISER_MS = 4785;

const RUNS = 3;

/** Milliseconds to render and encode every app picture once, one after the other on this thread. */
function drawAll(): number {
  const t0 = performance.now();
  for (const key of Object.keys(APP_IMAGE_FILES)) renderAppImage(key);
  return performance.now() - t0;
}

/** The same, the way a new data folder is seeded: a few at once, drawn off the main thread. */
async function drawAllAsSeeded(): Promise<number> {
  const keys = Object.keys(APP_IMAGE_FILES);
  const t0 = performance.now();
  let next = 0;
  const lane = async () => {
    while (next < keys.length) await renderAppImageAsync(keys[next++]);
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, lane));
  return performance.now() - t0;
}

async function median(run: () => number | Promise<number>): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run());
  return runs.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

export async function printAppImagesSection(line: (label: string, value: string) => void): Promise<void> {
  const count = Object.keys(APP_IMAGE_FILES).length;
  console.log(`\nApp pictures: drawing and encoding all ${count}, no cache (median of ${RUNS} runs)`);
  await renderAppImageAsync('islamic_1'); // starts the JPEG workers
  const oneByOne = await median(drawAll);
  const seeded = await median(drawAllAsSeeded);
  line('before: own rasteriser (measured 2026-12-26)', `${RASTERISER_MS.toFixed(0)} ms`);
  line('after: resvg, one at a time on one thread', `${oneByOne.toFixed(0)} ms`);
  line(`after: resvg, ${SEED_CONCURRENCY} at once as seeding draws them`, `${seeded.toFixed(0)} ms`);
  line('goal: faster than before', seeded < RASTERISER_MS ? `met (${(RASTERISER_MS / seeded).toFixed(1)}x)` : 'NOT met');
}
