import type { ViewStyle } from 'react-native';

/**
 * What keeps the app under the lock out of reach while it stays mounted (its pages keep their state).
 * On a device the content is not drawn: a view that is not shown takes no touch, no D-pad or keyboard
 * focus and no screen reader focus. The web build has a sibling of its own.
 */
export function hiddenUnderLock(locked: boolean): { style?: ViewStyle } {
  return locked ? { style: { display: 'none' } } : {};
}
