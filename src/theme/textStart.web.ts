import type { TextStyle } from 'react-native';

/**
 * Browsers: each text box takes its direction from its own letters, so an English text in an
 * Arabic row would line up on the left. `start` is turned into left or right by the reading
 * direction of the view around it (not a value Android takes, hence this file).
 */
export const TEXT_START: TextStyle = { textAlign: 'start' as TextStyle['textAlign'] };
