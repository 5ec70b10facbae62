import type { DebugLog } from './types';

declare const __DEV__: boolean | undefined;

/** Diagnostics only: shown in development builds, silent in release builds. Never pass secrets. */
export const debugLog: DebugLog = {
  log(message) {
    if (typeof __DEV__ !== 'undefined' && __DEV__) console.warn(message);
  },
};
