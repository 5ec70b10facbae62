import type { TextInputProps } from 'react-native';

/**
 * What a text field tells the screen reader about the message under it: on a device the message is
 * read after the field's name as its hint. The web build points at the message itself.
 */
export function fieldErrorA11y(error: string | null | undefined, _messageId: string): TextInputProps {
  return error ? { accessibilityHint: error } : {};
}
