// A write or read that failed: said to the user in coral, and once on the
// console, under the page's own prefix, for whoever looks into it.

import { showSnackBar } from '../platform/ui/snack_bar';
import { AppTheme } from '../utils/theme';

export function failureSnack(logPrefix: string): (text: string, error?: unknown) => void {
  return (text, error) => {
    if (error !== undefined) console.log(logPrefix + String(error instanceof Error ? error.message : error));
    showSnackBar({ text, color: AppTheme.coral });
  };
}
