// Snack bars: one short message at a time at the bottom of the screen. A new
// one replaces the one on screen at once.

import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { argb } from './color';
import { usePageActive } from './navigator';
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
const bottomOffsets: (number | string)[] = [];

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
 * Keeps snack bars `offset` (pixels or a CSS length) above the bottom of the
 * screen while the calling page is the top page: a page with a bottom bar of
 * its own passes the bar's full height, its safe-area inset included.
 */
export function useSnackBarBottomOffset(offset: number | string): void {
  const px = offset;
  const active = usePageActive();
  useEffect(() => {
    if (!active) return;
    bottomOffsets.push(px);
    emit();
    return () => {
      const i = bottomOffsets.lastIndexOf(px);
      if (i >= 0) bottomOffsets.splice(i, 1);
      emit();
    };
  }, [active, px]);
}

const getShown = () => shown;
const getOffset = () => bottomOffsets[bottomOffsets.length - 1];

export function SnackBarHost() {
  const bar = useSyncExternalStore(subscribe, getShown, getShown);
  const offset = useSyncExternalStore(subscribe, getOffset, getOffset);
  if (!bar) return null;
  const floating = bar.floating ?? false;
  const radius = bar.borderRadius ?? (floating ? 4 : 0);
  return (
    <div
      className={offset === undefined ? 'vesk-snack-layer' : 'vesk-snack-layer vesk-snack-layer--raised'}
      style={offset === undefined ? undefined : { bottom: offset }}
    >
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
