/*
 * Checks a repeated SHA-256 against a plain loop over the noble library and one published digest.
 * Each round after the first hashes the digest before it.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { sha256Rounds } from '../sha256Rounds';

function reference(input: Uint8Array, rounds: number): Uint8Array {
  let digest = sha256(input);
  // Starts at 1 because the input has already been hashed once: 3 rounds are one hash of the input
  // and two of a digest.
  for (let r = 1; r < rounds; r++) digest = sha256(digest);
  return digest;
}

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const text = (s: string) => new TextEncoder().encode(s);

describe('sha256Rounds', () => {
  it('is SHA-256 itself for one round (the FIPS "abc" digest)', () => {
    expect(hex(sha256Rounds(text('abc'), 1))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  it.each([
    ['an empty input', '', 2],
    ['a short salt and code', 'c2FsdA==:123456', 3],
    ['an input longer than one block', 'x'.repeat(130), 17],
    ['all-ones bytes', '\u00ff'.repeat(40), 64],
    ['a passcode input', 'hK3xQ2Zr9t8yLmN0bV5cXw==:000000', 1000],
  ])('matches the generic library over many rounds: %s', (_name, input, rounds) => {
    const bytes = text(input as string);
    expect(hex(sha256Rounds(bytes, rounds as number))).toBe(hex(reference(bytes, rounds as number)));
  });

  it('keeps no state between calls', () => {
    const a = sha256Rounds(text('first'), 50);
    // A call with another input and round count in between would show up in the last result if
    // anything were carried over.
    sha256Rounds(text('something else'), 77);
    expect(hex(sha256Rounds(text('first'), 50))).toBe(hex(a));
  });
});
