/*
 * Puts colours and font styles together into complete looks for the app's standard controls.
 * `light` and `dark` take no input and fill the same `ThemeData` shape, so a control reads one
 * field and suits either theme. The palette travels inside the result, but component colours are
 * written as separate literals: a changed palette entry does not reach buttons, cards or inputs
 * until the matching literal changes too. Text styles come from `inter`, with a colour spread in
 * where the style carries its own.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { AppPalette, argb, type Color } from './AppPalette';
import { inter } from './typography';

/**
 * Shared by the filled and outlined buttons. The label comes from `inter` alone; its colours sit
 * apart in `text` and `disabledText` because they depend on the button's state.
 */
interface ButtonTheme {
  background: Color;
  text: Color;
  disabledBackground: Color;
  disabledText: Color;
  /**
   * The outlined buttons set this and `borderWidth`; the filled ones leave both out, so a reader
   * must cope with undefined.
   */
  border?: Color;
  borderWidth?: number;
  paddingHorizontal: number;
  paddingVertical: number;
  radius: number;
  label: TextStyle;
}

/** Component look of one theme: what the standard controls of the app read. */
export interface ThemeData {
  dark: boolean;
  palette: AppPalette;
  /**
   * Each `on` colour is meant for content drawn over its partner, so change the two as a pair to
   * keep the contrast.
   */
  colorScheme: {
    primary: Color;
    onPrimary: Color;
    secondary: Color;
    onSecondary: Color;
    error: Color;
    onError: Color;
    surface: Color;
    onSurface: Color;
  };
  /**
   * Both builders give this the same value as `palette.background`.
   */
  scaffold: Color;
  text: {
    displayLarge: TextStyle;
    headlineLarge: TextStyle;
    headlineMedium: TextStyle;
    headlineSmall: TextStyle;
    titleLarge: TextStyle;
    titleMedium: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
    labelLarge: TextStyle;
  };
  appBar: { background: Color; icon: Color; iconSize: number; title: TextStyle };
  card: ViewStyle;
  filledButton: ButtonTheme;
  outlinedButton: ButtonTheme;
  /**
   * Unlike the two button themes above, this has no disabled colours, background or radius.
   */
  textButton: { text: Color; paddingHorizontal: number; paddingVertical: number; label: TextStyle };
  bottomNav: {
    background: Color;
    selected: Color;
    unselected: Color;
    selectedLabel: TextStyle;
    unselectedLabel: TextStyle;
  };
  /**
   * Only the focused and error states have a border here; an idle field is set off by `fill`.
   */
  input: {
    fill: Color;
    padding: number;
    radius: number;
    focusedBorder: Color;
    focusedBorderWidth: number;
    errorBorder: Color;
    errorBorderWidth: number;
    /**
     * The intersection makes `color` required, which plain TextStyle leaves optional, so
     * `hint.color` can be read without a check.
     */
    hint: TextStyle & { color: Color };
    icon: Color;
    text: Color;
  };
  snackBar: { background: Color; text: TextStyle & { color: Color }; radius: number };
  sheet: { background: Color; radius: number };
  dialog: { background: Color };
  divider: { color: Color; thickness: number };
  tabBar: { indicator: Color; label: TextStyle & { color: Color }; unselectedLabel: TextStyle & { color: Color } };
}

/**
 * A near-black, not the pure `Semantic.black`. It and `white` trade places between the themes: a
 * filled button is black with white text in `light` and the reverse in `dark`.
 */
const black = argb('FF0A0A0A');
const white = argb('FFFFFFFF');

function light(): ThemeData {
  const p = AppPalette.light;
  // Headings share one colour, and their letter spacing tightens as size grows, from 0.15 at 16 to
  // -1.2 at 57.
  const heading = (size: number, weight: 600 | 700, spacing: number): TextStyle => ({
    ...inter(size, weight, spacing),
    color: black,
  });
  // The greys repeat palette values: FFE5E7EB is `border`, FFA1A1AA `textTertiary` and FF6E6E73
  // `textSecondary`. Body text passes undefined as the third argument of `inter` only to reach the
  // fourth, 1.5.
  return {
    dark: false,
    palette: p,
    colorScheme: {
      primary: black,
      onPrimary: white,
      secondary: argb('FF1F2937'),
      onSecondary: white,
      error: argb('FFDC2626'),
      onError: white,
      surface: white,
      onSurface: black,
    },
    scaffold: argb('FFFAFAFA'),
    text: {
      displayLarge: heading(57, 700, -1.2),
      headlineLarge: heading(32, 700, -0.8),
      headlineMedium: heading(28, 700, -0.6),
      headlineSmall: heading(24, 700, -0.4),
      titleLarge: heading(22, 600, -0.2),
      titleMedium: heading(16, 600, 0.15),
      bodyLarge: { ...inter(16, 400, undefined, 1.5), color: black },
      bodyMedium: { ...inter(14, 400, undefined, 1.5), color: argb('FF6E6E73') },
      labelLarge: { ...inter(14, 600), color: black },
    },
    appBar: { background: argb('FFFAFAFA'), icon: black, iconSize: 22, title: { ...inter(17, 600, -0.2), color: black } },
    card: { backgroundColor: white, borderRadius: 20, borderColor: argb('FFE5E7EB'), borderWidth: 0.6 },
    filledButton: {
      background: black,
      text: white,
      disabledBackground: argb('FFE5E7EB'),
      disabledText: argb('FFA1A1AA'),
      paddingHorizontal: 24,
      paddingVertical: 18,
      radius: 16,
      label: inter(16, 600, -0.1),
    },
    outlinedButton: {
      background: 'transparent',
      text: black,
      disabledBackground: 'transparent',
      disabledText: argb('FFA1A1AA'),
      border: argb('FFE5E7EB'),
      borderWidth: 0.8,
      paddingHorizontal: 24,
      paddingVertical: 18,
      radius: 16,
      label: inter(16, 600, -0.1),
    },
    textButton: { text: black, paddingHorizontal: 8, paddingVertical: 6, label: inter(14, 600) },
    bottomNav: {
      background: white,
      selected: black,
      unselected: argb('FFA1A1AA'),
      selectedLabel: inter(11, 600),
      unselectedLabel: inter(11, 500),
    },
    input: {
      fill: argb('FFF4F4F5'),
      padding: 18,
      radius: 14,
      focusedBorder: black,
      focusedBorderWidth: 1.4,
      errorBorder: argb('FFDC2626'),
      errorBorderWidth: 1.2,
      hint: { ...inter(15, 500), color: argb('FFA1A1AA') },
      icon: argb('FF6E6E73'),
      text: black,
    },
    snackBar: { background: black, text: { ...inter(14, 500), color: white }, radius: 12 },
    sheet: { background: white, radius: 28 },
    dialog: { background: white },
    divider: { color: argb('FFE5E7EB'), thickness: 0.6 },
    tabBar: {
      indicator: black,
      label: { ...inter(14, 600, -0.1), color: black },
      unselectedLabel: { ...inter(14, 500), color: argb('FF6E6E73') },
    },
  };
}

