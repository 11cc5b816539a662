// A small software rasteriser for the app's artwork: solid colours and
// gradients, anti-aliased polygons (scanline with sub-rows and exact span
// coverage) and shapes given as signed distance functions. Pixels are kept as
// premultiplied RGBA floats and turned into PNG or JPEG at the end.

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** A colour with straight alpha, each channel 0..1. */
export type RGBA = readonly [number, number, number, number];
/** A colour, or a gradient giving a colour per pixel centre. */
export type Paint = RGBA | Gradient;
/**
 * x grows to the right and y downwards. Whole numbers are pixel corners, so the centre of pixel
 * (3, 2) is (3.5, 2.5).
 */
export type Point = readonly [number, number];

export function rgb(hex: number, alpha = 1): RGBA {
  return [((hex >> 16) & 0xff) / 255, ((hex >> 8) & 0xff) / 255, (hex & 0xff) / 255, alpha];
}

/**
 * Replaces the alpha and does not multiply it, so any translucency already in `c` is lost.
 */
export function withAlpha(c: RGBA, alpha: number): RGBA {
  return [c[0], c[1], c[2], alpha];
}

/**
 * t is not clamped; values outside 0..1 extrapolate and can leave the channel range.
 */
export function mix(a: RGBA, b: RGBA, t: number): RGBA {
  const u = 1 - t;
  return [a[0] * u + b[0] * t, a[1] * u + b[1] * t, a[2] * u + b[2] * t, a[3] * u + b[3] * t];
}

/** Mixes towards white (t > 0) or black (t < 0). */
export function shade(c: RGBA, t: number): RGBA {
  // The target carries the alpha of `c`, so only the colour moves and the transparency stays.
  return t >= 0 ? mix(c, [1, 1, 1, c[3]], t) : mix(c, [0, 0, 0, c[3]], -t);
}

/**
 * Positions must ascend and there must be at least one stop, since colorAt reads the first one
 * unconditionally.
 */
export type Stops = readonly (readonly [number, RGBA])[];

export function colorAt(stops: Stops, t: number): RGBA {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [p, c] = stops[i];
    if (t <= p) {
      const [q, d] = stops[i - 1];
      // Getting here means t is already past stop i - 1. Two stops at one position therefore make
      // a hard step: the earlier colour applies up to it and the later one just beyond.
      return mix(d, c, p === q ? 1 : (t - q) / (p - q));
    }
  }
  return stops[stops.length - 1][1];
}

/** Evenly spaced stops. */
export function even(colors: readonly RGBA[]): Stops {
  // Five colours land at 0, 0.25, 0.5, 0.75 and 1. A single colour is put at 0 to avoid dividing
  // zero by zero.
  return colors.map((c, i) => [colors.length === 1 ? 0 : i / (colors.length - 1), c] as const);
}

const LUT_SIZE = 1024;

/** The colours of `stops` at LUT_SIZE + 1 evenly spaced positions from 0 to 1. */
function lut(stops: Stops): RGBA[] {
  const out: RGBA[] = [];
  for (let i = 0; i <= LUT_SIZE; i++) out.push(colorAt(stops, i / LUT_SIZE));
  return out;
}

/** A linear or radial gradient, looked up in a precomputed table of colours. */
export class Gradient {
  private readonly table: RGBA[];
  /**
   * For a linear gradient (kx, ky) is the direction divided by its squared length, so a dot
   * product gives the position. For a radial one kx is 1 / radius and ky is unused.
   */
  constructor(
    stops: Stops,
    private readonly radial: boolean,
    private readonly ox: number,
    private readonly oy: number,
    private readonly kx: number,
    private readonly ky: number,
  ) {
    this.table = lut(stops);
  }
  at(x: number, y: number): RGBA {
    const dx = x - this.ox;
    const dy = y - this.oy;
    const t = this.radial ? Math.sqrt(dx * dx + dy * dy) * this.kx : dx * this.kx + dy * this.ky;
    // Positions beyond either end hold the end colour. The table has LUT_SIZE + 1 entries, so
    // index LUT_SIZE is valid and t = 0.5 reads entry 512.
    return this.table[t <= 0 ? 0 : t >= 1 ? LUT_SIZE : Math.round(t * LUT_SIZE)];
  }
}

