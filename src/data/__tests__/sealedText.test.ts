/*
 * Seals text with a 32-byte key and a 12-byte nonce and checks that it opens unchanged, while a
 * wrong key or damaged input gives null and no exception.
 */
import { keyFromText, openText, sealText } from '../sealedText';

const key = Uint8Array.from({ length: 32 }, (_, i) => i);
const nonce = (b: number) => new Uint8Array(12).fill(b);

describe('sealed text', () => {
  it.each(['', '[]', 'Adaeze Ọkafor · ₦ 😀', 'x'.repeat(5000)])('opens what it sealed: %#', (text) => {
    expect(openText(key, sealText(key, text, nonce(1)))).toBe(text);
  });

  it('refuses another key, a changed byte and a malformed form', () => {
    const sealed = sealText(key, 'secret', nonce(2));
    expect(sealText(key, 'secret', nonce(3))).not.toBe(sealed);
    expect(openText(new Uint8Array(32), sealed)).toBeNull();
    // The last character becomes 1 if it was 0 and 0 otherwise, so the text is sure to differ
    // while its length stays.
    const flipped = sealed.slice(0, -1) + (sealed.endsWith('0') ? '1' : '0');
    expect(openText(key, flipped)).toBeNull();
    expect(openText(key, 'not hex')).toBeNull();
    expect(openText(key, sealed.slice(0, 20))).toBeNull();
  });

  it.each([
    ['00'.repeat(32), true],
    ['00'.repeat(31), false],
    ['zz'.repeat(32), false],
    [null, false],
  ])('key text %p is a key: %p', (text, ok) => {
    expect(keyFromText(text) !== null).toBe(ok);
  });
});
