/*
 * Wraps Android's callback-based date dialog in a promise.
 */
import type { DatePicker } from './types';

/** Android: the system's date dialog. */
export const datePicker: DatePicker = {
  hasDialog: true,
  pick: async ({ initial, first, last }) => {
    const { DateTimePickerAndroid } = await import('@react-native-community/datetimepicker');
    return new Promise<Date | null>((resolve) => {
      DateTimePickerAndroid.open({
        value: initial,
        minimumDate: first,
        maximumDate: last,
        mode: 'date',
        // The event type is checked as well as the date, so a dismissal gives null even if a date
        // comes with it.
        onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
      });
    });
  },
};
