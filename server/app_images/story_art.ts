// Story pictures: thirty landscapes, six kinds of scene at five times of day.

import { crescent, eightPointStar, glow, mosque, palm, pointedArch, starOutline, stars } from './motifs';
import { even, linear, mix, type Point, Svg, rectPoints, rgb, type RGBA, seededRandom, shade } from './svg';

/**
 * The colours of one time of day, shared by the six scenes. The scenes read land[3] directly, so a
 * palette needs at least four land colours.
 */
interface Palette {
  /**
   * From the top of the picture down to the horizon, evenly spaced. The last entry doubles as the
   * haze on far mountains and the base colour of the sails.
   */
  sky: number[];
  /**
   * Colours the disc or crescent, its glow and the light on the sea.
   */
  sun: number;
  /** Land colours from far to near. */
  land: number[];
  water: number;
  night: boolean;
}

/**
 * The order decides which picture numbers get which time of day. `skyline` recognises dawn by its
 * first sky colour and sunset by its sun colour, so changing either value here turns those lit
 * windows off.
 */
const PALETTES: Palette[] = [
  // dawn
  { sky: [0x2b3a6b, 0x7d6b9e, 0xeea48c, 0xfbd6a6], sun: 0xffe2b2, land: [0x8c7aa3, 0x6b5a86, 0x4a3d66, 0x2f2747], water: 0x6d7cb0, night: false },
  // day
  { sky: [0x3c8ed6, 0x7db9ea, 0xc7e5fa], sun: 0xfffbea, land: [0xa9c7d8, 0xd9b77f, 0xc89a5a, 0xa87a42], water: 0x3f8fc7, night: false },
  // golden afternoon
  { sky: [0x5a86b8, 0xb8b7b0, 0xf2cf8e, 0xf7dcae], sun: 0xfff0c0, land: [0xc4a37c, 0xd49a5a, 0xb97a3e, 0x8c5a2c], water: 0x5d88a8, night: false },
  // sunset
  { sky: [0x3a2358, 0x8e3b6e, 0xe2654f, 0xffb45e], sun: 0xffa84a, land: [0x9a4a6a, 0x6e2f55, 0x4a1f40, 0x2c1229], water: 0x7a3f6a, night: false },
  // night
  { sky: [0x060b22, 0x122052, 0x2a3a78], sun: 0xfff3d2, land: [0x2a3566, 0x1d2650, 0x141b3c, 0x0b1028], water: 0x1a2a5c, night: true },
];

/**
 * Six scenes times five palettes. A 31st number would come back to the first scene and palette,
 * differing only by its seed.
 */
export const STORY_COUNT = 30;

/**
 * The gradient ends at the horizon and its last colour carries on below, where the scenes paint
 * land or water over it.
 */
function sky(p: Palette, w: number, h: number, horizon: number, rand: () => number): Svg {
  const r = new Svg(w, h, linear(0, 0, 0, horizon, even(p.sky.map((c) => rgb(c)))));
  if (p.night) stars(r, rand, 220, horizon * 0.9);
  return r;
}

/**
 * The glow goes first so that the disc or crescent lies on top of it.
 */
function celestial(r: Svg, p: Palette, x: number, y: number, radius: number): void {
  glow(r, x, y, radius * 4.5, rgb(p.sun), p.night ? 0.3 : 0.7);
  if (p.night) crescent(r, x, y, radius, rgb(p.sun), -0.8);
  else r.circle(x, y, radius, rgb(p.sun));
}

/** A band of land whose top follows a sum of waves. */
function waveBand(r: Svg, top: number, amp: number, waves: [number, number][], color: RGBA | ReturnType<typeof linear>): void {
  // The outline starts and ends one unit below the picture, which keeps its closing edge out of
  // sight.
  const pts: Point[] = [[0, r.height + 1]];
  const n = 80;
  for (let i = 0; i <= n; i++) {
    const x = (i / n) * r.width;
    let y = top;
    // `amp` applies to each wave, so two waves can move the edge by twice as much. A `freq` of 2
    // gives one full wave across the width.
    for (const [freq, phase] of waves) y += Math.sin((x / r.width) * Math.PI * freq + phase) * amp;
    pts.push([x, y]);
  }
  pts.push([r.width, r.height + 1]);
  r.polygon([pts], color);
}

/** A mountain ridge from a random walk of peaks. */
function ridge(r: Svg, rand: () => number, base: number, height: number, peaks: number, color: RGBA): void {
  const pts: Point[] = [[0, r.height + 1]];
  const step = r.width / peaks;
  pts.push([0, base - rand() * height * 0.5]);
  for (let i = 0; i < peaks; i++) {
    const x = i * step;
    // A peak stands 0.3 to 0.7 of the way through its step and at least 0.55 of `height` above the
    // base. The valley after it stays below 0.35, so the outline runs left to right without
    // folding back.
    pts.push([x + step * (0.3 + rand() * 0.4), base - height * (0.55 + rand() * 0.45)]);
    pts.push([x + step, base - height * rand() * 0.35]);
  }
  pts.push([r.width, r.height + 1]);
  r.polygon([pts], color);
}

