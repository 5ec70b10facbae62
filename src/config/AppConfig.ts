import { platform } from '../platform/services';

const PRODUCTION_BASE_URL = 'https://api.tovrane.com';
const PRODUCTION_FX_FEED_URL = 'https://cdn.jsdelivr.net/npm/@fawazahmed0/currency-api@latest/v1/currencies/usd.json';
const PRODUCTION_FAVICON_URL = 'https://www.google.com/s2/favicons';

const DEFAULT_SUPPORT_EMAIL = 'support@tovrane.com';
const PRODUCTION_LIVE_CHAT_HOST = 'https://embed.parlino.com';
const PRODUCTION_KYC_PROVIDER_HOST = 'https://verify.tolvex.com';

const LOOPBACK_HOSTS = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Accepts a configured address only when it is https, or http on a loopback host (the local
 * stand-in backend); anything else falls back to the production address. Trailing slashes go.
 */
export function resolveServiceUrl(configured: string | undefined, fallback: string): string {
  const raw = (configured ?? '').trim();
  if (!raw) return fallback;
  const m = /^(https?):\/\/([^/:?#]+|\[[^\]]+\])(?::\d+)?(?:[/?#]|$)/i.exec(raw);
  if (!m) return fallback;
  const scheme = m[1].toLowerCase();
  if (scheme === 'http' && !LOOPBACK_HOSTS.test(m[2])) return fallback;
  return raw.replace(/\/+$/, '');
}

/** Whether an address is on this machine (a loopback host). */
export function isLoopbackAddress(url: string): boolean {
  const m = /^https?:\/\/([^/:?#]+|\[[^\]]+\])(?::\d+)?(?:[/?#]|$)/i.exec(url);
  return m !== null && LOOPBACK_HOSTS.test(m[1]);
}

/**
 * A comma-separated list of addresses reduced to their origins (scheme, host and port), each kept
 * only when it passes `resolveServiceUrl`; the fallback when none does.
 */
export function resolveOrigins(configured: string | undefined, fallback: string): string[] {
  const origins = (configured ?? '')
    .split(',')
    .map((part) => resolveServiceUrl(part, ''))
    .filter((url) => url !== '')
    .map((url) => /^[a-z]+:\/\/[^/?#]+/i.exec(url)![0].toLowerCase());
  return origins.length ? [...new Set(origins)] : [fallback];
}

/** Static application configuration: service addresses and the version shown to customers. */
export class AppConfig {
  static version = '';
  static buildNumber = '';

  /** Backend base URL: scheme and host, no trailing slash; every REST path is appended to it. */
  static readonly baseUrl: string = resolveServiceUrl(process.env.EXPO_PUBLIC_API_BASE_URL, PRODUCTION_BASE_URL);
  /** A build made for local use: its backend is a stand-in on this machine (the web build of npm start and the browser checks). */
  static readonly localBuild: boolean = isLoopbackAddress(AppConfig.baseUrl);
  /** Public, key-less exchange-rate feed against the US dollar. */
  static readonly fxFeedUrl: string = resolveServiceUrl(process.env.EXPO_PUBLIC_FX_FEED_URL, PRODUCTION_FX_FEED_URL);
  /** Public favicon service (host and path); the query is appended by the icon registry. */
  static readonly faviconServiceUrl: string = resolveServiceUrl(
    process.env.EXPO_PUBLIC_FAVICON_URL,
    PRODUCTION_FAVICON_URL,
  );

  /** The support team's address, shown on the contact page. */
  static readonly supportEmail: string = (process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '').trim() || DEFAULT_SUPPORT_EMAIL;
  /** The live-chat provider's embed key; empty (the default) leaves live chat unconfigured. */
  static readonly liveChatEmbedKey: string = (process.env.EXPO_PUBLIC_LIVE_CHAT_EMBED_KEY ?? '').trim();
  /** Where the live-chat provider's script is loaded from (scheme and host). */
  static readonly liveChatScriptHost: string = resolveServiceUrl(
    process.env.EXPO_PUBLIC_LIVE_CHAT_SCRIPT_HOST,
    PRODUCTION_LIVE_CHAT_HOST,
  );

  /** The identity-verification provider's origins: its session pages load in the app's web view. */
  static readonly kycProviderOrigins: readonly string[] = resolveOrigins(
    process.env.EXPO_PUBLIC_KYC_PROVIDER_HOSTS,
    PRODUCTION_KYC_PROVIDER_HOST,
  );
  /** The origin of the provider's return page ("/return"), which ends a session in the web view. */
  static readonly kycReturnOrigin: string = resolveOrigins(process.env.EXPO_PUBLIC_KYC_RETURN_HOST, PRODUCTION_KYC_PROVIDER_HOST)[0];

  static get versionString(): string {
    if (!AppConfig.version) return '';
    // Without a build number the brackets are left out rather than shown empty.
    return AppConfig.buildNumber ? `v${AppConfig.version} (${AppConfig.buildNumber})` : `v${AppConfig.version}`;
  }

  static async loadVersion(): Promise<void> {
    try {
      const info = await platform.packageInfo.read();
      AppConfig.version = info.version;
      AppConfig.buildNumber = info.buildNumber;
    } catch {
      // Unreadable package information leaves both values empty.
    }
  }
}
