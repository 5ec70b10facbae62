import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { utf8Encode } from './utf8Encode';

export { utf8Encode };

/**
 * Text sealed with AES-256-GCM: the stored form is the hex of a random 12-byte nonce followed by
 * the ciphertext and its tag. Our own UTF-8 code, since the engine on the phone may lack a decoder.
 */
export const SEAL_KEY_BYTES = 32;
const NONCE_BYTES = 12;

function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    const extra = b < 0x80 ? 0 : b >= 0xf0 ? 3 : b >= 0xe0 ? 2 : 1;
    let c = extra === 0 ? b : b & (0x3f >> extra);
    for (let k = 1; k <= extra; k++) c = (c << 6) | (bytes[i + k] & 63);
    out += String.fromCodePoint(c);
    i += extra + 1;
  }
  return out;
}

export function sealText(key: Uint8Array, text: string, nonce: Uint8Array): string {
  const sealed = gcm(key, nonce).encrypt(utf8Encode(text));
  return bytesToHex(nonce) + bytesToHex(sealed);
}

/** The text, or null when the stored form is malformed or was not sealed with this key (or was changed). */
export function openText(key: Uint8Array, stored: string): string | null {
  try {
    if (!/^([0-9a-f]{2})+$/i.test(stored) || stored.length < (NONCE_BYTES + 16) * 2) return null;
    const bytes = hexToBytes(stored.toLowerCase());
    return utf8Decode(gcm(key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES)));
  } catch {
    return null;
  }
}

export const newNonce = (random: (n: number) => Uint8Array) => random(NONCE_BYTES);
export const keyToText = bytesToHex;
export function keyFromText(text: string | null): Uint8Array | null {
  if (text === null || !/^[0-9a-f]{64}$/i.test(text)) return null;
  return hexToBytes(text.toLowerCase());
}
