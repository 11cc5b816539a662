// Pictures the app shares: a part of a page drawn into a PNG at three times
// its size on screen. The web fonts and the app's pictures it shows are drawn
// in; both come from the app's own origin, so the canvas stays readable.

import { toBlob } from 'html-to-image';

/** Device pixels per CSS pixel of a rendered picture. */
export const PNG_PIXEL_RATIO = 3;

/** The node as it is drawn now, as a PNG; null when the browser gave no picture. */
export async function renderPng(node: HTMLElement): Promise<Blob | null> {
  const blob = await toBlob(node, { pixelRatio: PNG_PIXEL_RATIO, type: 'image/png' });
  return blob && blob.size > 0 ? blob : null;
}
