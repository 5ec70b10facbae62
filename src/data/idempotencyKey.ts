import { platform } from '../platform/services';

/** A fresh random key (128 bits as 32 hexadecimal digits) for the `Idempotency-Key` header. */
export function newIdempotencyKey(): string {
  return Array.from(platform.random.bytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The key of one operation for as long as its screen is shown (a deposit start, which charges
 * nothing until its checkout is paid): the same for every send of the same request until its outcome
 * is known, so a backend that sees it twice answers it once; a different request, or any send after
 * a known outcome, gets a new one. Orders and withdrawals keep theirs past the screen
 * (`OperationKeys`).
 */
export class OperationKey {
  private key: string | null = null;
  private request: string | null = null;

  /** The key to send `request` (its method, path and body) with. */
  keyFor(request: string): string {
    if (this.key === null || this.request !== request) {
      this.key = newIdempotencyKey();
      this.request = request;
    }
    return this.key;
  }

  /** The backend answered for certain (accepted or refused): the next send is a new operation. */
  settle(): void {
    this.key = null;
    this.request = null;
  }
}
