// The building blocks of the artwork's SVG templates: colours, gradients,
// point helpers and a picture that collects elements and prints itself as SVG
// text. The text is turned into pixels by resvg (render.ts).

/** A colour with straight alpha, each channel 0..1. */
export type RGBA = readonly [number, number, number, number];
export type Point = readonly [number, number];

export function rgb(hex: number, alpha = 1): RGBA {
  return [((hex >> 16) & 0xff) / 255, ((hex >> 8) & 0xff) / 255, (hex & 0xff) / 255, alpha];
}

export function withAlpha(c: RGBA, alpha: number): RGBA {
  return [c[0], c[1], c[2], alpha];
}

export function mix(a: RGBA, b: RGBA, t: number): RGBA {
  const u = 1 - t;
  return [a[0] * u + b[0] * t, a[1] * u + b[1] * t, a[2] * u + b[2] * t, a[3] * u + b[3] * t];
}

/** Mixes towards white (t > 0) or black (t < 0). */
export function shade(c: RGBA, t: number): RGBA {
  return t >= 0 ? mix(c, [1, 1, 1, c[3]], t) : mix(c, [0, 0, 0, c[3]], -t);
}

export type Stops = readonly (readonly [number, RGBA])[];

/** Evenly spaced stops. */
export function even(colors: readonly RGBA[]): Stops {
  return colors.map((c, i) => [colors.length === 1 ? 0 : i / (colors.length - 1), c] as const);
}

/** A gradient in the picture's own coordinates, printed into <defs> where it is used. */
export class Gradient {
  constructor(
    readonly tag: 'linearGradient' | 'radialGradient',
    readonly attrs: Record<string, number>,
    readonly stops: Stops,
  ) {}
}

/** Along the line from (x0, y0) to (x1, y1). */
export function linear(x0: number, y0: number, x1: number, y1: number, stops: Stops): Gradient {
  return new Gradient('linearGradient', { x1: x0, y1: y0, x2: x1, y2: y1 }, stops);
}

/** Outwards from (cx, cy) to the radius r. */
export function radial(cx: number, cy: number, r: number, stops: Stops): Gradient {
  return new Gradient('radialGradient', { cx, cy, r }, stops);
}

export type Paint = RGBA | Gradient;

// ---- point helpers ----

export function circlePoints(cx: number, cy: number, r: number, n = 96, ry = r): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * ry]);
  }
  return out;
}

/** Points along an arc from angle a0 to a1 (radians, y down). */
export function arcPoints(cx: number, cy: number, r: number, a0: number, a1: number, n = 48, ry = r): Point[] {
  const out: Point[] = [];
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * ry]);
  }
  return out;
}

/** A star of `points` tips, the first pointing at `rotation` (radians; 0 is up). */
export function starPoints(cx: number, cy: number, outer: number, inner: number, points: number, rotation = 0): Point[] {
  const out: Point[] = [];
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
    const a = rotation + (i * 2 * Math.PI) / sides - Math.PI / 2;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return out;
}

export function rectPoints(x: number, y: number, w: number, h: number): Point[] {
  return [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ];
}

