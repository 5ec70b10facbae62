/**
 * Where the verification web view may go. The provider's page is outside code running with a
 * camera grant, so every address it asks for is checked here: the return markers close the view,
 * pages of the allowed origins load inside it, other https pages open in the system browser, and
 * everything else (plain http, intent:, file:, javascript:, data: ...) is refused.
 */

import { mayLeaveApp } from '../../../config/outsideLinks';
import type { RequestFrame } from '../../../platform/types';

/** The application's own scheme, which the provider may send the customer back to. */
export const APP_SCHEME = 'velkora://';

export interface ParsedWebAddress {
  scheme: 'http' | 'https';
  /** Lower case; a bracketed IPv6 literal keeps its brackets. */
  host: string;
  /** Scheme, host and a port other than the scheme's default. */
  origin: string;
  /** The path, "/" when empty. */
  path: string;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * Reads an http or https address strictly; null for anything else, and for addresses a browser
 * could read with another host than a plain reading gives (user info, backslashes, odd characters).
 */
export function parseWebAddress(url: string): ParsedWebAddress | null {
  const m = /^(https?):\/\/([^/?#]*)([^?#]*)/i.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase() as 'http' | 'https';
  const authority = m[2];
  if (/[@\\\s%]/.test(authority) || /[\\\s]/.test(m[3])) return null;
  const hp = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i.exec(authority);
  if (!hp) return null;
  const host = hp[1].toLowerCase().replace(/\.$/, '');
  if (host === '' || host.startsWith('.') || host.includes('..')) return null;
  const port = hp[2] !== undefined && hp[2] !== DEFAULT_PORTS[scheme] ? `:${Number(hp[2])}` : '';
  return { scheme, host, origin: `${scheme}://${host}${port}`, path: m[3] === '' ? '/' : m[3] };
}

/** The origin of an address, or null when it is not a plain http or https address. */
export function originOf(url: string): string | null {
  return parseWebAddress(url)?.origin ?? null;
}

/** Whether the provider's page asked to go back to the app: the view closes instead of loading it. */
export function isReturnMarker(url: string, returnOrigin: string): boolean {
  const lower = url.toLowerCase();
  if (lower.startsWith(APP_SCHEME)) return true;
  if (lower.includes('/kyc/complete') || lower.includes('/kyc/return') || lower.includes('?kyc_result=')) return true;
  const parsed = parseWebAddress(url);
  if (!parsed || parsed.origin !== returnOrigin.toLowerCase()) return false;
  const path = parsed.path.toLowerCase();
  return path === '/return' || path.startsWith('/return/');
}

export type NavigationDecision = 'close' | 'load' | 'external' | 'refuse';

/** What the view is set up with: the provider's origins, its return page's origin, and whether the build is for local use. */
export interface KycViewRules {
  allowedOrigins: readonly string[];
  returnOrigin: string;
  /** A build for local use also sends http pages on loopback hosts to the browser. */
  localBuild: boolean;
}

/**
 * The first check, before a navigation: close on a return marker, load an allowed origin's page
 * (or about:blank), send any other https page the provider's page itself opens to the system
 * browser, refuse the rest (plain http among them, and everything a frame inside the page tries).
 *
 * Android does not say which frame asks (`unknown`): the address decides. Allowed origins load
 * and other https pages go to the browser, as for the page itself; which frames the provider's page
 * holds is left to its own content policy, and the page itself is checked again when it starts to
 * show (`mainFrameDecision`), whatever this check answered or failed to answer in time.
 */
export function navigationDecision(url: string, frame: RequestFrame, rules: KycViewRules): NavigationDecision {
  if (isReturnMarker(url, rules.returnOrigin)) return 'close';
  if (url === 'about:blank') return 'load';
  const parsed = parseWebAddress(url);
  if (!parsed) return 'refuse';
  if (rules.allowedOrigins.includes(parsed.origin)) return 'load';
  return frame !== 'frame' && mayLeaveApp(url, rules.localBuild) ? 'external' : 'refuse';
}

export type MainFrameDecision = 'stay' | 'close' | 'refuse';

/**
 * The second check, on every page the view's main frame starts to show: a page of an allowed
 * origin (or about:blank) stays, a return marker closes the view as the first check would have,
 * and any other page is stopped and the view closed with an error.
 */
export function mainFrameDecision(url: string, rules: KycViewRules): MainFrameDecision {
  if (isReturnMarker(url, rules.returnOrigin)) return 'close';
  if (url === 'about:blank') return 'stay';
  const origin = originOf(url);
  return origin !== null && rules.allowedOrigins.includes(origin) ? 'stay' : 'refuse';
}

/**
 * Whether a session address from the backend may be opened: a page (not a return marker) of one of
 * the provider's origins. Those are https, or a loopback stand-in in a development build.
 */
export function sessionUrlAllowed(sessionUrl: string, providerOrigins: readonly string[], returnOrigin: string): boolean {
  const origin = originOf(sessionUrl);
  return origin !== null && providerOrigins.includes(origin) && !isReturnMarker(sessionUrl, returnOrigin);
}
