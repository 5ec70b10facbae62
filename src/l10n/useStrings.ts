import { useMemo } from 'react';
import { useStore } from '../data/ObservableStore';
import { SettingsStore } from '../data/SettingsStore';
import { AppStrings } from './AppStrings';

/** The catalogue in the current language; redraws the caller when the language changes. */
export function useStrings(): AppStrings {
  const locale = useStore(SettingsStore.instance, (s) => s.locale);
  return useMemo(() => new AppStrings(locale), [locale]);
}