function desert(p: Palette, w: number, h: number, rand: () => number): Svg {
  const horizon = h * 0.62;
  const r = sky(p, w, h, horizon, rand);
  celestial(r, p, w * (0.2 + rand() * 0.6), h * (0.16 + rand() * 0.2), 30);
  // Far to near, each band covers the foot of the one before. At height 500 the tops lie at 310,
  // 355, 400 and 445, with amplitudes 10, 16, 22 and 28.
  p.land.forEach((c, i) => {
    waveBand(r, horizon + i * h * 0.09, 10 + i * 6, [[1.5 + rand() * 2, rand() * 6], [3 + rand() * 3, rand() * 6]], rgb(c));
  });
  // a caravan of small tents
  const tx = w * (0.15 + rand() * 0.2);
  const ty = horizon + h * 0.12;
  for (let i = 0; i < 3; i++) {
    // Tents are 40 wide and 46 apart, leaving gaps of 6 whatever the picture's size.
    const x = tx + i * 46;
    r.polygon([[[x - 20, ty], [x, ty - 24], [x + 20, ty]]], shade(rgb(p.land[3]), -0.3));
  }
  return r;
}

function mountains(p: Palette, w: number, h: number, rand: () => number): Svg {
  const horizon = h * 0.7;
  const r = sky(p, w, h, horizon, rand);
  celestial(r, p, w * (0.55 + rand() * 0.3), h * (0.18 + rand() * 0.15), 26);
  const skyLow = rgb(p.sky[p.sky.length - 1]);
  p.land.forEach((c, i) => {
    // Haze fades from 0.55 to 0.04 over four ridges. A fifth would give -0.13, which the Math.max
    // below holds at 0.
    const haze = 0.55 - i * 0.17;
    ridge(r, rand, horizon + i * h * 0.08, h * (0.42 - i * 0.07), 3 + i * 2, mix(rgb(c), skyLow, Math.max(0, haze)));
  });
  return r;
}

function sea(p: Palette, w: number, h: number, rand: () => number): Svg {
  const horizon = h * 0.58;
  const r = sky(p, w, h, horizon, rand);
  // Kept in a variable because the strips of light must lie under the sun.
  const sx = w * (0.3 + rand() * 0.4);
  celestial(r, p, sx, horizon - h * (0.08 + rand() * 0.15), 34);
  const water = rgb(p.water);
  r.fillBox({ x: 0, y: horizon, w, h: h - horizon }, linear(0, horizon, 0, h, even([shade(water, 0.2), water, shade(water, -0.35)])));
  // light on the water
  for (let i = 0; i < 26; i++) {
    const y = horizon + 4 + i * ((h - horizon) / 26);
    // The strips widen towards the viewer: half-widths run from 8.4 to 19.6 at the horizon, and
    // from about 56 to 132 at the last strip.
    const half = (14 + i * 3.2) * (0.6 + rand() * 0.8);
    r.polygon([rectPoints(sx - half + (rand() - 0.5) * 20, y, half * 2, 2 + i * 0.12)], rgb(p.sun), 0.45 - i * 0.012);
  }
  // a sailing boat
  const bx = w * (0.12 + rand() * 0.2);
  const by = horizon + (h - horizon) * 0.45;
  const dark = shade(rgb(p.land[3]), -0.2);
  r.polygon([[[bx - 46, by], [bx + 46, by], [bx + 32, by + 16], [bx - 32, by + 16]]], dark);
  r.polygon([rectPoints(bx - 2, by - 78, 4, 78)], dark);
  r.polygon([[[bx + 4, by - 76], [bx + 4, by - 6], [bx + 44, by - 6]]], shade(rgb(p.sky[p.sky.length - 1]), 0.3));
  r.polygon([[[bx - 4, by - 64], [bx - 4, by - 6], [bx - 34, by - 6]]], shade(rgb(p.sky[p.sky.length - 1]), 0.15));
  return r;
}

