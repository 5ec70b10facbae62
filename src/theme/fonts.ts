import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { SpaceMono_700Bold } from '@expo-google-fonts/space-mono/700Bold';
import * as Font from 'expo-font';
import { ICON_FONT } from './typography';

// Each face is imported on its own so that the bundle carries only the files named here.

/** The faces the splash draws with (the wordmark and the tagline): the first frame waits for these. */
export const splashFonts = {
  Inter_500Medium,
  Inter_700Bold,
};

/**
 * The other faces the app draws with, loaded behind the splash. The icon font holds only the glyphs
 * of `Glyph` (src/widgets/glyphs.ts); scripts/make-icon-font.mjs makes it.
 */
export const laterFonts = {
  Inter_400Regular,
  Inter_600SemiBold,
  Inter_800ExtraBold,
  SpaceMono_700Bold,
  [ICON_FONT]: require('../../assets/fonts/lucide-subset.ttf'),
};

/** Every face the app draws with. */
export const appFonts = { ...splashFonts, ...laterFonts };

async function load(faces: Record<string, number>): Promise<void> {
  try {
    await Font.loadAsync(faces);
  } catch {
    // Text still draws in the system face.
  }
}

/**
 * Resolves once the splash's faces are in; the rest keep loading without holding up the first frame
 * (the splash shows for over a second; on the web the browser redraws text once its face arrives, and
 * on Android the faces are local files, in long before the splash hands over).
 * A face that fails falls back to the system face.
 */
export async function loadFonts(): Promise<void> {
  const first = load(splashFonts);
  void load(laterFonts);
  await first;
}
