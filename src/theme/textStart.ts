import type { TextStyle } from 'react-native';

/**
 * Android: nothing. Text lines up with the start of its box by the layout direction already.
 */
export const TEXT_START: TextStyle = {};
