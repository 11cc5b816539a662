// Shapes shared by several pictures: pointed arches, domes, a mosque
// silhouette, a crescent, geometric stars and sky dressing.

import { arcPoints, circlePoints, num, radial, type Point, rectPoints, regularPolygon, type RGBA, starPoints, Svg, withAlpha } from './svg';

/** A pointed arch of span w standing on `bottomY`, h high; `k` (0.5..1) is its pointedness. */
export function pointedArch(cx: number, bottomY: number, w: number, h: number, k = 0.8): Point[] {
  const R = Math.max(0.5, k) * w;
  const alpha = Math.acos((R - w / 2) / R);
  const rise = R * Math.sin(alpha);
  const sy = bottomY - Math.max(0, h - rise);
  const left = arcPoints(cx - w / 2 + R, sy, R, Math.PI, Math.PI + alpha, 24);
  const right = arcPoints(cx + w / 2 - R, sy, R, 2 * Math.PI - alpha, 2 * Math.PI, 24);
  return [[cx - w / 2, bottomY], ...left, ...right, [cx + w / 2, bottomY]];
}

/** A dome standing on `baseY`: a half circle with a slight point at the top. */
export function domePoints(cx: number, baseY: number, r: number, point = 0.25): Point[] {
  const gap = 0.32;
  const left = arcPoints(cx, baseY, r, Math.PI, 1.5 * Math.PI - gap, 24);
  const right = arcPoints(cx, baseY, r, 1.5 * Math.PI + gap, 2 * Math.PI, 24);
  return [...left, [cx, baseY - r * (1 + point)], ...right];
}

/**
 * A crescent: the disc of `radius` less a disc of 0.86 its size moved 0.42
 * of the radius towards `angle`; the outline is one arc of each circle.
 */
export function crescent(r: Svg, cx: number, cy: number, radius: number, color: RGBA, angle = -0.6, opacity = 1): void {
  const d = 0.42 * radius;
  const inner = 0.86 * radius;
  // where the two circles cross, with the cut-out disc on the positive x axis
  const ix = (d * d + radius * radius - inner * inner) / (2 * d);
  const iy = Math.sqrt(radius * radius - ix * ix);
  const at = (x: number, y: number) => {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    return `${num(cx + x * c - y * s)} ${num(cy + x * s + y * c)}`;
  };
  r.path(`M${at(ix, iy)}A${num(radius)} ${num(radius)} 0 1 1 ${at(ix, -iy)}A${num(inner)} ${num(inner)} 0 1 0 ${at(ix, iy)}Z`, color, opacity);
}

/** The eight-pointed star of two overlapping squares. */
export function eightPointStar(cx: number, cy: number, r: number, rotation = 0): Point[] {
  const a = regularPolygon(cx, cy, r, 4, rotation + Math.PI / 4);
  const b = regularPolygon(cx, cy, r, 4, rotation);
  // Outline of the union: alternate the tips of both squares with the crossing points between them.
  const out: Point[] = [];
  const inner = r * Math.cos(Math.PI / 4) / Math.cos(Math.PI / 8);
  for (let i = 0; i < 8; i++) {
    const tip = i % 2 === 0 ? b[i / 2] : a[(i - 1) / 2];
    out.push(tip);
    const ang = rotation + ((i + 0.5) * Math.PI) / 4 - Math.PI / 2;
    out.push([cx + Math.cos(ang) * inner, cy + Math.sin(ang) * inner]);
  }
  return out;
}

/** A star outline of width `width` (even-odd fill of two stars). */
export function starOutline(r: Svg, outer: Point[], cx: number, cy: number, width: number, color: RGBA, opacity = 1): void {
  const size = Math.max(...outer.map(([x, y]) => Math.hypot(x - cx, y - cy)));
  const k = Math.max(0, (size - width * 1.6) / size);
  const inner = outer.map(([x, y]) => [cx + (x - cx) * k, cy + (y - cy) * k] as Point);
  r.polygon([outer, inner], color, opacity, 'evenodd');
}

export function glow(r: Svg, cx: number, cy: number, radius: number, color: RGBA, strength = 0.6): void {
  r.circle(cx, cy, radius, radial(cx, cy, radius, [
    [0, withAlpha(color, strength)],
    [0.35, withAlpha(color, strength * 0.45)],
    [1, withAlpha(color, 0)],
  ]));
}

export function stars(r: Svg, rand: () => number, count: number, maxY: number, color: RGBA = [1, 1, 1, 1]): void {
  for (let i = 0; i < count; i++) {
    const x = rand() * r.width;
    const y = rand() * rand() * maxY;
    const big = rand() < 0.12;
    const size = big ? 1.6 + rand() * 1.4 : 0.6 + rand() * 0.9;
    r.circle(x, y, size, color, 0.35 + rand() * 0.65);
    if (big) r.polygon([starPoints(x, y, size * 3.2, size * 0.5, 4)], color, 0.5);
  }
}

