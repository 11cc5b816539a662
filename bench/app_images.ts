// Drawing the app's 54 pictures (SVG templates rendered by resvg, JPEG by
// jpeg-js), without the cache, against the figure of the software rasteriser
// they replaced.

import { APP_IMAGE_FILES } from '../common/app_images';
import { renderAppImage } from '../server/app_images/artwork';

/**
 * The earlier software rasteriser drawing and encoding all 54 pictures: median
 * of 3 runs (4785, 4193, 5663 ms), measured on this project's development
 * machine (AMD EPYC, 15 cores, Node v20.20.2) on 2026-12-26 at 15:45 UTC, just
 * before it was removed. The same loop as `drawAll` below.
 */
export const RASTERISER_MS = 4785;

const RUNS = 3;

/** Milliseconds to render and encode every app picture once. */
function drawAll(): number {
  const t0 = performance.now();
  for (const key of Object.keys(APP_IMAGE_FILES)) renderAppImage(key);
  return performance.now() - t0;
}

export function printAppImagesSection(line: (label: string, value: string) => void): void {
  const count = Object.keys(APP_IMAGE_FILES).length;
  console.log(`\nApp pictures: drawing and encoding all ${count}, no cache (median of ${RUNS} runs)`);
  const runs = Array.from({ length: RUNS }, drawAll).sort((a, b) => a - b);
  const after = runs[Math.floor(RUNS / 2)];
  line('before: own rasteriser (measured 2026-12-26)', `${RASTERISER_MS.toFixed(0)} ms`);
  line('after: SVG templates through resvg', `${after.toFixed(0)} ms`);
  line('goal: faster than before', after < RASTERISER_MS ? `met (${(RASTERISER_MS / after).toFixed(1)}x)` : 'NOT met');
}
