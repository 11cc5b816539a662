// Dialogs and bottom sheets open over the pages in one stack, so that the back
// key closes the topmost of them first and clearing the page stack closes
// them all.

export interface Overlay {
  /** Closes the overlay with no result. */
  dismiss(): void;
}

const open: Overlay[] = [];

export function openOverlay(overlay: Overlay): void {
  open.push(overlay);
}

export function closeOverlay(overlay: Overlay): void {
  const i = open.lastIndexOf(overlay);
  if (i >= 0) open.splice(i, 1);
}

/** Dismisses the topmost overlay; false when none is open. */
export function dismissTopOverlay(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.dismiss();
  closeOverlay(top);
  return true;
}

export function dismissAllOverlays(): void {
  while (dismissTopOverlay()) {
    /* keep going */
  }
}

export function hasOverlay(): boolean {
  return open.length > 0;
}
