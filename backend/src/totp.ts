/*
 * Makes base32 secrets and turns them into six-digit one-time codes. The secret travels as text;
 * hotp decodes it back to the key, signs an eight-byte counter with it and cuts the digits out of
 * the digest. totpNow and verifyTotp both derive that counter from the clock in 30-second steps,
 * so the two sides agree only while their clocks do. No state is kept between calls.
 */
import { createHmac, randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

export function base32Encode(bytes: Uint8Array): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const b of bytes) {
    value = (value << 8) | b;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  // Leftover bits are padded with zeros on the right: the single byte 0xFF gives 7 for its top
  // five bits, then 111 becomes 11100, which is 4.
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

export function base32Decode(text: string): Buffer {
  const clean = text.replace(/[\s=-]/g, '').toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of clean) {
    const idx = ALPHABET.indexOf(ch);
    if (idx < 0) throw new Error('invalid base32');
    value = (value << 5) | idx;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

export function newTotpSecret(): string {
  return base32Encode(randomBytes(20));
}

/** Six-digit HOTP (RFC 4226) of a base32 secret. */
export function hotp(secret: string, counter: number): string {
  const key = base32Decode(secret);
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac('sha1', key).update(msg).digest();
  const offset = mac[mac.length - 1] & 15;
  // Clearing the top bit keeps the number non-negative, because << yields a signed 32-bit value.
  const bin = ((mac[offset] & 0x7f) << 24) | (mac[offset + 1] << 16) | (mac[offset + 2] << 8) | mac[offset + 3];
  return String(bin % 1_000_000).padStart(6, '0');
}

/** The current TOTP code (30-second steps). */
export function totpNow(secret: string, nowMs = Date.now()): string {
  return hotp(secret, Math.floor(nowMs / 30_000));
}

/** Accepts the code of the current step or of one step either side. */
export function verifyTotp(secret: string, code: string, nowMs = Date.now()): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  const step = Math.floor(nowMs / 30_000);
  for (const c of [step - 1, step, step + 1]) {
    if (c >= 0 && hotp(secret, c) === code) return true;
  }
  return false;
}
