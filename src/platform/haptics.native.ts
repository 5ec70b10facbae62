import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './types';

export const haptics: Haptics = {
  selectionClick() {
    ExpoHaptics.selectionAsync().catch(() => undefined);
  },
};
