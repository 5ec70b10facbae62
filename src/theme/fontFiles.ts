import { ICON_FONT } from './typography';

/**
 * The faces' files on Android (and in tests): TrueType fonts cut down to what the app writes
 * (scripts/make-text-fonts.mjs) and to the icons it draws (scripts/make-icon-font.mjs).
 */
export const FACE_FILES = {
  Inter_400Regular: require('../../assets/fonts/Inter_400Regular.ttf'),
  Inter_500Medium: require('../../assets/fonts/Inter_500Medium.ttf'),
  Inter_600SemiBold: require('../../assets/fonts/Inter_600SemiBold.ttf'),
  Inter_700Bold: require('../../assets/fonts/Inter_700Bold.ttf'),
  Inter_800ExtraBold: require('../../assets/fonts/Inter_800ExtraBold.ttf'),
  SpaceMono_700Bold: require('../../assets/fonts/SpaceMono_700Bold.ttf'),
  [ICON_FONT]: require('../../assets/fonts/lucide-subset.ttf'),
} as const;
