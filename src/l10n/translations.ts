import type { Translation } from './en';

/** A language with a table of its own beside English. */
export type TranslatedLanguage = 'es' | 'fr' | 'de' | 'ja' | 'ar';

/**
 * The table of one translated language, set up when it is first asked for. On Android (and in tests)
 * it is there at once; the web build fetches it (`translations.web.ts`).
 */
export function loadTranslation(lang: TranslatedLanguage): Translation | Promise<Translation> {
  /* eslint-disable @typescript-eslint/no-require-imports -- each table is set up only when asked for */
  switch (lang) {
    case 'es':
      return require('./es').es;
    case 'fr':
      return require('./fr').fr;
    case 'de':
      return require('./de').de;
    case 'ja':
      return require('./ja').ja;
    case 'ar':
      return require('./ar').ar;
  }
  /* eslint-enable @typescript-eslint/no-require-imports */
}
