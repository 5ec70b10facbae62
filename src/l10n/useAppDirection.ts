import { useEffect } from 'react';
import { platform } from '../platform/services';
import { isRightToLeft, shownLanguage } from './textDirection';

/**
 * Keeps the platform's language and reading direction in step with the stored locale: at start
 * and on every change of language.
 */
export function useAppDirection(locale: string): void {
  useEffect(() => {
    platform.direction.apply(shownLanguage(locale), isRightToLeft(locale));
  }, [locale]);
}
