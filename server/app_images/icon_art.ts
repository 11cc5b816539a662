// Feature icons (flat symbols on a soft rounded tile) and the app icon.

import { crescent, eightPointStar, glow, starOutline } from './motifs';
import {
  arcPoints,
  circlePoints,
  even,
  linear,
  linePoints,
  type Point,
  radial,
  Svg,
  rectPoints,
  rgb,
  rotatePoints,
  type RGBA,
  shade,
  starPoints,
} from './svg';

const BRAND = 0x8b6db5;

/**
 * The common start of the feature icons. The canvas outside the rounded tile stays unpainted, and
 * later shapes are drawn on top of it.
 */
function tile(size: number, top: number, bottom: number): Svg {
  const r = new Svg(size, size);
  const inset = size * 0.02;
  r.roundRect(inset, inset, size - 2 * inset, size - 2 * inset, size * 0.22, linear(0, 0, size, size, even([rgb(top), rgb(bottom)])));
  return r;
}

/** A bead with a soft highlight. */
function bead(r: Svg, x: number, y: number, radius: number, color: RGBA): void {
  // The gradient's centre lies up and to the left of the bead's own, so the light seems to come
  // from there and the far rim darkens.
  r.circle(x, y, radius, radial(x - radius * 0.35, y - radius * 0.35, radius * 1.6, [
    [0, shade(color, 0.55)],
    [0.45, color],
    [1, shade(color, -0.35)],
  ]));
}

/**
 * A thick line with round ends, as one outline. Each end is a half circle of points, and the
 * straight sides come from joining the arcs, so the second must begin on the side where the first
 * stops.
 */
function capsule(x0: number, y0: number, x1: number, y1: number, rad: number): Point[] {
  const a = Math.atan2(y1 - y0, x1 - x0);
  return [...arcPoints(x1, y1, rad, a - Math.PI / 2, a + Math.PI / 2, 16), ...arcPoints(x0, y0, rad, a + Math.PI / 2, a + (3 * Math.PI) / 2, 16)];
}

function roundRectPoints(x: number, y: number, w: number, h: number, rad: number): Point[] {
  // Four quarter arcs in the order top right, bottom right, bottom left, top left; the polygon's
  // edges between them form the straight sides. The radius should not exceed half of either side,
  // or the arcs would overlap.
  return [
    ...arcPoints(x + w - rad, y + rad, rad, -Math.PI / 2, 0, 8),
    ...arcPoints(x + w - rad, y + h - rad, rad, 0, Math.PI / 2, 8),
    ...arcPoints(x + rad, y + h - rad, rad, Math.PI / 2, Math.PI, 8),
    ...arcPoints(x + rad, y + rad, rad, Math.PI, 1.5 * Math.PI, 8),
  ];
}

function drawTasbih(size: number): Svg {
  const r = tile(size, 0xf1ebfb, 0xd9cbf0);
  const s = size / 512;
  const cx = 256 * s;
  const cy = 220 * s;
  const rx = 150 * s;
  const ry = 130 * s;
  const beadColor = rgb(BRAND);
  // the string
  r.polygon([circlePoints(cx, cy, rx + 1.5 * s, 96, ry + 1.5 * s), circlePoints(cx, cy, rx - 1.5 * s, 96, ry - 1.5 * s)], rgb(0x6a4f95), 0.5, 'evenodd');
  const n = 33;
  for (let i = 0; i < n; i++) {
    // leave a gap at the bottom for the leading bead
    const t = 0.06 + (i / (n - 1)) * 0.88;
    const a = Math.PI / 2 + t * Math.PI * 2;
    // Indexes 10, 21 and 32 are gold, closing each group of eleven beads.
    bead(r, cx + Math.cos(a) * rx, cy + Math.sin(a) * ry, 14 * s, i % 11 === 10 ? rgb(0xd4a548) : beadColor);
  }
  // leading bead, spacer and tassel
  const ty = cy + ry;
  bead(r, cx, ty + 8 * s, 20 * s, rgb(0xd4a548));
  bead(r, cx, ty + 42 * s, 12 * s, beadColor);
  r.polygon([[[cx - 10 * s, ty + 52 * s], [cx + 10 * s, ty + 52 * s], [cx + 36 * s, ty + 140 * s], [cx - 36 * s, ty + 140 * s]]], rgb(0xd4a548));
  // Threads fan out from 3 units apart at the top to 10 at the hem, following the tassel's
  // widening sides.
  for (let k = -3; k <= 3; k++) r.polygon([linePoints(cx + k * 3 * s, ty + 60 * s, cx + k * 10 * s, ty + 140 * s, 1.6 * s)], rgb(0xa8802e), 0.8);
  return r;
}

