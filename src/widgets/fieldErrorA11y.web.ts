import type { TextInputProps } from 'react-native';

/** The web build: a field in error is invalid and described by the message under it. */
export function fieldErrorA11y(error: string | null | undefined, messageId: string): TextInputProps {
  return error ? ({ 'aria-describedby': messageId, 'aria-invalid': true } as TextInputProps) : {};
}
