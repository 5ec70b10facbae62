/*
 * Starts vibrations without waiting for them and swallows rejections, so a failed one never
 * surfaces as an unhandled promise rejection.
 */
import * as ExpoHaptics from 'expo-haptics';
import type { Haptics } from './types';

export const haptics: Haptics = {
  selectionClick() {
    ExpoHaptics.selectionAsync().catch(() => undefined);
  },
  mediumImpact() {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  },
  heavyImpact() {
    ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy).catch(() => undefined);
  },
};
