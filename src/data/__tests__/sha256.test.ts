/*
 * Checks the app's own SHA-256 against fixed standard digests, then against the hash library at
 * lengths where padding changes shape.
 */
import { sha256 as librarySha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { hexOf, sha256 } from '../sha256';

/**
 * One byte per character, which is right only for ASCII text such as these messages.
 */
const text = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

describe('sha256', () => {
  it.each([
    ['the empty message', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['two blocks', 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('the standard digest of %s', (_name, message, digest) => {
    expect(hexOf(sha256(text(message)))).toBe(digest);
  });

  it('matches the hash library at every length round the block and padding edges', () => {
    // Padding needs at least 9 bytes, so 55 bytes still fit one 64-byte block (55 + 9 = 64) while
    // 56 need a second; 119 and 120 repeat that edge one block later.
    for (const n of [1, 31, 32, 33, 54, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 300]) {
      const message = Uint8Array.from({ length: n }, (_, i) => (i * 29 + n) & 255);
      expect([n, hexOf(sha256(message))]).toEqual([n, bytesToHex(librarySha256(message))]);
    }
  });
});
