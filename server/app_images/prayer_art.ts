// The five prayer pictures: the sky at that time of day over a mosque.

import { crescent, glow, mosque, stars } from './motifs';
import { even, linear, Svg, rectPoints, rgb, seededRandom, type RGBA } from './svg';

interface PrayerSky {
  /**
   * Listed from the top of the picture down to the horizon and spaced by even(), so an entry may
   * have any number of colours.
   */
  sky: number[];
  /** Sun or moon: x, y as fractions of the size, radius in px. */
  body: { kind: 'sun' | 'moon'; x: number; y: number; r: number; color: number; glow: number };
  /** Light of a sun below the horizon: x as a fraction of the width, colour. */
  dawnLight?: { x: number; color: number };
  stars: number;
  mosque: number;
  /**
   * Left out for daytime entries, which makes mosque() skip its window pass and draw a plain
   * silhouette.
   */
  windows?: number;
  ground: number;
}

const SKIES: Record<string, PrayerSky> = {
  fajr: {
    sky: [0x1b2a4e, 0x3d4a7e, 0x8a6f9e, 0xe89a8a, 0xf6c49a],
    body: { kind: 'moon', x: 0.2, y: 0.2, r: 22, color: 0xf4ecff, glow: 0xd9d0ff },
    dawnLight: { x: 0.72, color: 0xffc48a },
    stars: 40,
    mosque: 0x24203f,
    windows: 0xffd58a,
    ground: 0x1c1933,
  },
  zuhr: {
    sky: [0x2f7cc4, 0x5fa5e0, 0x9fcdf2, 0xdcefff],
    body: { kind: 'sun', x: 0.5, y: 0.17, r: 40, color: 0xfffbe6, glow: 0xfff2b0 },
    stars: 0,
    mosque: 0x31506f,
    ground: 0x2a4560,
  },
  asr: {
    sky: [0x4d7fb4, 0x86a9cf, 0xe9c992, 0xf5d9a4],
    body: { kind: 'sun', x: 0.76, y: 0.4, r: 38, color: 0xfff0c2, glow: 0xffd27a },
    stars: 0,
    mosque: 0x4f3a2c,
    ground: 0x45321f,
  },
  maghrib: {
    sky: [0x2e1f4f, 0x6b2f66, 0xb0476b, 0xef7a4c, 0xffc46b],
    body: { kind: 'moon', x: 0.8, y: 0.16, r: 16, color: 0xfff1d6, glow: 0xffd9b0 },
    dawnLight: { x: 0.3, color: 0xff9a4a },
    stars: 12,
    mosque: 0x2a1430,
    windows: 0xffc870,
    ground: 0x220f27,
  },
  isha: {
    sky: [0x070c24, 0x0f1a44, 0x1e2a5e, 0x3a3f7e],
    body: { kind: 'moon', x: 0.72, y: 0.2, r: 40, color: 0xfff4d6, glow: 0xc9d4ff },
    stars: 160,
    mosque: 0x070a1c,
    windows: 0xffd27a,
    ground: 0x05071a,
  },
};

/**
 * Follows the order in which the entries are written above, so moving an entry reorders this list.
 */
export const PRAYER_KEYS = Object.keys(SKIES);

/** The picture of a prayer key, as SVG text. */
export function drawPrayer(key: string, size = 512): string {
  const p = SKIES[key];
  // SKIES is typed by plain string, so the compiler accepts a misspelt key and this check has to
  // catch it.
  if (!p) throw new Error(`No prayer picture "${key}"`);
  // Radii in SKIES are meant for a 512 px picture. At size 1024, s is 2 and the fajr moon grows
  // from radius 22 to 44.
  const s = size / 512;
  const rand = seededRandom(key);
  const horizon = size * 0.8;
  // The gradient ends at the horizon, 409.6 for size 512, because the ground polygon covers what
  // lies below.
  const r = new Svg(size, size, linear(0, 0, 0, horizon, even(p.sky.map((c) => rgb(c)))));
  if (p.stars) stars(r, rand, p.stars, horizon * 0.75);
  const b = p.body;
  const bx = b.x * size;
  const by = b.y * size;
  // Goes down before the body so the disc or crescent stays crisp on top of its halo, which
  // reaches four times the body's radius.
  glow(r, bx, by, b.r * s * 4, rgb(b.glow), b.kind === 'moon' ? 0.35 : 0.75);
  if (b.kind === 'moon') crescent(r, bx, by, b.r * s, rgb(b.color), -0.9);
  else r.circle(bx, by, b.r * s, rgb(b.color));
  if (p.dawnLight) {
    const lx = p.dawnLight.x * size;
    // Both glows are centred on the horizon. Their lower halves disappear under the ground,
    // leaving only the half above it.
    glow(r, lx, horizon, size * 0.55, rgb(p.dawnLight.color), 0.8);
    glow(r, lx, horizon, size * 0.18, rgb(0xfff3dc), 0.7);
  }
  // soft haze along the horizon
  r.fillBox({ x: 0, y: horizon - 90 * s, w: size, h: 90 * s }, linear(0, horizon - 90 * s, 0, horizon, [
    [0, [1, 1, 1, 0]],
    [1, [1, 1, 1, 0.12]],
  ]));
  const body: RGBA = rgb(p.mosque);
  // The base sits 4 * s below the horizon so that the ground, painted next, overlaps the foot and
  // no gap shows. At size 512 the minaret balconies reach 199.5 px either side of the centre at
  // 256, so the silhouette fits the width.
  mosque(r, size / 2, horizon + 4 * s, 0.95 * s, { body, windows: p.windows === undefined ? undefined : rgb(p.windows) });
  r.polygon([rectPoints(0, horizon, size, size - horizon)], rgb(p.ground));
  r.polygon([rectPoints(0, horizon, size, 3 * s)], body);
  return r.toString();
}