/** Along the line from (x0, y0) to (x1, y1). */
export function linear(x0: number, y0: number, x1: number, y1: number, stops: Stops): Gradient {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // When both ends coincide, the fallback of 1 makes dx / len2 and dy / len2 zero, and the whole
  // area gets the first colour. Normally, a line from (0, 0) to (0, 400) puts y = 100 at t = 0.25.
  const len2 = dx * dx + dy * dy || 1;
  return new Gradient(stops, false, x0, y0, dx / len2, dy / len2);
}

/** Outwards from (cx, cy) to the radius r. */
export function radial(cx: number, cy: number, r: number, stops: Stops): Gradient {
  return new Gradient(stops, true, cx, cy, 1 / r, 0);
}

// ---- point helpers ----

export function circlePoints(cx: number, cy: number, r: number, n = 96, ry = r): Point[] {
  const out: Point[] = [];
  // Stops before n, as polygon() joins the last point back to the first.
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * ry]);
  }
  return out;
}

/** Points along an arc from angle a0 to a1 (radians, y down). */
export function arcPoints(cx: number, cy: number, r: number, a0: number, a1: number, n = 48, ry = r): Point[] {
  const out: Point[] = [];
  // Includes both ends, giving n + 1 points, so arcs can be joined to other points without a gap.
  // If a1 is less than a0 the arc runs the other way.
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * ry]);
  }
  return out;
}

/** A star of `points` tips, the first pointing at `rotation` (radians; 0 is up). */
export function starPoints(cx: number, cy: number, outer: number, inner: number, points: number, rotation = 0): Point[] {
  const out: Point[] = [];
  // Tips and notches alternate, so five tips take ten points, 36 degrees apart.
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation + (i * Math.PI) / points - Math.PI / 2;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return out;
}

export function regularPolygon(cx: number, cy: number, r: number, sides: number, rotation = 0): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < sides; i++) {
    // The first corner is straight up at rotation 0, so four sides give a diamond; a rotation of
    // PI / 4 gives an upright square.
    const a = rotation + (i * 2 * Math.PI) / sides - Math.PI / 2;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return out;
}

export function rectPoints(x: number, y: number, w: number, h: number): Point[] {
  // Runs clockwise on screen for positive sizes, the same way as circlePoints. One inside the
  // other thus cuts no hole under the non-zero rule; that needs 'evenodd' or a reversed contour.
  return [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ];
}