export function rotatePoints(pts: readonly Point[], cx: number, cy: number, angle: number): Point[] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return pts.map(([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
}

/** A thick straight line as a quad. */
export function linePoints(x0: number, y0: number, x1: number, y1: number, width: number): Point[] {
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

/** A small seeded generator (mulberry32) so every run draws the same pictures. */
export function seededRandom(seed: string): () => number {
  let h = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  let s = h >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- the picture ----

/** A number as SVG prints it: two decimals at most. */
export function num(v: number): string {
  return String(Math.round(v * 100) / 100);
}

function hex(c: RGBA): string {
  const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v * 255))).toString(16).padStart(2, '0');
  return '#' + byte(c[0]) + byte(c[1]) + byte(c[2]);
}

/** The `d` of a path through closed contours. */
export function contoursPath(contours: readonly (readonly Point[])[]): string {
  return contours.map((pts) => 'M' + pts.map(([x, y]) => `${num(x)} ${num(y)}`).join('L') + 'Z').join('');
}

/**
 * One picture of `width` x `height`: elements appended in painting order, each
 * with a solid colour or a gradient, printed by `toString()` as an SVG document.
 */
export class Svg {
  private readonly defs: string[] = [];
  private readonly body: string[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Paint,
  ) {
    if (background) this.fill(background);
  }

  /** The attributes that paint an element's fill (or its stroke). */
  private paint(p: Paint, opacity: number, what: 'fill' | 'stroke' = 'fill'): string {
    if (p instanceof Gradient) {
      const id = `g${this.defs.length}`;
      const attrs = Object.entries(p.attrs)
        .map(([k, v]) => `${k}="${num(v)}"`)
        .join(' ');
      const stops = p.stops
        .map(([at, c]) => `<stop offset="${num(at)}" stop-color="${hex(c)}"${c[3] < 1 ? ` stop-opacity="${num(c[3])}"` : ''}/>`)
        .join('');
      this.defs.push(`<${p.tag} id="${id}" gradientUnits="userSpaceOnUse" ${attrs}>${stops}</${p.tag}>`);
      return `${what}="url(#${id})"${opacity < 1 ? ` ${what}-opacity="${num(opacity)}"` : ''}`;
    }
    const a = p[3] * opacity;
    return `${what}="${hex(p)}"${a < 1 ? ` ${what}-opacity="${Math.round(a * 1000) / 1000}"` : ''}`;
  }

  /** Appends raw SVG markup (already painted). */
  raw(markup: string): void {
    this.body.push(markup);
  }

  /** Paints the whole picture. */
  fill(paint: Paint): void {
    this.fillBox({ x: 0, y: 0, w: this.width, h: this.height }, paint);
  }

  fillBox(box: { x: number; y: number; w: number; h: number }, paint: Paint, opacity = 1): void {
    this.roundRect(box.x, box.y, box.w, box.h, 0, paint, opacity);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, paint: Paint, opacity = 1): void {
    const rx = r > 0 ? ` rx="${num(r)}"` : '';
    this.body.push(`<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}"${rx} ${this.paint(paint, opacity)}/>`);
  }

  /** The edge of a rounded rectangle as a line of `width`. */
  roundRectOutline(x: number, y: number, w: number, h: number, r: number, width: number, paint: Paint, opacity = 1): void {
    this.body.push(
      `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" rx="${num(r)}" fill="none" stroke-width="${num(width)}" ${this.paint(paint, opacity, 'stroke')}/>`,
    );
  }

  circle(cx: number, cy: number, r: number, paint: Paint, opacity = 1): void {
    this.body.push(`<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" ${this.paint(paint, opacity)}/>`);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint, opacity = 1): void {
    this.body.push(`<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(rx)}" ry="${num(ry)}" ${this.paint(paint, opacity)}/>`);
  }

  /** A band of the given width centred on the circle of radius r. */
  ring(cx: number, cy: number, r: number, width: number, paint: Paint, opacity = 1): void {
    this.body.push(`<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="none" stroke-width="${num(width)}" ${this.paint(paint, opacity, 'stroke')}/>`);
  }

  /** Fills one or more closed contours (non-zero or even-odd rule). */
  polygon(contours: readonly (readonly Point[])[], paint: Paint, opacity = 1, rule: 'nonzero' | 'evenodd' = 'nonzero'): void {
    this.path(contoursPath(contours), paint, opacity, rule);
  }

  path(d: string, paint: Paint, opacity = 1, rule: 'nonzero' | 'evenodd' = 'nonzero'): void {
    const fillRule = rule === 'evenodd' ? ' fill-rule="evenodd"' : '';
    this.body.push(`<path d="${d}"${fillRule} ${this.paint(paint, opacity)}/>`);
  }

  toString(): string {
    const defs = this.defs.length ? `<defs>${this.defs.join('')}</defs>` : '';
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">${defs}${this.body.join('')}</svg>`;
  }
}
