// A picture loaded over the network: a tinted box with a progress ring while
// the bytes arrive, the picture scaled to cover its box once loaded, and a
// fallback box (or the caller's own view) when loading fails.
//
// Loaded pictures are kept in memory for the life of the page, so a picture
// shown again appears at once. Across starts only the service worker keeps
// the app's own pictures (app_images/); every other picture is fetched again.

import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../platform/ui/color';

const BOX_COLOR = argb(0xfff3f0fa);
const RING_COLOR = argb(0xff8b6db5);
const ICON_COLOR = argb(0xff9a8dae);

/** Corner radii: one radius for all corners, a CSS border-radius, or per corner. */
export type CornerRadius =
  | number
  | string
  | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export interface NetworkImageProps {
  src: string;
  /** The name the page asked for, kept on the element for diagnostics and tests. */
  name?: string;
  width?: number;
  height?: number;
  borderRadius?: CornerRadius;
  errorWidget?: ReactNode;
  alt?: string;
}

/**
 * A null fraction means that no progress has been reported, which is also how a picture without a
 * usable length stays until it is complete. The object URL of a ready state belongs to the cache,
 * so a box must not revoke it itself.
 */
type LoadState = { kind: 'loading'; fraction: number | null } | { kind: 'ready'; objectUrl: string } | { kind: 'error' };

// ---- in-memory cache of loaded pictures (address → object URL) ----

const CACHE_LIMIT = 120;
/**
 * A Map keeps insertion order, and the cache uses that as its order of use: the entry at the front
 * is the one unused for longest.
 */
const cache = new Map<string, string>();

function cacheGet(src: string): string | undefined {
  const url = cache.get(src);
  if (url !== undefined) {
    // Setting an existing key would leave it in its old place, so it is deleted first and moves to
    // the end, away from eviction.
    cache.delete(src);
    cache.set(src, url);
  }
  return url;
}

/**
 * Hands the object URL over to the cache, which revokes it on replacement, eviction or clearing.
 * An unrevoked object URL holds its bytes in memory for as long as the page lives.
 */
function cachePut(src: string, url: string): void {
  const old = cache.get(src);
  if (old !== undefined && old !== url) URL.revokeObjectURL(old);
  cache.delete(src);
  cache.set(src, url);
  // The new entry is already in, so a full cache stands at 121 here and loses its front entry, the
  // least recently used.
  while (cache.size > CACHE_LIMIT) {
    const [key, value] = cache.entries().next().value as [string, string];
    cache.delete(key);
    URL.revokeObjectURL(value);
  }
}

/**
 * Used when the browser cannot display a cached picture: once forgotten, the next box with this
 * address fetches it again rather than reusing the bad bytes.
 */
function cacheDrop(src: string): void {
  const url = cache.get(src);
  if (url === undefined) return;
  cache.delete(src);
  URL.revokeObjectURL(url);
}

/** Forgets every loaded picture. */
export function clearNetworkImageCache(): void {
  for (const url of cache.values()) URL.revokeObjectURL(url);
  cache.clear();
}

/**
 * Resolves to an object URL held by the cache. Rejects on a network failure, an abort, an HTTP
 * error status or a reply that is not an image; the caller turns any of these into the error state
 * unless it has aborted.
 */
async function loadPicture(src: string, signal: AbortSignal, onProgress: (fraction: number) => void): Promise<string> {
  const res = await fetch(src, { signal });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const type = (res.headers.get('content-type') ?? '').toLowerCase();
  // A server may answer a missing picture with a page and status 200, so the status alone does not
  // prove that an image came.
  if (!type.startsWith('image/')) throw new Error(`Not an image (${type || 'no type'})`);
  // A missing header gives Number(null), which is 0, and a malformed one gives NaN. Both take the
  // branch below that reads the body in one go without progress.
  const total = Number(res.headers.get('content-length'));
  let blob: Blob;
  if (res.body && Number.isFinite(total) && total > 0) {
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      // The length header counts bytes as sent, while the reader delivers them after any content
      // decoding. With 1200 bytes read against a stated 1000 the ratio would be 1.2, so it is
      // capped at 1.
      onProgress(Math.min(1, received / total));
    }
    // The raw chunks carry no type, so the blob is given the one from the reply.
    blob = new Blob(chunks as BlobPart[], { type });
  } else {
    blob = await res.blob();
  }
  // Another box may have loaded the same picture meanwhile and be showing it:
  // take its address rather than replace (and so revoke) it.
  const shown = cacheGet(src);
  if (shown !== undefined) return shown;
  const url = URL.createObjectURL(blob);
  cachePut(src, url);
  return url;
}

/**
 * An empty address is an error at once, without a request. A cached picture is ready in the very
 * first render, so no ring flashes up.
 */
function initialState(src: string): LoadState {
  if (!src) return { kind: 'error' };
  const url = cacheGet(src);
  return url !== undefined ? { kind: 'ready', objectUrl: url } : { kind: 'loading', fraction: null };
}

/**
 * Compares by content, because each computed state is a new object that React would otherwise take
 * for a change.
 */
