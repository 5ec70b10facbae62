import { hmacSha1 } from './hmacSha1';

/** The RFC 4648 base32 alphabet. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** Length of one time step, in seconds. */
export const TOTP_STEP_SECONDS = 30;

/**
 * Authenticator codes (TOTP of RFC 6238 over HOTP of RFC 4226: HMAC-SHA1, six digits, 30-second
 * steps), checked on the device without the backend.
 */
export class TotpService {
  /**
   * True when `code` is the code of the step before, of, or after the current one. Never throws: any
   * malformed code is simply false.
   */
  static verify(secret: string, code: string, now: Date = new Date()): boolean {
    return TotpService.matchingStep(secret, code, now) !== null;
  }

  /**
   * The time step whose code `code` is, trying the step before, the current step and the step after in
   * that order, skipping steps not above `after` (steps already used); null when none matches.
   */
  static matchingStep(secret: string, code: string, now: Date = new Date(), after = -Infinity): number | null {
    const digits = TotpService.normalize(code);
    if (digits === null) return null;
    const step = TotpService.stepAt(now);
    const key = TotpService._base32Decode(secret);
    for (const s of [step - 1, step, step + 1]) {
      if (s <= after || s < 0) continue;
      if (TotpService._hotp(key, s) === digits) return s;
    }
    return null;
  }

  /** The code with every blank removed when that leaves exactly six digits (no sign, no letters); else null. */
  static normalize(code: string): string | null {
    if (typeof code !== 'string') return null;
    const digits = code.replace(/\s+/g, '');
    return /^[0-9]{6}$/.test(digits) ? digits : null;
  }

  /** The 30-second step of `now`: whole seconds since the epoch (floored), divided by 30 (floored). */
  static stepAt(now: Date): number {
    return Math.floor(Math.floor(now.getTime() / 1000) / TOTP_STEP_SECONDS);
  }

  /** The six-digit code of `counter` under the decoded key. */
  static _hotp(key: Uint8Array, counter: number): string {
    const message = new Uint8Array(8);
    // The counter as 8 bytes, most significant first (steps stay far below 2^53).
    let high = Math.floor(counter / 0x100000000);
    let low = counter >>> 0;
    for (let i = 7; i >= 4; i--) {
      message[i] = low & 0xff;
      low >>>= 8;
    }
    for (let i = 3; i >= 0; i--) {
      message[i] = high & 0xff;
      high = Math.floor(high / 256);
    }
    // HMAC hashes a key longer than the block (64 bytes) first, as the standard prescribes.
    const mac = hmacSha1(key, message);
    const offset = mac[mac.length - 1] & 0x0f;
    const value =
      ((mac[offset] & 0x7f) << 24) | (mac[offset + 1] << 16) | (mac[offset + 2] << 8) | mac[offset + 3];
    return String(value % 1_000_000).padStart(6, '0');
  }

  /**
   * Base32 to bytes: upper-cased, every character outside A-Z and 2-7 dropped (padding, blanks,
   * hyphens), 5 bits per character, whole bytes only (leftover bits are dropped).
   */
  static _base32Decode(text: string): Uint8Array {
    const clean = text.toUpperCase().replace(/[^A-Z2-7]/g, '');
    const out: number[] = [];
    let buffer = 0;
    let bits = 0;
    for (const ch of clean) {
      buffer = ((buffer << 5) | ALPHABET.indexOf(ch)) & 0xffff;
      bits += 5;
      if (bits >= 8) {
        out.push((buffer >>> (bits - 8)) & 0xff);
        bits -= 8;
      }
    }
    return Uint8Array.from(out);
  }
}
