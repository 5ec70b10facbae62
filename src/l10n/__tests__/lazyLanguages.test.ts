/*
 * Checks how the string catalogue behaves around the arrival of a language's table: lookups answer
 * in English first, a load brings in the translated texts, and listeners are told once. Each test
 * takes its own copy of the catalogue, since a table loaded by one test would otherwise already be
 * there for the next. The expected texts come straight from the language files.
 */
import { es } from '../es';
import { ja } from '../ja';

// The web build's tables, each a file fetched when its language is first used.
jest.mock('../translations', () => jest.requireActual('../translations.web'));

// A fresh module per test: no table is there at the start.
function freshCatalogue(): typeof import('../AppStrings') {
  // Assigned inside the callback below, which isolateModules runs synchronously, so it is set by
  // the time it is returned.
  let mod!: typeof import('../AppStrings');
  jest.isolateModules(() => {
    mod = jest.requireActual('../AppStrings');
  });
  return mod;
}

describe('languages set up on demand', () => {
  it('answers in English until the table has arrived, then in the language, and tells listeners', async () => {
    const { AppStrings, languageLoaded, loadLanguage, onLanguageLoaded } = freshCatalogue();
    const heard = jest.fn();
    onLanguageLoaded(heard);
    expect(languageLoaded('es-MX')).toBe(false);
    expect(new AppStrings('es').t('save')).toBe('Save');
    await loadLanguage('es-MX');
    expect(languageLoaded('es')).toBe(true);
    expect(new AppStrings('es').t('save')).toBe(es.save);
    // A loaded table doesn't mean that each key differs from English: this one still reads "Buy"
    // in Spanish.
    expect(new AppStrings('es').t('tradeBuy')).toBe('Buy');
    expect(heard).toHaveBeenCalledTimes(1);
    // Only the language asked for: Japanese is still to come.
    expect(languageLoaded('ja')).toBe(false);
  });

  it('asks once for a language however many lookups and loads come before it arrives', async () => {
    const { AppStrings, loadLanguage, onLanguageLoaded } = freshCatalogue();
    const heard = jest.fn();
    onLanguageLoaded(heard);
    // Two lookups and two loads before the table arrives must end in a single notification.
    new AppStrings('ja').t('save');
    new AppStrings('ja').t('edit');
    await Promise.all([loadLanguage('ja'), loadLanguage('ja')]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(new AppStrings('ja').t('save')).toBe(ja.save);
  });

  it('has English and unknown languages there at once', async () => {
    const { AppStrings, languageLoaded, loadLanguage } = freshCatalogue();
    // Nothing has to be fetched for these, so callers never wait on a locale that falls back to
    // English.
    for (const lang of ['en', 'xx', '']) expect(languageLoaded(lang)).toBe(true);
    await expect(loadLanguage('xx')).resolves.toBeUndefined();
    expect(new AppStrings('xx').t('save')).toBe('Save');
  });
});
