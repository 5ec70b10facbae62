/** The sign-in forms' e-mail check; the typed text is not trimmed first. */
export function emailError(text: string): string | null {
  if (text === '') return 'Email is required';
  if (!text.includes('@')) return 'Invalid email';
  return null;
}

export const EMAIL_HINT = 'you@example.com';
