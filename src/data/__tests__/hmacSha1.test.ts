/*
 * Checks the project's own SHA-1 and HMAC-SHA1 in two ways: against published digests, and against
 * the hash library over many message and key lengths. Both sides are compared as hex text.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 as librarySha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { hmacSha1, sha1 } from '../hmacSha1';

/**
 * One byte per character, which is right only for codes up to 255; the messages here are ASCII.
 */
const text = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 255);

describe('SHA-1 and HMAC-SHA1', () => {
  it.each([
    ['the empty message', '', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['"abc"', 'abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['two blocks', 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ])('the standard digest of %s', (_name, message, digest) => {
    expect(bytesToHex(sha1(text(message)))).toBe(digest);
  });

  it.each([
    ['RFC 2202, case 1', new Uint8Array(20).fill(0x0b), text('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['RFC 2202, case 2', text('Jefe'), text('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    ['RFC 2202, a key longer than the block', new Uint8Array(80).fill(0xaa), text('Test Using Larger Than Block-Size Key - Hash Key First'), 'aa4ae5e15272d00e95705637ce8a3b55ed402112'],
  ])('%s', (_name, key, message, mac) => {
    expect(bytesToHex(hmacSha1(key, message))).toBe(mac);
  });

  it('matches the hash library at every length round the block and padding edges', () => {
    // SHA-1 pads with one byte and an eight-byte length, so 55 bytes still fit a 64-byte block and
    // 56 need a second one. The key lengths straddle 64 because HMAC hashes longer keys first.
    for (const n of [0, 1, 19, 20, 54, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 200]) {
      const message = bytes(n, n);
      expect(bytesToHex(sha1(message))).toBe(bytesToHex(librarySha1(message)));
      for (const keyLength of [0, 10, 64, 65, 100]) {
        const key = bytes(keyLength, 7);
        // The lengths sit in the compared arrays so that a failure shows which pair broke.
        expect([n, keyLength, bytesToHex(hmacSha1(key, message))]).toEqual([n, keyLength, bytesToHex(hmac(librarySha1, key, message))]);
      }
    }
  });
});