export function rotatePoints(pts: readonly Point[], cx: number, cy: number, angle: number): Point[] {
  // With y pointing down, a positive angle turns the points clockwise on screen.
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return pts.map(([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
}

export function scalePoints(pts: readonly Point[], cx: number, cy: number, k: number): Point[] {
  return pts.map(([x, y]) => [cx + (x - cx) * k, cy + (y - cy) * k]);
}

/** A thick straight line as a quad. */
export function linePoints(x0: number, y0: number, x1: number, y1: number, width: number): Point[] {
  // The fallback of 1 avoids a division by zero for a line without length, whose four corners then
  // coincide and paint nothing. The ends are cut square at the given points, not extended by half
  // the width.
  const len = Math.hypot(x1 - x0, y1 - y0) || 1;
  const nx = (-(y1 - y0) / len) * (width / 2);
  const ny = ((x1 - x0) / len) * (width / 2);
  return [
    [x0 + nx, y0 + ny],
    [x1 + nx, y1 + ny],
    [x1 - nx, y1 - ny],
    [x0 - nx, y0 - ny],
  ];
}

// ---- signed distances (negative inside, in pixels) ----

export type Sdf = (x: number, y: number) => number;

export const sdCircle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * Exact only when rx equals ry. The sign and the edge are right, but distances are scaled by the
 * smaller radius: with rx 20 and ry 10, a point 5 px beyond the long end reports 2.5, so the edge
 * there is softer.
 */
export const sdEllipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

export const sdRoundRect =
  (x: number, y: number, w: number, h: number, r: number): Sdf =>
  (px, py) => {
    // abs() folds the four quarters into one, measured from the centre of the corner arc; r should
    // not exceed half of either side. For a 40 by 20 box with r 5, a point 2 px inside the middle
    // of the right edge has qx 3 and qy -5, which gives 3 + 0 - 5 = -2.
    const qx = Math.abs(px - (x + w / 2)) - (w / 2 - r);
    const qy = Math.abs(py - (y + h / 2)) - (h / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** A band of the given width along a shape's edge. */
export const sdOutline =
  (shape: Sdf, width: number): Sdf =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;

/**
 * Negating b swaps its inside and outside, and max() keeps only points inside a and outside b.
 */
export const sdSubtract =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

// ---- the raster ----

const SUB_ROWS = 4;

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Each drawing method clips to the image and composites over what earlier calls left, so the order
 * of calls decides what is on top. Pixels stay premultiplied floats until toRgba8 converts them,
 * and painting may continue after an export.
 */
export class Raster {
  /** Premultiplied RGBA. */
  readonly px: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Paint,
  ) {
    this.px = new Float32Array(width * height * 4);
    if (background) this.fill(background);
  }

  /**
   * Source-over compositing: `i` is the index of the pixel's red channel and `c` has straight
   * alpha, so it is multiplied here. Red at 0.25 over opaque blue gives (0.25, 0, 0.75, 1).
   */
  private blend(i: number, c: RGBA, coverage: number): void {
    const a = c[3] * coverage;
    if (a <= 0) return;
    const px = this.px;
    const k = 1 - a;
    px[i] = c[0] * a + px[i] * k;
    px[i + 1] = c[1] * a + px[i + 1] * k;
    px[i + 2] = c[2] * a + px[i + 2] * k;
    px[i + 3] = a + px[i + 3] * k;
  }

  /** Paints the whole image. */
  fill(paint: Paint): void {
    this.fillBox({ x: 0, y: 0, w: this.width, h: this.height }, paint);
  }

  /** Paints whole pixels of an axis-aligned box. */
  fillBox(box: Box, paint: Paint): void {
    // Rounds outwards and paints without partial coverage: x 2.5 with w 4 fills columns 2 to 6
    // completely. Use polygon() with rectPoints for soft edges.
    const x0 = Math.max(0, Math.floor(box.x));
    const y0 = Math.max(0, Math.floor(box.y));
    const x1 = Math.min(this.width, Math.ceil(box.x + box.w));
    const y1 = Math.min(this.height, Math.ceil(box.y + box.h));
    const grad = paint instanceof Gradient ? paint : null;
    const solid = paint as RGBA;
    const px = this.px;
    for (let y = y0; y < y1; y++) {
      let i = (y * this.width + x0) * 4;
      for (let x = x0; x < x1; x++, i += 4) {
        const c = grad ? grad.at(x + 0.5, y + 0.5) : solid;
        const a = c[3];
        if (a <= 0) continue;
        const k = 1 - a;
        // The same arithmetic as blend() at full coverage, written out in the loop.
        px[i] = c[0] * a + px[i] * k;
        px[i + 1] = c[1] * a + px[i + 1] * k;
        px[i + 2] = c[2] * a + px[i + 2] * k;
        px[i + 3] = a + px[i + 3] * k;
      }
    }
  }

  /** Paints a shape given by its signed distance, inside the box `bounds`. */
  fillSdf(bounds: Box, sdf: Sdf, paint: Paint, opacity = 1): void {
    // The extra pixel on each side leaves room for the soft edge, which reaches half a pixel
    // beyond the shape.
    const x0 = Math.max(0, Math.floor(bounds.x - 1));
    const y0 = Math.max(0, Math.floor(bounds.y - 1));
    const x1 = Math.min(this.width, Math.ceil(bounds.x + bounds.w + 1));
    const y1 = Math.min(this.height, Math.ceil(bounds.y + bounds.h + 1));
    const grad = paint instanceof Gradient ? paint : null;
    const solid = paint as RGBA;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = sdf(x + 0.5, y + 0.5);
        if (d >= 0.5) continue;
        // Coverage falls from 1 to 0 over one pixel across the edge, so a pixel centre lying
        // exactly on it gets 0.5.
        const cov = d <= -0.5 ? 1 : 0.5 - d;
        this.blend((y * this.width + x) * 4, grad ? grad.at(x + 0.5, y + 0.5) : solid, cov * opacity);
      }
    }
  }

  /** A disc (inner = 0) or a band between two radii, anti-aliased. */
  private annulus(cx: number, cy: number, inner: number, outer: number, paint: Paint, opacity: number): void {
    const x0 = Math.max(0, Math.floor(cx - outer - 1));
    const y0 = Math.max(0, Math.floor(cy - outer - 1));
    const x1 = Math.min(this.width, Math.ceil(cx + outer + 1));
    const y1 = Math.min(this.height, Math.ceil(cy + outer + 1));
    const grad = paint instanceof Gradient ? paint : null;
    const solid = paint as RGBA;
    // Squared limits reject pixels before the square root is taken. For a small inner radius the
    // hole test is turned off with -1, because squaring inner - 0.5 would give a disc a limit of
    // 0.25 and drop pixels at its centre.
    const skip2 = inner > 1 ? (inner - 0.5) * (inner - 0.5) : -1;
    const out2 = (outer + 0.5) * (outer + 0.5);
    for (let y = y0; y < y1; y++) {
      const py = y + 0.5 - cy;
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5 - cx;
        const q = px * px + py * py;
        if (q >= out2 || q <= skip2) continue;
        const d = Math.sqrt(q);
        // The smaller of the outer and inner ramps wins, so a band thinner than a pixel fades
        // instead of painting at full strength.
        const cov = Math.min(1, outer + 0.5 - d, inner > 0 ? d - inner + 0.5 : 1);
        if (cov <= 0) continue;
        this.blend((y * this.width + x) * 4, grad ? grad.at(x + 0.5, y + 0.5) : solid, cov * opacity);
      }
    }
  }

  circle(cx: number, cy: number, r: number, paint: Paint, opacity = 1): void {
    this.annulus(cx, cy, 0, r, paint, opacity);
  }

  /** A band of the given width centred on the circle of radius r. */
  ring(cx: number, cy: number, r: number, width: number, paint: Paint, opacity = 1): void {
    // A width of more than 2 * r would make the inner radius negative; at 0 the band becomes a
    // full disc.
    this.annulus(cx, cy, Math.max(0, r - width / 2), r + width / 2, paint, opacity);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, paint: Paint, opacity = 1): void {
    this.fillSdf({ x, y, w, h }, sdRoundRect(x, y, w, h, r), paint, opacity);
  }

  /** Fills one or more closed contours (non-zero or even-odd rule). */
  polygon(contours: readonly (readonly Point[])[], paint: Paint, opacity = 1, rule: 'nonzero' | 'evenodd' = 'nonzero'): void {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const edges: number[] = []; // ax, ay, bx, by, dir per edge
    for (const pts of contours) {
      for (let i = 0; i < pts.length; i++) {
        const [ax, ay] = pts[i];
        // The modulo closes the contour, so callers need not repeat the first point.
        const [bx, by] = pts[(i + 1) % pts.length];
        minX = Math.min(minX, ax);
        maxX = Math.max(maxX, ax);
        minY = Math.min(minY, ay);
        maxY = Math.max(maxY, ay);
        // A sample row cannot cross a horizontal edge, and its zero height would be a divisor
        // below. Its points have already counted towards the bounds.
        if (ay === by) continue;
        // Edges are stored top to bottom so the row test needs one form; the last number remembers
        // the original direction for the non-zero rule.
        if (ay < by) edges.push(ax, ay, bx, by, 1);
        else edges.push(bx, by, ax, ay, -1);
      }
    }
    const x0 = Math.max(0, Math.floor(minX));
    const x1 = Math.min(this.width, Math.ceil(maxX));
    const y0 = Math.max(0, Math.floor(minY));
    const y1 = Math.min(this.height, Math.ceil(maxY));
    // With no points the bounds are still infinite and reversed, so this also ends the call for
    // empty input.
    if (x0 >= x1 || y0 >= y1 || edges.length === 0) return;
    const bw = x1 - x0;
    const row = new Float32Array(bw + 1);
    const xs: number[] = [];
    const dirs: number[] = [];
    const order: number[] = [];
    const grad = paint instanceof Gradient ? paint : null;
    const solid = paint as RGBA;
    const w = 1 / SUB_ROWS;

    for (let y = y0; y < y1; y++) {
      row.fill(0);
      let any = false;
      for (let s = 0; s < SUB_ROWS; s++) {
        // Samples at 0.125, 0.375, 0.625 and 0.875 of the pixel, each worth a quarter. Coverage is
        // exact across a row but moves in quarters vertically.
        const sy = y + (s + 0.5) * w;
        xs.length = 0;
        dirs.length = 0;
        for (let e = 0; e < edges.length; e += 5) {
          const ay = edges[e + 1];
          const by = edges[e + 3];
          // The upper end counts and the lower does not, so a corner shared by two edges is not
          // crossed twice and closed contours give an even number of crossings.
          if (sy < ay || sy >= by) continue;
          const ax = edges[e];
          xs.push(ax + ((sy - ay) * (edges[e + 2] - ax)) / (by - ay));
          dirs.push(edges[e + 4]);
        }
        if (xs.length < 2) continue;
        order.length = 0;
        for (let i = 0; i < xs.length; i++) order.push(i);
        // Sorts indices rather than the crossings, so that xs and dirs stay paired.
        order.sort((a, b) => xs[a] - xs[b]);
        let winding = 0;
        let start = 0;
        for (const i of order) {
          const before = rule === 'nonzero' ? winding !== 0 : (winding & 1) === 1;
          // For squares spanning 1..7 and 3..9, a row through both has crossings 1, 3, 7, 9 with
          // windings -1, -2, -1, 0. Non-zero gives one span from 1 to 9; even-odd gives 1..3 and
          // 7..9.
          winding += rule === 'nonzero' ? dirs[i] : 1;
          const after = rule === 'nonzero' ? winding !== 0 : (winding & 1) === 1;
          if (!before && after) start = xs[i];
          else if (before && !after) {
            addSpan(row, start - x0, xs[i] - x0, bw, w);
            any = true;
          }
        }
      }
      if (!any) continue;
      const base = y * this.width;
      for (let i = 0; i < bw; i++) {
        const cov = row[i];
        if (cov <= 0) continue;
        const x = x0 + i;
        // Overlapping spans and float rounding are capped at 1 before the opacity is applied, so
        // opacity never makes up for extra coverage.
        this.blend((base + x) * 4, grad ? grad.at(x + 0.5, y + 0.5) : solid, Math.min(1, cov) * opacity);
      }
    }
  }

  /** 8-bit RGBA, straight alpha; `dither` adds a light ordered dither against banding. */
  toRgba8(dither = false): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    const px = this.px;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const a = px[i + 3];
        // Untouched pixels stay as the zeros from alloc, and the division by alpha below is
        // avoided.
        if (a <= 0) continue;
        const d = dither ? BAYER[(y & 3) * 4 + (x & 3)] : 0;
        // Dividing by alpha undoes the premultiplication. The dither is added to the colours only,
        // not to alpha.
        for (let k = 0; k < 3; k++) out[i + k] = clampByte((px[i + k] / a) * 255 + d);
        out[i + 3] = clampByte(a * 255);
      }
    }
    return out;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = this.toRgba8();
    let opaque = true;
    for (let i = 3; i < png.data.length; i += 4) {
      if (png.data[i] !== 255) {
        opaque = false;
        break;
      }
    }
    // Colour type 2 stores RGB and 6 stores RGBA, so a fully opaque picture drops its alpha
    // channel. The input type stays 6 because the buffer has four bytes per pixel either way.
    return PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputColorType: 6, deflateLevel: 6 });
  }

  toJpeg(quality = 88): Buffer {
    const data = this.toRgba8(true);
    // JPEG has no transparency: untouched pixels come out black, and translucent ones show their
    // colour at full strength. Paint an opaque background first if that matters.
    for (let i = 3; i < data.length; i += 4) data[i] = 255;
    return Buffer.from(jpeg.encode({ data, width: this.width, height: this.height }, quality).data);
  }
}

