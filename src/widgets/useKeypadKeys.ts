import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Lets a hardware keyboard type on an on-screen keypad. A device's keypad takes touches only; the
 * web build has a sibling that takes the digit keys and Backspace.
 */
export function useKeypadKeys(
  _root: RefObject<View | null>,
  _onDigit: (digit: string) => void,
  _onBackspace: () => void,
): void {}