export interface MosqueStyle {
  body: RGBA;
  /** Colour of lit windows; none for a plain silhouette. */
  windows?: RGBA;
}

/**
 * A mosque silhouette centred at `cx` standing on `baseY`: a hall with two
 * small domes, a drum with the main dome and finial, and two minarets.
 * `s` scales it (1 is about 400 px wide).
 */
export function mosque(r: Svg, cx: number, baseY: number, s: number, style: MosqueStyle): void {
  const c = style.body;
  const hallH = 70 * s;
  const hallTop = baseY - hallH;
  r.polygon([rectPoints(cx - 150 * s, hallTop, 300 * s, hallH + 1)], c);
  // drum and main dome
  const drumTop = hallTop - 28 * s;
  r.polygon([rectPoints(cx - 72 * s, drumTop, 144 * s, 30 * s)], c);
  r.polygon([domePoints(cx, drumTop + 1, 78 * s, 0.28)], c);
  const tipY = drumTop - 78 * s * 1.28;
  r.polygon([rectPoints(cx - 2.5 * s, tipY - 26 * s, 5 * s, 28 * s)], c);
  crescent(r, cx, tipY - 34 * s, 9 * s, c, -Math.PI / 2);
  // side domes
  for (const dx of [-104, 104]) {
    r.polygon([domePoints(cx + dx * s, hallTop + 1, 34 * s, 0.2)], c);
    r.polygon([rectPoints(cx + dx * s - 1.5 * s, hallTop - 34 * s * 1.2 - 12 * s, 3 * s, 14 * s)], c);
  }
  // minarets
  for (const dx of [-190, 190]) {
    const mx = cx + dx * s;
    const top = baseY - 250 * s;
    r.polygon([rectPoints(mx - 13 * s, top, 26 * s, 250 * s + 1)], c);
    for (const by of [baseY - 150 * s, top + 8 * s]) r.polygon([rectPoints(mx - 20 * s, by, 40 * s, 9 * s)], c);
    r.polygon([[[mx - 14 * s, top], [mx, top - 56 * s], [mx + 14 * s, top]]], c);
    r.circle(mx, top - 60 * s, 4 * s, c);
  }
  if (style.windows) {
    const w = style.windows;
    r.polygon([pointedArch(cx, baseY, 44 * s, 56 * s, 0.75)], w, 0.9);
    for (const dx of [-100, -64, 64, 100]) r.polygon([pointedArch(cx + dx * s, baseY - 18 * s, 16 * s, 30 * s, 0.8)], w, 0.75);
    for (const dx of [-40, -14, 14, 40]) r.polygon([pointedArch(cx + dx * s, drumTop + 24 * s, 9 * s, 17 * s, 0.8)], w, 0.7);
    for (const dx of [-190, 190]) r.polygon([pointedArch(cx + dx * s, baseY - 175 * s, 8 * s, 20 * s, 0.8)], w, 0.7);
  }
}

/** A palm tree: a curved trunk from (x, baseY) and a crown of fronds. */
export function palm(r: Svg, x: number, baseY: number, h: number, lean: number, trunk: RGBA, leaves: RGBA): void {
  const pts: Point[] = [];
  const back: Point[] = [];
  const n = 16;
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const px = x + lean * h * t * t;
    const py = baseY - h * t;
    const w = (h * 0.045) * (1 - t * 0.45);
    pts.push([px - w, py]);
    back.unshift([px + w, py]);
  }
  r.polygon([[...pts, ...back]], trunk);
  const tx = x + lean * h;
  const ty = baseY - h;
  for (let i = 0; i < 7; i++) {
    const a = -Math.PI / 2 + (i - 3) * 0.52 + (i % 2 ? 0.1 : -0.1);
    const len = h * (0.42 + (i % 3) * 0.05);
    const frond: Point[] = [];
    const under: Point[] = [];
    for (let k = 0; k <= 12; k++) {
      const t = k / 12;
      const droop = t * t * len * 0.45;
      const fx = tx + Math.cos(a) * len * t;
      const fy = ty + Math.sin(a) * len * t + droop;
      const w = Math.sin(Math.PI * t) * h * 0.05;
      frond.push([fx - Math.sin(a) * w, fy + Math.cos(a) * w * 0.4 - w]);
      under.unshift([fx + Math.sin(a) * w * 0.2, fy + w * 0.6]);
    }
    r.polygon([[...frond, ...under]], leaves);
  }
  r.polygon([circlePoints(tx, ty + h * 0.02, h * 0.04, 20)], trunk);
}