/**
 * The sixteen offsets run from -0.46875 to 0.46875 and average zero. Being under half a step, they
 * leave exact byte values alone and only vary how values in between round.
 */
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16 - 0.5);

function clampByte(v: number): number {
  return v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
}

/** Adds `weight` times the covered part of [a, b) to each pixel of a row. */
function addSpan(row: Float32Array, a: number, b: number, width: number, weight: number): void {
  // Clips to the row, since polygon() passes crossings that may lie outside the image.
  if (a < 0) a = 0;
  if (b > width) b = width;
  if (b <= a) return;
  const ia = Math.floor(a);
  const ib = Math.floor(b);
  if (ia === ib) {
    row[ia] += (b - a) * weight;
    return;
  }
  // A span from 0.5 to 4.5 at weight 0.25 adds 0.125 to pixels 0 and 4 and 0.25 to pixels 1 to 3.
  // Four such sub-rows add up to 0.5 and 1.
  row[ia] += (ia + 1 - a) * weight;
  for (let k = ia + 1; k < ib; k++) row[k] += weight;
  // When b equals the width there is no partial last pixel, and the index would be past the last
  // visible one.
  if (ib < width) row[ib] += (b - ib) * weight;
}

// ---- deterministic randomness ----

/** A small seeded generator (mulberry32) so every run draws the same pictures. */
export function seededRandom(seed: string): () => number {
  let h = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could lose them to float
    // rounding.
    h = Math.imul(h, 0x01000193);
  }
  let s = h >>> 0;
  return () => {
    // The state belongs to this closure, so generators do not disturb each other, but adding or
    // removing a call shifts every later value from the same one.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives a result from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
