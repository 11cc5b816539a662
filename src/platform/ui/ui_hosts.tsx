// The hosts of everything shown over the pages, in their stacking order:
// snack bars under modal sheets, sheets under dialogs.

import { BottomSheetHost } from './bottom_sheet';
import { DialogHost } from './dialog';
import { SnackBarHost } from './snack_bar';

export function UiHosts() {
  return (
    <>
      <SnackBarHost />
      <BottomSheetHost />
      <DialogHost />
    </>
  );
}
