import type { DatePicker } from './types';

/** The web build draws the browser's own date field in the form, so there is no dialog to open. */
export const datePicker: DatePicker = {
  hasDialog: false,
  pick: async () => null,
};