function sameState(a: LoadState, b: LoadState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'ready' && b.kind === 'ready') return a.objectUrl === b.objectUrl;
  if (a.kind === 'loading' && b.kind === 'loading') return a.fraction === b.fraction;
  return true;
}

function radiusCss(r: CornerRadius | undefined): string | undefined {
  if (r === undefined) return undefined;
  if (typeof r === 'number') return `${r}px`;
  if (typeof r === 'string') return r;
  // CSS order, clockwise from the top left, with 0 for corners not given: { topLeft: 12 } becomes
  // "12px 0px 0px 0px".
  return `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`;
}

export function NetworkImage({ src, name, width, height, borderRadius, errorWidget, alt = '' }: NetworkImageProps) {
  const [state, setState] = useState<LoadState>(() => initialState(src));

  useEffect(() => {
    // Worked out again because the address may have changed since the state was made, or another
    // box may have loaded the picture in between. On a plain first mount it equals the present
    // state, which is then kept.
    const start = initialState(src);
    setState((prev) => (sameState(prev, start) ? prev : start));
    if (start.kind !== 'loading') return;
    const ctrl = new AbortController();
    loadPicture(src, ctrl.signal, (fraction) => {
      // An aborted load may still have a callback on its way. Without this check the old address
      // could overwrite the state of the new one.
      if (!ctrl.signal.aborted) setState({ kind: 'loading', fraction });
    }).then(
      (objectUrl) => {
        if (!ctrl.signal.aborted) setState({ kind: 'ready', objectUrl });
      },
      () => {
        if (!ctrl.signal.aborted) setState({ kind: 'error' });
      },
    );
    // Runs when the address changes or the box goes away, and stops the transfer still under way.
    return () => ctrl.abort();
  }, [src]);

  const radius = radiusCss(borderRadius);
  const box: CSSProperties = {
    position: 'relative',
    width: width ?? '100%',
    height: height ?? '100%',
    flexShrink: 0,
    ...(radius !== undefined ? { borderRadius: radius, overflow: 'hidden' } : {}),
  };
  const filled: CSSProperties = {
    width: '100%',
    height: '100%',
    background: BOX_COLOR,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };

  let content: ReactNode;
  if (state.kind === 'ready') {
    content = (
      <img
        src={state.objectUrl}
        alt={alt}
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        onError={() => {
          cacheDrop(src);
          setState({ kind: 'error' });
        }}
      />
    );
  } else if (state.kind === 'loading') {
    content = (
      <div style={filled}>
        <ProgressRing fraction={state.fraction} />
      </div>
    );
  } else {
    // Only undefined selects the default box, so a caller can pass null to show nothing in place
    // of a failed picture.
    content =
      errorWidget !== undefined ? (
        errorWidget
      ) : (
        <div style={filled}>
          <ImageOutlineIcon />
        </div>
      );
  }

  return (
    <div data-vesk-image={name ?? src} data-state={state.kind} style={box}>
      {content}
    </div>
  );
}

const RING_SIZE = 20;
const RING_STROKE = 2;

/** 20 by 20, stroke 2: the loaded fraction when known, spinning otherwise. */
function ProgressRing({ fraction }: { fraction: number | null }) {
  // The stroke is centred on the circle's line, so half of it lies outside. Radius 9 plus 1 makes
  // 10, which just fits the 20 pixel box.
  const r = (RING_SIZE - RING_STROKE) / 2;
  const c = 2 * Math.PI * r;
  const mid = RING_SIZE / 2;
  // Without a fraction a quarter of the circle is drawn and spun. The circumference is about 56.5,
  // so the dash is about 14.1 long, and the equally long gap of a full circumference keeps a
  // second dash from appearing.
  const shown = fraction === null ? 0.25 : fraction;
  // An SVG circle starts at three o'clock; the turn by -90 degrees lets the progress grow from the
  // top.
  return (
    <svg
      width={RING_SIZE}
      height={RING_SIZE}
      viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
    >
      <g transform={`rotate(-90 ${mid} ${mid})`}>
        <circle
          cx={mid}
          cy={mid}
          r={r}
          fill="none"
          stroke={RING_COLOR}
          strokeWidth={RING_STROKE}
          strokeLinecap={fraction === null ? 'round' : 'butt'}
          strokeDasharray={`${shown * c} ${c}`}
        >
          {fraction === null ? (
            <animateTransform
              attributeName="transform"
              type="rotate"
              from={`0 ${mid} ${mid}`}
              to={`360 ${mid} ${mid}`}
              dur="0.9s"
              repeatCount="indefinite"
            />
          ) : null}
        </circle>
      </g>
    </svg>
  );
}

/** An outlined picture frame with a hill and a sun, 24 by 24. */
function ImageOutlineIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={ICON_COLOR} strokeWidth={1.8} aria-label="image unavailable" role="img">
      <rect x={3.5} y={4.5} width={17} height={15} rx={2} />
      <circle cx={9} cy={9.5} r={1.6} />
      <path d="M4.5 17.5 L9.5 12.5 L13 16 L15.5 13.5 L19.5 17.5" strokeLinejoin="round" strokeLinecap="round" />
    </svg>
  );
}
