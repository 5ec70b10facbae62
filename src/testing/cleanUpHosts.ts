import { act } from '@testing-library/react-native';
import { closeAllDialogs } from '../widgets/DialogHost';
import { closeAllSheets } from '../widgets/SheetHost';
import { hideSnack } from '../widgets/SnackHost';

/** Closes whatever a test left open in the sheet, dialog and snack hosts. */
export function cleanUpHosts(): void {
  act(() => {
    hideSnack();
    closeAllSheets();
    closeAllDialogs();
  });
}
