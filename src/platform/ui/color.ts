// Colours are written as 0xAARRGGBB numbers throughout the app; this is the
// one place that turns them into CSS.

/** A 0xAARRGGBB colour as a CSS `rgba(...)` string. */
export function argb(color: number): string {
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${roundAlpha(a / 255)})`;
}

/** The same colour with its alpha replaced by `opacity` (0..1), as the phone toolkit's withOpacity. */
export function withOpacity(color: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (color & 0x00ffffff)) >>> 0;
}

function roundAlpha(x: number): number {
  return Math.round(x * 1000) / 1000;
}