function drawWaqiyat(size: number): Svg {
  const r = tile(size, 0xe8f0fb, 0xc9d9f2);
  const s = size / 512;
  const cx = 256 * s;
  const cover = rgb(0x4a6fb0);
  const page = rgb(0xfdfaf3);
  const lines = rgb(0x9aa9c8);
  // cover behind the pages
  r.polygon([[[cx, 392 * s], [72 * s, 366 * s], [72 * s, 150 * s], [cx, 174 * s], [440 * s, 150 * s], [440 * s, 366 * s]]], cover);
  // pages: each side curves up from the spine
  for (const side of [-1, 1]) {
    const pts: Point[] = [];
    for (let i = 0; i <= 20; i++) {
      const t = i / 20;
      // The top edge of a page: y is 164 at the spine, 136 halfway and 152 at the outer edge.
      pts.push([cx + side * t * 172 * s, (164 - Math.sin(t * Math.PI) * 22 - t * 12) * s]);
    }
    // The bottom edge is walked back towards the spine, so both edges form one closed outline;
    // going outwards again would make it cross itself.
    for (let i = 20; i >= 0; i--) {
      const t = i / 20;
      pts.push([cx + side * t * 172 * s, (368 - Math.sin(t * Math.PI) * 18 - t * 12) * s]);
    }
    r.polygon([pts], page);
    for (let l = 0; l < 6; l++) {
      const y0 = (200 + l * 28) * s;
      const a = cx + side * 26 * s;
      // The sixth line is shorter, like the end of a paragraph.
      const b = cx + side * (l === 5 ? 110 : 148) * s;
      r.polygon([linePoints(a, y0 - 10 * s, b, y0 - 14 * s, 5 * s)], lines, 0.85);
    }
  }
  r.polygon([linePoints(cx, 160 * s, cx, 378 * s, 4 * s)], shade(cover, -0.2));
  // bookmark ribbon
  r.polygon([[[cx + 70 * s, 150 * s], [cx + 92 * s, 150 * s], [cx + 92 * s, 228 * s], [cx + 81 * s, 216 * s], [cx + 70 * s, 228 * s]]], rgb(0xe8725a));
  return r;
}

function drawQibla(size: number): Svg {
  const r = tile(size, 0xe6f4ef, 0xc4e3d7);
  const s = size / 512;
  const c = 256 * s;
  const R = 170 * s;
  r.circle(c, c, R + 14 * s, rgb(0x2f7a62));
  r.circle(c, c, R, rgb(0xfbfdfc));
  r.ring(c, c, R - 18 * s, 2 * s, rgb(0x2f7a62), 0.35);
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    // A mark every 22.5 degrees; each fourth one falls on a main direction and is twice as long
    // and thick.
    const len = i % 4 === 0 ? 24 : 12;
    const x0 = c + Math.cos(a) * (R - 6 * s);
    const y0 = c + Math.sin(a) * (R - 6 * s);
    r.polygon([linePoints(x0, y0, c + Math.cos(a) * (R - (6 + len) * s), c + Math.sin(a) * (R - (6 + len) * s), (i % 4 === 0 ? 6 : 3) * s)], rgb(0x2f7a62));
  }
  // the needle points north-east, towards the Kaaba
  const angle = Math.PI / 4;
  // Drawn upright first, in the order tip, right side, tail, left side. The two polygons below
  // pick points by these indexes, so the order has to stay.
  const needle: Point[] = [[c, c - 128 * s], [c + 20 * s, c], [c, c + 128 * s], [c - 20 * s, c]];
  const rot = rotatePoints(needle, c, c, angle);
  // Tip half and tail half share the side points; the centre lies on the straight line between
  // those, so each half is a triangle.
  r.polygon([[rot[0], rot[1], [c, c], rot[3]]], rgb(0xe8725a));
  r.polygon([[rot[2], rot[1], [c, c], rot[3]]], rgb(0x9a8dae));
  r.circle(c, c, 16 * s, rgb(0x2f7a62));
  r.circle(c, c, 7 * s, rgb(0xfbfdfc));
  // the Kaaba near the needle's tip
  const kx = c + 92 * s;
  const ky = c - 150 * s;
  r.polygon([rectPoints(kx - 30 * s, ky - 26 * s, 60 * s, 56 * s)], rgb(0x1d1d24));
  r.polygon([rectPoints(kx - 30 * s, ky - 12 * s, 60 * s, 9 * s)], rgb(0xd4a548));
  r.polygon([rectPoints(kx + 2 * s, ky + 10 * s, 12 * s, 20 * s)], rgb(0xd4a548), 0.8);
  return r;
}

