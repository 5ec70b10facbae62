import {
  Inter_100Thin,
  Inter_200ExtraLight,
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
} from '@expo-google-fonts/inter';
import { SpaceMono_400Regular, SpaceMono_700Bold } from '@expo-google-fonts/space-mono';
import * as Font from 'expo-font';
import { ICON_FONT } from './typography';

/** Every face the app draws with: Inter in nine weights, Space Mono and the Lucide icon font. */
export const appFonts = {
  Inter_100Thin,
  Inter_200ExtraLight,
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Inter_900Black,
  SpaceMono_400Regular,
  SpaceMono_700Bold,
  [ICON_FONT]: require('lucide-static/font/lucide.ttf'),
};

/** Loads the faces; a face that fails to load falls back to the system face. */
export async function loadFonts(): Promise<void> {
  try {
    await Font.loadAsync(appFonts);
  } catch {
    // Text still draws in the system face.
  }
}
