import React from 'react';
import type { Metrics } from 'react-native-safe-area-context';
import { AppFrameShell } from './AppFrameShell';
import type { PageRender } from './navigation/Navigator';
import { AppNavigator } from './navigation/NavigatorStack';

export interface AppFrameProps {
  /** The first page of the navigator: any page (tests). */
  first: PageRender;
  /** Known screen size and insets, so the first frame needs no measuring pass (tests). */
  initialMetrics?: Metrics;
}

/**
 * The application frame with the page stack set up from the start: theme from the settings store,
 * the app lock around the navigator, and the sheet, dialog and snack hosts. The app itself starts
 * with `StartNavigator` (src/main.tsx), which draws the splash before the stack's code is set up.
 */
export function AppFrame({ first, initialMetrics }: AppFrameProps) {
  return <AppFrameShell navigator={<AppNavigator first={first} />} initialMetrics={initialMetrics} />;
}
