import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** While `blocking`, the system back button does nothing on this screen. */
export function useBlockBack(blocking: boolean): void {
  useEffect(() => {
    if (!blocking) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [blocking]);
}
