/*
 * Translates React Native's app state into the app's own lifecycle states, for single reads and
 * change events alike.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle, AppLifecycleState } from './types';

function map(status: AppStateStatus | null | undefined): AppLifecycleState {
  if (status === 'active') return 'active';
  if (status === 'background') return 'background';
  // Null, undefined and any other status count as inactive.
  return 'inactive';
}

export const appLifecycle: AppLifecycle = {
  current: () => map(AppState.currentState),
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(map(s)));
    return () => sub.remove();
  },
};
