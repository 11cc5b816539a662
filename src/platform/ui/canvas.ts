// A canvas drawn by a painter at the screen's pixel density: the React form of
// a custom painter. It is painted when it appears, again when its inputs change
// and once more when the web fonts have arrived (text drawn before that uses a
// fallback font).

import { useEffect, useRef, type DependencyList } from 'react';

export type Painter = (ctx: CanvasRenderingContext2D, size: number) => void;

/** A ref for a square canvas of `size` CSS pixels that `paint` draws; repainted only when `deps` change. */
export function useCanvas(size: number, paint: Painter, deps: DependencyList) {
  const ref = useRef<HTMLCanvasElement>(null);
  const latest = useRef(paint);
  latest.current = paint;
  useEffect(() => {
    let live = true;
    const draw = () => {
      const canvas = ref.current;
      if (!live || !canvas) return;
      let ctx: CanvasRenderingContext2D | null = null;
      try {
        ctx = canvas.getContext('2d');
      } catch {
        ctx = null;
      }
      if (!ctx) return;
      const dpr = typeof window !== 'undefined' && window.devicePixelRatio ? window.devicePixelRatio : 1;
      canvas.width = Math.round(size * dpr);
      canvas.height = Math.round(size * dpr);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, size, size);
      latest.current(ctx, size);
    };
    draw();
    void document.fonts?.ready.then(draw).catch(() => {});
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size, ...deps]);
  return ref;
}
