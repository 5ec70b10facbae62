import { render } from '@testing-library/react-native';
import React from 'react';
import { AppFrame } from '../AppFrame';
import { SettingsStore } from '../data/SettingsStore';
import type { PageRender } from '../navigation/Navigator';

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderAppOptions {
  /** Draws the dark theme (sets the settings store's theme before the first frame). */
  dark?: boolean;
}

/**
 * The app's real frame (theme from the settings, the lock around the navigator, the sheet, dialog
 * and snack hosts) at phone size, starting with `first`.
 */
export function renderApp(first: PageRender, options: RenderAppOptions = {}) {
  if (options.dark) SettingsStore.instance.themeMode = 'dark';
  return render(<AppFrame first={first} initialMetrics={PHONE_METRICS} />);
}