/**
 * Layers are told apart by small steps of grey: the page is FF0A0A0A, cards FF161616, sheets and
 * dialogs FF1A1A1A.
 */
function dark(): ThemeData {
  const p = AppPalette.dark;
  // Equals the dark palette's `textPrimary`. The app bar, text buttons and outlined buttons use
  // pure white instead.
  const onDark = argb('FFF5F5F5');
  // Unlike `heading` in `light`, this passes no spacing and its weight falls back to 400, so
  // `displayLarge` is 400 here and 700 there.
  const plain = (size: number, weight: 400 | 500 | 600 = 400): TextStyle => ({ ...inter(size, weight), color: onDark });
  // Paddings, radii and border widths equal those in `light`; change such a number in both
  // builders to keep control sizes in step across themes.
  return {
    dark: true,
    palette: p,
    colorScheme: {
      primary: white,
      onPrimary: black,
      secondary: argb('FFCBD5E1'),
      onSecondary: black,
      error: argb('FFDC2626'),
      onError: white,
      surface: argb('FF161616'),
      onSurface: onDark,
    },
    scaffold: argb('FF0A0A0A'),
    text: {
      displayLarge: plain(57),
      headlineLarge: plain(32),
      headlineMedium: plain(28),
      headlineSmall: plain(24),
      titleLarge: plain(22),
      titleMedium: plain(16, 500),
      bodyLarge: plain(16),
      bodyMedium: plain(14),
      labelLarge: plain(14, 500),
    },
    appBar: { background: argb('FF0A0A0A'), icon: white, iconSize: 22, title: { ...inter(17, 600, -0.2), color: white } },
    card: { backgroundColor: argb('FF161616'), borderRadius: 20, borderColor: argb('FF2A2A2A'), borderWidth: 0.6 },
    filledButton: {
      background: white,
      text: black,
      disabledBackground: argb('FF222222'),
      disabledText: argb('FF555555'),
      paddingHorizontal: 24,
      paddingVertical: 18,
      radius: 16,
      label: inter(16, 600, -0.1),
    },
    outlinedButton: {
      background: 'transparent',
      text: white,
      disabledBackground: 'transparent',
      disabledText: argb('FF555555'),
      border: argb('FF2A2A2A'),
      borderWidth: 0.8,
      paddingHorizontal: 24,
      paddingVertical: 18,
      radius: 16,
      label: inter(16, 600, -0.1),
    },
    textButton: { text: white, paddingHorizontal: 8, paddingVertical: 6, label: inter(14, 600) },
    bottomNav: {
      background: argb('FF161616'),
      selected: white,
      unselected: argb('FF6E6E73'),
      selectedLabel: inter(11, 600),
      unselectedLabel: inter(11, 500),
    },
    input: {
      fill: argb('FF1F1F1F'),
      padding: 18,
      radius: 14,
      focusedBorder: white,
      focusedBorderWidth: 1.4,
      errorBorder: argb('FFDC2626'),
      errorBorderWidth: 1.2,
      hint: { ...inter(15, 500), color: argb('FF6E6E73') },
      icon: argb('FF9B9B9F'),
      text: onDark,
    },
    snackBar: { background: white, text: { ...inter(14, 500), color: black }, radius: 12 },
    sheet: { background: argb('FF1A1A1A'), radius: 28 },
    dialog: { background: argb('FF1A1A1A') },
    divider: { color: argb('FF2A2A2A'), thickness: 0.6 },
    tabBar: {
      indicator: white,
      label: { ...inter(14, 600), color: white },
      unselectedLabel: { ...inter(14, 500), color: argb('FF9B9B9F') },
    },
  };
}

/** Builds the two looks of the app; each call gives a new object. */
export const AppTheme = { light, dark };
