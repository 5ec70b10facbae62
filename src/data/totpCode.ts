import type { TotpService } from './totp';

/**
 * The authenticator-code check (HMAC-SHA1), set up when first needed. On Android (and in tests) it is
 * there at once; the web build fetches it (`totpCode.web.ts`).
 */
export function loadTotp(): typeof TotpService | Promise<typeof TotpService> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- set up only when asked for
  return (require('./totp') as typeof import('./totp')).TotpService;
}
