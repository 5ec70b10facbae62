import { setStatusBarStyle } from 'expo-status-bar';
import type { StatusBarControl } from './types';

export const statusBar: StatusBarControl = {
  setTransparentDark() {
    // Android draws edge to edge, so the bar is already transparent; only the icon style is set.
    try {
      setStatusBarStyle('dark', false);
    } catch {
      // Platforms without a status bar keep their default.
    }
  },
};
