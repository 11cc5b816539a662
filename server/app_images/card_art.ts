// Greeting-card backgrounds: soft gradients under geometric star tilings,
// with a calm middle where the card's text goes.

import { eightPointStar, pointedArch, starOutline } from './motifs';
import { even, linear, linePoints, type Point, radial, Svg, regularPolygon, rgb, type RGBA, starPoints, withAlpha } from './svg';

/**
 * `drawCard` checks n against this and then indexes `PALETTES`, so the two must grow together.
 */
export const CARD_COUNT = 10;

/**
 * Colours run from light to dark along the background gradient, and the first is reused for the
 * light in the middle. `lineAlpha` is the base opacity, which the patterns scale for single
 * shapes.
 */
const PALETTES: { colors: number[]; line: number; lineAlpha: number }[] = [
  { colors: [0xf3eefc, 0xdcd0f2, 0xb9a5e0], line: 0xffffff, lineAlpha: 0.7 },
  { colors: [0xe9f7f1, 0xc6e8da, 0x9fd3bf], line: 0xffffff, lineAlpha: 0.7 },
  { colors: [0xfff3e8, 0xfbd9bf, 0xf2b597], line: 0xffffff, lineAlpha: 0.6 },
  { colors: [0xeaf3fd, 0xc8dff6, 0x9fc3ea], line: 0xffffff, lineAlpha: 0.6 },
  { colors: [0xfdeef3, 0xf6cfdc, 0xe9a9bf], line: 0xffffff, lineAlpha: 0.8 },
  { colors: [0xfbf5e6, 0xf1e0b5, 0xdcc284], line: 0x8c6a22, lineAlpha: 0.22 },
  { colors: [0xe6f5f5, 0xbde2e2, 0x86c3c5], line: 0x1f6466, lineAlpha: 0.2 },
  { colors: [0xeef0fb, 0xd2d6f3, 0xaab1e3], line: 0x3d4590, lineAlpha: 0.18 },
  { colors: [0xf1f5ea, 0xd8e5c6, 0xb5cc9a], line: 0x4c6a2e, lineAlpha: 0.2 },
  { colors: [0xfff0ec, 0xfbd0c4, 0xf0a898], line: 0x8a3a2a, lineAlpha: 0.26 },
];

type Pattern = (r: Svg, line: RGBA, alpha: number) => void;

/** Eight-pointed stars on a square grid, joined by small squares. */
const starLattice: Pattern = (r, line, alpha) => {
  const step = r.width / 7;
  const w = Math.max(2, r.width / 300);
  // Starting half a step outside and running a step past the far edge leaves cut-off stars at the
  // borders instead of empty strips. At width 1080 a step is about 154.
  for (let y = -step / 2; y < r.height + step; y += step) {
    for (let x = -step / 2; x < r.width + step; x += step) {
      starOutline(r, eightPointStar(x, y, step * 0.42), x, y, w, line, alpha);
      // The squares sit half a step right and down, in the middle of four neighbouring stars.
      const sq = regularPolygon(x + step / 2, y + step / 2, step * 0.16, 4);
      starOutline(r, sq, x + step / 2, y + step / 2, w, line, alpha * 0.8);
    }
  }
};

/** Six-pointed stars on a triangular grid. */
const hexStars: Pattern = (r, line, alpha) => {
  const step = r.width / 6;
  // The row height of equilateral triangles: a step of 180 at width 1080 gives rows about 156
  // apart.
  const rowH = step * Math.sin(Math.PI / 3);
  const w = Math.max(2, r.width / 320);
  let row = 0;
  for (let y = 0; y < r.height + rowH; y += rowH, row++) {
    // Odd rows shift by half a step, which turns the grid from square to triangular.
    for (let x = row % 2 ? step / 2 : 0; x < r.width + step; x += step) {
      starOutline(r, starPoints(x, y, step * 0.4, step * 0.23, 6), x, y, w, line, alpha);
      starOutline(r, regularPolygon(x, y, step * 0.12, 6), x, y, w, line, alpha * 0.7);
    }
  }
};

/** Overlapping circles (a flower pattern). */
const circles: Pattern = (r, line, alpha) => {
  const rad = r.width / 9;
  const rowH = rad * Math.sin(Math.PI / 3);
  const w = Math.max(2, r.width / 360);
  let row = 0;
  for (let y = 0; y < r.height + rad; y += rowH, row++) {
    // Centres lie one radius apart both along a row and to the next, so each circle passes through
    // its neighbours' centres and the petals appear. At width 1080 the radius is 120 and rows are
    // about 104 apart.
    for (let x = row % 2 ? rad / 2 : 0; x < r.width + rad; x += rad) r.ring(x, y, rad, w, line, alpha * 0.8);
  }
};

