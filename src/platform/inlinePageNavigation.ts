import type { RequestFrame } from './types';

/** What the inline page's web view does with a navigation it is asked to make. */
export type NavigationDecision = 'load' | 'external' | 'refuse';

function originOf(url: string): string | null {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/** The addresses under which the inline document itself is shown (it has no base address). */
function isInlineDocument(url: string): boolean {
  return /^about:(blank|srcdoc)([?#]|$)/.test(url);
}

/**
 * The inline page stays the only top-level page: frames may come from the allowed origin, web
 * links go to the caller (which sends https pages to the system browser), anything else (app
 * schemes, scripts in the address) is refused.
 *
 * Where the platform does not say which frame asks (`unknown`, Android), the address decides: the
 * allowed origin loads, since it may be the chat's own frame (should it be the page itself, the
 * main-frame check below takes it off again), and any other web address is taken for a link. Which
 * frames exist there is the page's own content policy (`frame-src`, the script host alone), which
 * the web view enforces before anything reaches the app.
 */
export function inlinePageNavigation(url: string, frame: RequestFrame, allowedOrigin: string): NavigationDecision {
  if (isInlineDocument(url)) return 'load';
  const origin = originOf(url);
  if (frame !== 'top' && origin !== null && origin === allowedOrigin.toLowerCase()) return 'load';
  if (origin === null) return 'refuse';
  return frame === 'frame' ? 'refuse' : 'external';
}

/**
 * The second check, on every page the inline view's main frame starts to show: only the inline
 * document itself may be there. Anything else got past the first check (Android loads a page when
 * the app's answer comes late) and is taken off again.
 */
export function inlineMainFrameAllowed(url: string): boolean {
  return isInlineDocument(url);
}
