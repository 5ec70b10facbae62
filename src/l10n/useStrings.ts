import { useMemo, useSyncExternalStore } from 'react';
import { useStore } from '../data/ObservableStore';
import { SettingsStore } from '../data/SettingsStore';
import { AppStrings, languageLoaded, onLanguageLoaded } from './AppStrings';

/**
 * The catalogue in the current language; redraws the caller when the language changes, and once more
 * when a language's table set up on demand has arrived (English answers until then).
 */
export function useStrings(): AppStrings {
  const locale = useStore(SettingsStore.instance, (s) => s.locale);
  const loaded = useSyncExternalStore(onLanguageLoaded, () => languageLoaded(locale));
  return useMemo(() => new AppStrings(locale), [locale, loaded]); // eslint-disable-line react-hooks/exhaustive-deps
}