/** A tall pointed arch framing the middle, stars in the spandrels. */
const archFrame: Pattern = (r, line, alpha) => {
  const cx = r.width / 2;
  const bottom = r.height * 0.93;
  const outer = pointedArch(cx, bottom, r.width * 0.78, r.height * 0.82, 0.72);
  const inner = pointedArch(cx, bottom - r.width * 0.02, r.width * 0.72, r.height * 0.78, 0.72);
  // The even-odd rule fills only the band between the two arches. The factor 1.4 turns a line
  // alpha of 0.6 into 0.84; a palette above about 0.71 would exceed 1 here.
  r.polygon([outer, inner], line, alpha * 1.4, 'evenodd');
  const s = r.width / 14;
  for (const [x, y] of [
    [r.width * 0.1, r.height * 0.1],
    [r.width * 0.9, r.height * 0.1],
    [r.width * 0.1, r.height * 0.3],
    [r.width * 0.9, r.height * 0.3],
  ]) {
    starOutline(r, eightPointStar(x, y, s), x, y, Math.max(2, r.width / 400), line, alpha);
  }
  // Nine small stars, each centred in a ninth of the width, below the arch's foot at 0.93 of the
  // height.
  for (let i = 0; i < 9; i++) {
    const x = (r.width * (i + 0.5)) / 9;
    r.polygon([starPoints(x, r.height * 0.97, s * 0.25, s * 0.1, 4)], line, alpha);
  }
};

/** A twelve-pointed rosette in the middle with rays and a star border. */
const rosette: Pattern = (r, line, alpha) => {
  const cx = r.width / 2;
  const cy = r.height * 0.42;
  const R = r.width * 0.36;
  const w = Math.max(2, r.width / 300);
  // Three nested stars with outer radii of 1, 0.72 and 0.44 R, each turned 15 degrees further.
  // Twelve points repeat every 30 degrees, so the third lines up with the first.
  for (let k = 0; k < 3; k++) starOutline(r, starPoints(cx, cy, R * (1 - k * 0.28), R * (0.72 - k * 0.2), 12, (k * Math.PI) / 12), cx, cy, w, line, alpha);
  for (let i = 0; i < 24; i++) {
    const a = (i * Math.PI) / 12;
    // Rays end at 1.35 R, which is 0.486 of the width from the centre, just short of the side
    // edges.
    r.polygon([linePoints(cx + Math.cos(a) * R * 1.05, cy + Math.sin(a) * R * 1.05, cx + Math.cos(a) * R * 1.35, cy + Math.sin(a) * R * 1.35, w)], line, alpha * 0.7);
  }
  const s = r.width / 16;
  const border: Point[] = [];
  for (let x = s; x < r.width; x += s * 2) border.push([x, s], [x, r.height - s]);
  // Starts at the third unit and stops before the last two because the loop above already placed
  // the corners; a second translucent star there would look stronger.
  for (let y = s * 3; y < r.height - s * 2; y += s * 2) border.push([s, y], [r.width - s, y]);
  for (const [x, y] of border) starOutline(r, eightPointStar(x, y, s * 0.55), x, y, w * 0.8, line, alpha);
};

/**
 * The order decides which card gets which pattern, so moving an entry changes existing cards.
 */
const PATTERNS = [starLattice, hexStars, archFrame, circles, rosette];

/** Card background n (1 to 10), as SVG text. */
export function drawCard(n: number, width = 1080, height = 1350): string {
  if (!Number.isInteger(n) || n < 1 || n > CARD_COUNT) throw new Error(`No card background ${n}`);
  const p = PALETTES[n - 1];
  const r = new Svg(width, height, linear(0, 0, width * 0.6, height, even(p.colors.map((c) => rgb(c)))));
  // Cards 1 to 5 take the patterns in order and 6 to 10 repeat them in other colours: card 7 uses
  // index 6 % 5 = 1, `hexStars`.
  PATTERNS[(n - 1) % PATTERNS.length](r, rgb(p.line), p.lineAlpha);
  // a soft light in the middle keeps the text readable
  const light = rgb(p.colors[0]);
  // Painted after the pattern so that it also veils the lines behind the text; it fades to zero
  // alpha, leaving no visible edge.
  r.fill(radial(width / 2, height * 0.48, Math.max(width, height) * 0.55, [
    [0, withAlpha(light, 0.75)],
    [0.45, withAlpha(light, 0.35)],
    [1, withAlpha(light, 0)],
  ]));
  return r.toString();
}
