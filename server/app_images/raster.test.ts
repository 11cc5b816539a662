/*
 * Checks the rasteriser by measuring alpha: single pixels show where an edge falls, and the sum
 * over the image should equal the area of the shape. Most shapes are painted opaque on an empty
 * raster, so alpha there is plain coverage. The blending case instead starts from an opaque
 * background and reads the 8-bit output.
 */
import { describe, expect, it } from 'vitest';
import { circlePoints, Raster, rectPoints, rgb } from './raster';

const alphaAt = (r: Raster, x: number, y: number) => r.px[(y * r.width + x) * 4 + 3];
const totalAlpha = (r: Raster) => {
  let sum = 0;
  for (let i = 3; i < r.px.length; i += 4) sum += r.px[i];
  return sum;
};

describe('Raster', () => {
  it('covers pixels by the area a polygon takes of them', () => {
    const r = new Raster(10, 10);
    r.polygon([rectPoints(2.5, 2, 4, 3)], rgb(0xff0000));
    // The rectangle spans x 2.5 to 6.5, so columns 2 and 6 are half covered and the ones between
    // are full.
    expect([alphaAt(r, 1, 3), alphaAt(r, 2, 3), alphaAt(r, 3, 3), alphaAt(r, 6, 3), alphaAt(r, 7, 3)]).toEqual([0, 0.5, 1, 0.5, 0]);
    expect([alphaAt(r, 4, 1), alphaAt(r, 4, 2), alphaAt(r, 4, 4), alphaAt(r, 4, 5)]).toEqual([0, 1, 1, 0]);
    expect(totalAlpha(r)).toBeCloseTo(12, 5);
  });

  it('fills a ring with the even-odd rule and a star-shaped overlap with the non-zero rule', () => {
    const ring = new Raster(40, 40);
    ring.polygon([circlePoints(20, 20, 15, 256), circlePoints(20, 20, 8, 256)], rgb(0), 1, 'evenodd');
    expect(alphaAt(ring, 20, 20)).toBe(0);
    expect(alphaAt(ring, 20, 8)).toBe(1);
    // A precision of -1 allows a difference below 5, which leaves room for the sampled edges.
    expect(totalAlpha(ring)).toBeCloseTo(Math.PI * (15 * 15 - 8 * 8), -1);

    const twice = new Raster(10, 10);
    twice.polygon([rectPoints(1, 1, 6, 6), rectPoints(3, 3, 6, 6)], rgb(0));
    expect(alphaAt(twice, 4, 4)).toBe(1);
    expect(totalAlpha(twice)).toBeCloseTo(36 + 36 - 16, 5);
  });

  it('blends translucent paint over what is there', () => {
    const r = new Raster(1, 1, rgb(0x0000ff));
    r.polygon([rectPoints(0, 0, 1, 1)], rgb(0xff0000, 0.25));
    const [red, , blue] = r.toRgba8();
    // Red is 0.25 * 255 = 63.75 and blue 0.75 * 255 = 191.25, rounded to 64 and 191.
    expect([red, blue]).toEqual([64, 191]);
  });

  it('draws discs with their area', () => {
    const r = new Raster(64, 64);
    r.circle(32, 32, 20, rgb(0));
    expect(totalAlpha(r)).toBeCloseTo(Math.PI * 400, -1);
  });
});
