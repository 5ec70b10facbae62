import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Answers the system back action while the caller is shown. The listener is added one tick later
 * than the surrounding sheet or dialog host's own, so it is asked first (the host swallows back
 * presses for overlays that a tap outside does not close).
 */
export function useBackPress(onBack: () => void): void {
  useEffect(() => {
    let remove: (() => void) | null = null;
    const timer = setTimeout(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        onBack();
        return true;
      });
      remove = () => sub.remove();
    }, 0);
    return () => {
      clearTimeout(timer);
      remove?.();
    };
  }, [onBack]);
}
