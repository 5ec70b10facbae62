import type { RequestFrame } from './types';

/**
 * Which frame a navigation request of react-native-webview on Android comes from. The library
 * cannot tell there: its direct request carries no `isTopFrame` at all, and the older event path
 * marks every request, a frame's too, as the top frame. So the answer is always "not said",
 * whatever the report holds, and the caller decides by the address.
 */
export function requestFrame(report: { url: string; isTopFrame?: boolean }): RequestFrame {
  void report;
  return 'unknown';
}

/** The address of a main-frame report (`onLoadStart`, `onNavigationStateChange`), or null when it carries none. */
export function mainFrameAddress(report: unknown): string | null {
  if (typeof report !== 'object' || report === null) return null;
  const url = (report as { url?: unknown }).url;
  return typeof url === 'string' && url !== '' ? url : null;
}
