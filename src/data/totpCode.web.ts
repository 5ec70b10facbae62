import type { TotpService } from './totp';

/** The authenticator-code check (HMAC-SHA1): a file of its own, fetched when first needed. */
export function loadTotp(): typeof TotpService | Promise<typeof TotpService> {
  return import('./totp').then((m) => m.TotpService);
}
