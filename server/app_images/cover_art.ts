// Hadees book covers: a coloured cloth cover with a gilded geometric border,
// a central medallion and a title band.

import { eightPointStar, starOutline } from './motifs';
import { even, linear, linePoints, Svg, rectPoints, rgb, shade, starPoints } from './svg';

/**
 * Each book needs only a cloth and a title-band colour; the gradient, medallion ground and title
 * lines are shades of the cloth.
 */
const COVERS: Record<string, { cloth: number; band: number }> = {
  book_bukhari: { cloth: 0x1f5e4a, band: 0xf4ecd6 },
  book_muslim: { cloth: 0x7a2638, band: 0xf6ead8 },
  book_abu_dawood: { cloth: 0x22386b, band: 0xeef0f6 },
  book_tirmidhi: { cloth: 0x6b4423, band: 0xf5e9d2 },
};

export const COVER_KEYS = Object.keys(COVERS);

const GOLD = rgb(0xd4a548);

/** The cover of a book key, as SVG text. */
export function drawCover(key: string, width = 400, height = 560): string {
  const spec = COVERS[key];
  if (!spec) throw new Error(`No cover "${key}"`);
  // Lengths below are written for a cover 400 wide and scaled by this. Height is not scaled the
  // same way, so a caller should keep roughly the 400 by 560 proportions.
  const s = width / 400;
  const cloth = rgb(spec.cloth);
  const r = new Svg(width, height, linear(0, 0, width, height, even([shade(cloth, 0.12), cloth, shade(cloth, -0.25)])));
  // spine shadow and highlight
  r.fillBox({ x: 0, y: 0, w: 30 * s, h: height }, linear(0, 0, 30 * s, 0, [
    [0, [0, 0, 0, 0.35]],
    [0.8, [0, 0, 0, 0.05]],
    [1, [1, 1, 1, 0.08]],
  ]));
  // double gilded frame
  const x0 = 46 * s;
  const y0 = 30 * s;
  // At the default size the frame starts at x 46, clear of the 30-wide spine strip, and measures
  // 328 by 500.
  const w = width - x0 - 26 * s;
  const h = height - 2 * y0;
  for (const [inset, line] of [
    [0, 4],
    [12, 1.6],
  ] as const) {
    const ix = x0 + inset * s;
    const iy = y0 + inset * s;
    const iw = w - 2 * inset * s;
    const ih = h - 2 * inset * s;
    r.roundRectOutline(ix, iy, iw, ih, 6 * s, line * s, GOLD);
  }
  // corner ornaments
  for (const [cx, cy] of [
    [x0, y0],
    [x0 + w, y0],
    [x0, y0 + h],
    [x0 + w, y0 + h],
  ]) {
    // Drawn over the frame, so the stars hide its corners; the smaller cloth-coloured star then
    // makes each look pierced.
    r.polygon([eightPointStar(cx, cy, 17 * s)], GOLD);
    r.polygon([eightPointStar(cx, cy, 8 * s, Math.PI / 8)], cloth);
  }
  // medallion
  const mx = x0 + w / 2;
  const my = y0 + h * 0.32;
  r.polygon([eightPointStar(mx, my, 78 * s)], GOLD);
  // A smaller, darker star over the gold one leaves just a gilded rim. Swapping the two would hide
  // it.
  r.polygon([eightPointStar(mx, my, 68 * s)], shade(cloth, -0.1));
  starOutline(r, eightPointStar(mx, my, 52 * s, Math.PI / 8), mx, my, 3 * s, GOLD);
  r.polygon([starPoints(mx, my, 24 * s, 10 * s, 8)], GOLD);
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    r.circle(mx + Math.cos(a) * 96 * s, my + Math.sin(a) * 96 * s, 4 * s, GOLD);
  }
  // title band with lines standing for the title
  const by = y0 + h * 0.62;
  const bh = 92 * s;
  r.polygon([rectPoints(x0 + 22 * s, by, w - 44 * s, bh)], rgb(spec.band));
  r.polygon([rectPoints(x0 + 22 * s, by - 6 * s, w - 44 * s, 2 * s)], GOLD);
  r.polygon([rectPoints(x0 + 22 * s, by + bh + 4 * s, w - 44 * s, 2 * s)], GOLD);
  const ink = shade(cloth, -0.15);
  r.polygon([linePoints(mx - 88 * s, by + 34 * s, mx + 88 * s, by + 34 * s, 14 * s)], ink);
  r.polygon([linePoints(mx - 56 * s, by + 62 * s, mx + 56 * s, by + 62 * s, 8 * s)], ink, 0.7);
  // At 110 from the middle the stars clear the longer title line, which reaches 88 to either side.
  for (const dx of [-110, 110]) r.polygon([starPoints(mx + dx * s, by + 46 * s, 9 * s, 4 * s, 4)], GOLD);
  // lower ornament row
  const ly = y0 + h * 0.9;
  // Five stars 40 apart, centred under the medallion, with the middle one at full strength.
  for (let i = -2; i <= 2; i++) r.polygon([eightPointStar(mx + i * 40 * s, ly, 9 * s)], GOLD, i === 0 ? 1 : 0.7);
  return r.toString();
}
