import type { Translation } from './en';

export type TranslatedLanguage = 'es' | 'fr' | 'de' | 'ja' | 'ar';

/** The table of one translated language: a file of its own, fetched when the language is first used. */
export function loadTranslation(lang: TranslatedLanguage): Translation | Promise<Translation> {
  switch (lang) {
    case 'es':
      return import('./es').then((m) => m.es);
    case 'fr':
      return import('./fr').then((m) => m.fr);
    case 'de':
      return import('./de').then((m) => m.de);
    case 'ja':
      return import('./ja').then((m) => m.ja);
    case 'ar':
      return import('./ar').then((m) => m.ar);
  }
}
