// The system clipboard, through the Clipboard plugin (the browser's
// Clipboard API on the web).

import { Clipboard } from '@capacitor/clipboard';

/** Puts `text` on the clipboard as plain text; fails when the clipboard refuses it. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
