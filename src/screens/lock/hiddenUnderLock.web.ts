import type { ViewStyle } from 'react-native';

/**
 * The web build keeps the content laid out (scroll positions stay) and makes it `inert`: no focus by
 * Tab, no clicks, nothing for the screen reader.
 */
export function hiddenUnderLock(locked: boolean): { style?: ViewStyle; inert?: boolean } {
  return { inert: locked };
}
