/**
 * Addresses that name one host and can take a browser to another, or imitate a host they are not:
 * no link check of the app may let any of them leave.
 */
export const HOSTILE_LINKS: readonly (readonly [why: string, url: string])[] = [
  ['a user part before the real host', 'https://good.example@evil.example/'],
  ['a user part with a password', 'https://good.example:443@evil.example'],
  ['a backslash before a user part', 'https://evil.example\\@good.example/'],
  ['a backslash a browser reads as a slash', 'https://evil.example\\good.example'],
  ['backslashes in place of the slashes', 'https:\\\\evil.example/'],
  ['a slash and a backslash', 'https:/\\evil.example/'],
  ['a backslash in the path', 'https://good.example/a\\b'],
  ['a Cyrillic letter in the host', 'https://g\u043eod.example/'],
  ['a Greek letter in the host', 'https://go\u03bfd.example/'],
  ['a full-width dot in the host', 'https://good\uff0eexample/'],
  ['a full-width solidus after the host', 'https://evil.example\uff0f@good.example'],
  ['an ideographic dot in the host', 'https://good\u3002example/'],
  ['an accented host', 'https://b\u00fccher.example/'],
  ['a zero-width space in the host', 'https://good\u200b.example/'],
  ['a percent-encoded dot in the host', 'https://evil%2Eexample/'],
  ['a tab in the host', 'https://good.\texample/'],
  ['a line break in the path', 'https://good.example/\nx'],
  ['a NUL in the path', 'https://good.example/\u0000x'],
  ['a no-break space in the path', 'https://good.example/a\u00a0b'],
  ['an empty label', 'https://good..example/'],
  ['no host', 'https:///evil.example'],
];