function colonnade(p: Palette, w: number, h: number, rand: () => number): Svg {
  const horizon = h * 0.78;
  const r = sky(p, w, h, horizon, rand);
  celestial(r, p, w * (0.3 + rand() * 0.4), h * 0.3, 28);
  // Painted before the wall, so it shows only through the arches.
  waveBand(r, horizon, 8, [[2, rand() * 6]], rgb(p.land[1]));
  // a wall of arches in front of the view
  const wall = shade(rgb(p.land[2]), 0.1);
  const openings: Point[][] = [];
  const n = 4;
  const span = w / n;
  for (let i = 0; i < n; i++) openings.push(pointedArch(span * (i + 0.5), h * 0.9, span * 0.62, h * 0.62, 0.7));
  // Wall and openings form one even-odd path: a point inside an arch is enclosed twice and stays
  // unpainted, leaving the view visible.
  r.polygon([rectPoints(0, 0, w, h), ...openings], wall, 1, 'evenodd');
  const trim = shade(wall, 0.35);
  // Five pillars for four bays, centred on the bay edges, so the outer two are half outside the
  // picture. Their feet reach 0.92 of the height and are covered by the floor painted last.
  for (let i = 0; i <= n; i++) r.polygon([rectPoints(span * i - 9, h * 0.12, 18, h * 0.8)], shade(wall, -0.12));
  for (let i = 0; i < n * 2; i++) {
    const cx = (span / 2) * (i + 0.5);
    starOutline(r, eightPointStar(cx, h * 0.08, 15), cx, h * 0.08, 2.2, trim);
  }
  r.polygon([rectPoints(0, h * 0.9, w, h * 0.1)], shade(wall, -0.2));
  return r;
}

function oasis(p: Palette, w: number, h: number, rand: () => number): Svg {
  const horizon = h * 0.66;
  const r = sky(p, w, h, horizon, rand);
  celestial(r, p, w * (0.6 + rand() * 0.3), h * (0.15 + rand() * 0.15), 28);
  waveBand(r, horizon, 12, [[2.2, rand() * 6]], rgb(p.land[0]));
  waveBand(r, horizon + h * 0.1, 8, [[1.4, rand() * 6]], rgb(p.land[1]));
  // the pool
  const px = w * 0.52;
  const py = h * 0.86;
  const water = rgb(p.water);
  // The gradient uses picture coordinates, so its ends repeat the pool's top and bottom edges.
  r.ellipse(px, py, 220, 34, linear(0, py - 34, 0, py + 34, even([shade(water, 0.3), water])));
  const trunk = shade(rgb(p.land[3]), -0.15);
  const leaves = p.night ? rgb(0x13213a) : shade(mix(rgb(0x3f7a3a), rgb(p.land[3]), 0.25), -0.05);
  // Three or four trees, so the division by `trees - 1` below never meets zero. Three stand 200
  // apart, four about 133, each shifted by up to 15.
  const trees = 3 + Math.floor(rand() * 2);
  for (let i = 0; i < trees; i++) {
    const x = px - 200 + i * (400 / (trees - 1)) + (rand() - 0.5) * 30;
    palm(r, x, py - 20 + rand() * 10, 150 + rand() * 90, (rand() - 0.5) * 0.5, trunk, leaves);
  }
  return r;
}

function skyline(p: Palette, w: number, h: number, rand: () => number): Svg {
  const horizon = h * 0.84;
  const r = sky(p, w, h, horizon, rand);
  celestial(r, p, w * (0.15 + rand() * 0.7), h * (0.14 + rand() * 0.14), 24);
  const far = mix(rgb(p.land[1]), rgb(p.sky[p.sky.length - 1]), 0.35);
  const near = rgb(p.land[3]);
  // Windows are lit at night, sunset and dawn; by day and in the afternoon this stays undefined.
  const lit = p.night || p.sun === 0xffa84a || p.sky[0] === 0x2b3a6b ? rgb(0xffd27a) : undefined;
  for (let i = 0; i < 4; i++) mosque(r, w * (0.1 + i * 0.27 + rand() * 0.05), horizon, 0.3 + rand() * 0.12, { body: far });
  mosque(r, w * (0.3 + rand() * 0.4), horizon + 4, 0.55 + rand() * 0.1, { body: near, windows: lit });
  // Comes last and in the near mosque's colour, so the two join into one silhouette.
  r.polygon([rectPoints(0, horizon, w, h - horizon)], near);
  return r;
}

/**
 * The position here is part of a picture's number: reordering gives existing numbers other scenes.
 */
const SCENES = [desert, mountains, sea, colonnade, oasis, skyline];

/** Story picture n (1 to 30), as SVG text. */
export function drawStory(n: number, width = 800, height = 500): string {
  if (!Number.isInteger(n) || n < 1 || n > STORY_COUNT) throw new Error(`No story picture ${n}`);
  const scene = SCENES[(n - 1) % SCENES.length];
  // Picture 14 has index 13: 13 % 6 = 1 picks the mountains, and floor(13 / 6) = 2 the golden
  // afternoon.
  const palette = PALETTES[Math.floor((n - 1) / SCENES.length) % PALETTES.length];
  // The seed depends on the number alone, so a picture comes out the same each time. Adding or
  // moving a `rand()` call in a scene changes what is drawn after it.
  return scene(palette, width, height, seededRandom(`waqia_${n}`)).toString();
}
