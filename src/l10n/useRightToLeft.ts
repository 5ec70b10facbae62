import { useStore } from '../data/ObservableStore';
import { SettingsStore } from '../data/SettingsStore';
import { platform } from '../platform/services';
import { isRightToLeft } from './textDirection';

/**
 * Whether the screens are drawn right to left now; redraws the caller when the language changes.
 * For what the layout cannot turn by itself: mirrored glyphs, the side a swipe runs from.
 */
export function useRightToLeft(): boolean {
  const locale = useStore(SettingsStore.instance, (s) => s.locale);
  return platform.direction.drawnRightToLeft(isRightToLeft(locale));
}

/**
 * Props that give a view's subtree its reading direction. The web build resolves `start` and `end`
 * from the direction of the nearest view that names one, not from the document's, so the root and
 * every view drawn outside it (a modal) carry it; Android lays out by its own direction and ignores it.
 */
export function directionProps(rightToLeft: boolean): { dir: 'rtl' | 'ltr' } {
  return { dir: rightToLeft ? 'rtl' : 'ltr' };
}
