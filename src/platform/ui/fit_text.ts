// A one-line text that shrinks to fit its box: from its largest font size down
// to a floor, one pixel at a time; a text still too long at the floor is cut
// by the element's own ellipsis.

import { useLayoutEffect, useRef } from 'react';

/**
 * Fits the returned ref's element (one line, `overflow: hidden`, at most as
 * wide as its parent) between `max` and `min` pixels of font size, again
 * whenever its parent's width changes.
 */
export function useShrinkToFit<T extends HTMLElement>(max: number, min: number, text: string) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentElement;
    if (!el || !parent) return;
    let width = -1;
    const fit = () => {
      if (parent.clientWidth === width) return;
      width = parent.clientWidth;
      let size = max;
      el.style.fontSize = `${size}px`;
      while (size > min && el.scrollWidth > el.clientWidth) el.style.fontSize = `${--size}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(fit);
    watch.observe(parent);
    return () => watch.disconnect();
  }, [max, min, text]);
  return ref;
}
