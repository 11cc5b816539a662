// Snack bars: one short message at a time at the bottom of the screen. A new
// one replaces the one on screen at once.

import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { argb } from './color';
import './ui_kit.css';

export interface SnackBarOptions {
  text: string;
  /** Extra content shown in place of `text` (icons, two lines); `text` stays the accessible label. */
  content?: ReactNode;
  /** Background as 0xAARRGGBB; the default is the theme's inverse surface. */
  color?: number;
  /** Floats above the bottom edge with margins and rounded corners instead of spanning it. */
  floating?: boolean;
  /** Corner radius; 4 when floating, square otherwise. */
  borderRadius?: number;
  durationMs?: number;
}

export const SNACK_BAR_DEFAULT_DURATION_MS = 4000;
/** Background of a snack bar that names no colour (the theme's inverse surface). */
export const SNACK_BAR_DEFAULT_COLOR = 0xff000000;

interface ShownSnackBar extends SnackBarOptions {
  readonly id: number;
}

let shown: ShownSnackBar | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Shows a snack bar in place of the current one; it hides itself after `durationMs` (4 s). */
export function showSnackBar(options: SnackBarOptions): { close(): void } {
  clearTimeout(hideTimer);
  const bar: ShownSnackBar = { ...options, id: nextId++ };
  shown = bar;
  hideTimer = setTimeout(() => closeSnackBar(bar.id), options.durationMs ?? SNACK_BAR_DEFAULT_DURATION_MS);
  emit();
  return { close: () => closeSnackBar(bar.id) };
}

/** Hides the snack bar on screen, if any. */
export function hideCurrentSnackBar(): void {
  if (shown) closeSnackBar(shown.id);
}

function closeSnackBar(id: number): void {
  if (!shown || shown.id !== id) return;
  clearTimeout(hideTimer);
  shown = null;
  emit();
}

/**
 * Marks a control at the bottom of a page (a floating button, an input row, a
 * bottom bar, a form's last button): while a snack bar shows, it sits above
 * every marked control of the page on top that it would cover, as a phone
 * lifts a floating snack bar over a floating button. Spread it on the element:
 * `<button {...snackClear}>`.
 */
export const SNACK_CLEAR_ATTRIBUTE = 'data-snack-clear';
export const snackClear = { [SNACK_CLEAR_ATTRIBUTE]: '' } as const;

/** Pages below the top one are laid out but hidden; their controls are not in the way. */
function inShownPage(el: Element): boolean {
  return el.closest('[data-page-active]')?.getAttribute('data-page-active') !== 'false';
}

/**
 * How far above the bottom of the screen the snack bar layer (`layerHeight`
 * high, spanning `left` to `right`) has to sit so that it covers none of the
 * marked controls: each control it would overlap lifts it above that control's
 * top, until it overlaps none.
 */
export function snackBarLift(controls: readonly Pick<DOMRect, 'top' | 'bottom' | 'left' | 'right'>[], viewportHeight: number, layerHeight: number, left: number, right: number): number {
  const boxes = controls.filter((b) => b.bottom > b.top && b.right > left && b.left < right && b.top < viewportHeight);
  let lift = 0;
  for (let moved = true; moved; ) {
    moved = false;
    const bottom = viewportHeight - lift;
    for (const b of boxes) {
      if (b.top < bottom && b.bottom > bottom - layerHeight) {
        lift = viewportHeight - b.top;
        moved = true;
        break;
      }
    }
  }
  // Never lifted off the top of the screen.
  return Math.min(lift, Math.max(0, viewportHeight - layerHeight));
}

function measureLift(layer: HTMLElement): number {
  const controls = [...document.querySelectorAll(`[${SNACK_CLEAR_ATTRIBUTE}]`)].filter(inShownPage).map((el) => el.getBoundingClientRect());
  const own = layer.getBoundingClientRect();
  // Rounded up: a control at a fraction of a pixel is still cleared.
  return Math.ceil(snackBarLift(controls, window.innerHeight, layer.offsetHeight, own.left, own.right));
}

const getShown = () => shown;

export function SnackBarHost() {
  const bar = useSyncExternalStore(subscribe, getShown, getShown);
  const layer = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);

  // While a bar shows, it follows the marked controls (they may appear, move
  // with the keyboard or scroll) frame by frame.
  useLayoutEffect(() => {
    if (!bar) return;
    let frame = 0;
    const follow = () => {
      if (layer.current) setLift(measureLift(layer.current));
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [bar]);

  if (!bar) return null;
  const floating = bar.floating ?? false;
  const radius = bar.borderRadius ?? (floating ? 4 : 0);
  return (
    <div ref={layer} className={lift === 0 ? 'vesk-snack-layer' : 'vesk-snack-layer vesk-snack-layer--raised'} style={lift === 0 ? undefined : { bottom: lift }}>
      <div
        key={bar.id}
        role="status"
        aria-live="polite"
        aria-label={bar.content !== undefined ? bar.text : undefined}
        className={floating ? 'vesk-snack vesk-snack--floating' : 'vesk-snack'}
        style={{ background: argb(bar.color ?? SNACK_BAR_DEFAULT_COLOR), borderRadius: radius }}
      >
        {bar.content ?? bar.text}
      </div>
    </div>
  );
}
