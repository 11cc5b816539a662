/*
 * Checks `fitWithin` against a table of sizes and limits. For 5000 x 1 within 100 x 100 the scale
 * is 0.02; the height rounds to 0 and is lifted to 1.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './image_picker';

describe('fitWithin', () => {
  it.each([
    // width, height, maxWidth, maxHeight, result
    [800, 600, undefined, undefined, [800, 600]],
    [800, 600, 1200, 1200, [800, 600]],
    [2400, 1200, 1200, 1200, [1200, 600]],
    [1000, 3000, 1200, 1200, [400, 1200]],
    [3000, 2000, 1500, undefined, [1500, 1000]],
    [3000, 2000, undefined, 500, [750, 500]],
    [5000, 1, 100, 100, [100, 1]],
    [640, 480, 0, 0, [640, 480]],
  ] as const)('%i x %i within %s x %s', (w, h, mw, mh, [ew, eh]) => {
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});
