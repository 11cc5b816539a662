// Copying a guide's Arabic text: the text alone goes on the clipboard, then a
// floating snack bar in the colour of the card it came from says so.

import { copyText } from '../platform/clipboard';
import { showSnackBar } from '../platform/ui/snack_bar';
import { AppTheme } from '../utils/theme';

/** Shown in place of the message when the clipboard refuses the text. */
export const COPY_FAILED_TEXT = 'Copy nahi ho saka';

export async function copyGuideText(text: string, message: string, color: number): Promise<void> {
  try {
    await copyText(text);
  } catch (e) {
    console.log('Copy err: ' + e);
    showSnackBar({ text: COPY_FAILED_TEXT, color: AppTheme.coral, floating: true, borderRadius: 10 });
    return;
  }
  showSnackBar({ text: message, color, floating: true, borderRadius: 10 });
}