/** One raised hand, palm facing the viewer, drawn upright at the origin and then placed. */
function hand(mirror: number, cx: number, baseY: number, s: number, tilt: number): Point[][] {
  const parts: Point[][] = [];
  // Turns upright hand units into canvas points: `mirror` of -1 flips left and right, y is
  // measured from the wrist line, and negative values go up.
  const m = (pts: Point[]) => pts.map(([x, y]) => [cx + mirror * x * s, baseY + y * s] as Point);
  parts.push(m(roundRectPoints(-55, -150, 110, 130, 40)));
  // fingers, from the outer edge in
  const fingers: [number, number][] = [
    [-40, 70],
    [-14, 92],
    [12, 100],
    [38, 88],
  ];
  // Fingers start at -130, inside the palm whose top is at -150, so no gap shows where the shapes
  // join.
  for (const [fx, len] of fingers) parts.push(m(capsule(fx, -130, fx, -130 - len, 12.5)));
  // thumb on the outer side
  parts.push(m(capsule(44, -70, 82, -126, 14)));
  // sleeve
  parts.push(m(roundRectPoints(-62, -30, 124, 60, 10)));
  const pivotX = cx;
  // Multiplying the tilt by `mirror` turns the two hands in opposite directions, which keeps the
  // pair symmetrical.
  return parts.map((p) => rotatePoints(p, pivotX, baseY, mirror * tilt));
}

function drawDua(size: number): Svg {
  const r = tile(size, 0xfbf1df, 0xf1dbb0);
  const s = size / 512;
  glow(r, 256 * s, 150 * s, 170 * s, rgb(0xffffff), 0.9);
  const skin = rgb(0xc98f5e);
  const sleeve = rgb(BRAND);
  for (const mirror of [-1, 1]) {
    // The hands stand 76 units either side of the middle, and 0.16 radians is a tilt of about 9
    // degrees.
    const parts = hand(mirror, 256 * s + mirror * 76 * s, 430 * s, s, 0.16);
    for (let i = 0; i < parts.length - 1; i++) r.polygon([parts[i]], skin);
    r.polygon([parts[parts.length - 1]], sleeve);
  }
  // a small star of light above the hands
  r.polygon([starPoints(256 * s, 92 * s, 26 * s, 8 * s, 4)], rgb(0xd4a548));
  return r;
}

/**
 * The app icon: a white crescent and star on the brand purple. `maskable`
 * fills the whole square and keeps the symbol inside the safe circle. SVG text.
 */
export function drawVeskIcon(size: number, maskable = false): string {
  const r = new Svg(size, size);
  const paint = linear(0, 0, size, size, even([rgb(0x9c80c6), rgb(BRAND), rgb(0x6f54a0)]));
  // A maskable icon is painted into its corners because the system cuts the shape itself; the
  // plain one brings its own rounded corners.
  if (maskable) r.fill(paint);
  else r.roundRect(0, 0, size, size, size * 0.22, paint);
  const k = maskable ? 0.78 : 1;
  const c = size / 2;
  // One drawing unit in pixels: 1 at size 512, and 0.78 when maskable. Symbol sizes and offsets
  // use `u`, so the symbol shrinks towards the centre while the background stays full size.
  const u = (size / 512) * k;
  // faint star pattern behind
  starOutline(r, eightPointStar(c, c, 200 * u), c, c, 3 * u, [1, 1, 1, 1], 0.18);
  glow(r, c - 20 * u, c - 10 * u, 190 * u, [1, 1, 1, 1], 0.18);
  crescent(r, c - 22 * u, c + 6 * u, 138 * u, [1, 1, 1, 1], -0.35);
  r.polygon([starPoints(c + 78 * u, c - 52 * u, 46 * u, 19 * u, 5, 0.15)], rgb(0xf6e7b8));
  return r.toString();
}

/**
 * The app icon is not in this table; it has its own function, which takes the maskable choice and
 * returns text directly.
 */
const ICONS: Record<string, (size: number) => Svg> = {
  icon_tasbih: drawTasbih,
  icon_waqiyat: drawWaqiyat,
  icon_qibla: drawQibla,
  icon_dua: drawDua,
};

export const ICON_KEYS = Object.keys(ICONS);

/** The feature icon of a key, as SVG text. */
export function drawIcon(key: string, size = 512): string {
  const draw = ICONS[key];
  if (!draw) throw new Error(`No icon "${key}"`);
  // The drawing functions return the canvas itself, so it is turned into SVG text here.
  return draw(size).toString();
}
