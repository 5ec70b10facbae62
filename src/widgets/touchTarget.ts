import type { ViewStyle } from 'react-native';

/** The smallest touch target: 48 x 48. */
export const MIN_TARGET = 48;

/**
 * The style of a tappable view around a drawing of `width` x `height` that is smaller than a touch
 * target: padding grows it to 48 x 48 and the same negative margin keeps everything around it where
 * it was. The drawing itself goes in a child view. (Hit slop would do on a device, but the web
 * build ignores it.)
 */
export function touchTarget(width: number, height: number = width): ViewStyle {
  const x = Math.max(0, (MIN_TARGET - width) / 2);
  const y = Math.max(0, (MIN_TARGET - height) / 2);
  return { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y };
}
