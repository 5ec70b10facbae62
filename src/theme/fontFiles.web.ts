/* eslint-disable @typescript-eslint/no-require-imports -- Metro hands asset files over through require */
import { ICON_FONT } from './typography';

/**
 * The faces' files in the browser: WOFF2 files cut down to what the app writes
 * (scripts/make-text-fonts.mjs) and to the icons it draws (scripts/make-icon-font.mjs).
 */
export const FACE_FILES = {
  Inter_400Regular: require('../../assets/fonts/Inter_400Regular.woff2'),
  Inter_500Medium: require('../../assets/fonts/Inter_500Medium.woff2'),
  Inter_600SemiBold: require('../../assets/fonts/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('../../assets/fonts/Inter_700Bold.woff2'),
  Inter_800ExtraBold: require('../../assets/fonts/Inter_800ExtraBold.woff2'),
  SpaceMono_700Bold: require('../../assets/fonts/SpaceMono_700Bold.woff2'),
  [ICON_FONT]: require('../../assets/fonts/lucide-subset.woff2'),
} as const;
