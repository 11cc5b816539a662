// A modal layer (dialog, bottom sheet) takes its accessible name from the
// first heading of its content: the layer's aria-labelledby points at it, and
// follows the content as it changes (a heading that appears after a load).

import { useEffect, useId, type RefObject } from 'react';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

export function useNamedByFirstHeading(layer: RefObject<HTMLElement | null>): void {
  const id = useId();
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    const ownId = `${id}title`;
    let named: HTMLElement | null = null;
    const link = () => {
      const heading = el.querySelector<HTMLElement>(HEADING);
      if (heading === named) return;
      // The id given to an earlier heading goes with the name.
      if (named?.id === ownId) named.removeAttribute('id');
      named = heading;
      if (!heading) {
        el.removeAttribute('aria-labelledby');
        return;
      }
      if (!heading.id) heading.id = ownId;
      el.setAttribute('aria-labelledby', heading.id);
    };
    link();
    const observer = new MutationObserver(link);
    observer.observe(el, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [layer, id]);
}
