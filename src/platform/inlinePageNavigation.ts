/** What the inline page's web view does with a navigation it is asked to make. */
export type NavigationDecision = 'load' | 'external' | 'refuse';

function originOf(url: string): string | null {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/**
 * The inline page stays the only top-level page: frames may come from the allowed origin, web
 * links go to the system browser, anything else (app schemes, scripts in the address) is refused.
 */
export function inlinePageNavigation(url: string, isTopFrame: boolean, allowedOrigin: string): NavigationDecision {
  if (url === 'about:blank' || url.startsWith('about:srcdoc')) return 'load';
  const origin = originOf(url);
  if (!isTopFrame && origin !== null && origin === allowedOrigin.toLowerCase()) return 'load';
  return origin !== null ? 'external' : 'refuse';
}
