/*
 * Checks the time-based one-time codes against published vectors, then the base32 reading, the
 * accepted time window and the refusal of used steps. Times are passed in, so no test depends on
 * the clock.
 */
import { TotpService } from '../totp';

// RFC 6238, appendix B: the SHA-1 secret is the ASCII text "12345678901234567890".
const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
const at = (seconds: number) => new Date(seconds * 1000);

describe('TotpService', () => {
  it.each([
    [59, '287082'],
    [1111111109, '081804'],
    [1111111111, '050471'],
    [1234567890, '005924'],
    [2000000000, '279037'],
    [20000000000, '353130'],
  ])('RFC 6238 vector at %i s gives %s (the low six digits)', (seconds, code) => {
    const key = TotpService._base32Decode(RFC_SECRET);
    // At 59 s the step is 1, as steps last 30 seconds and are counted from zero.
    expect(TotpService._hotp(key, TotpService.stepAt(at(seconds)))).toBe(code);
    expect(TotpService.verify(RFC_SECRET, code, at(seconds))).toBe(true);
  });

  it('decodes base32 the same with padding, blanks, hyphens and lower case', () => {
    const plain = TotpService._base32Decode(RFC_SECRET);
    expect(Buffer.from(plain).toString('ascii')).toBe('12345678901234567890');
    expect(TotpService._base32Decode('gezd-gnbv gy3t qojq gezd gnbv gy3t qojq')).toEqual(plain);
    // Five characters carry 25 bits: three whole bytes and one bit left over, which is dropped.
    expect(TotpService._base32Decode('MZXW6===')).toEqual(Uint8Array.from([0x66, 0x6f, 0x6f]));
    expect(TotpService.verify('gezdgnbvgy3tqojqgezdgnbvgy3tqojq====', '287082', at(59))).toBe(true);
  });

  it('accepts the step before and after the current one, not two away; a boundary belongs to the new step', () => {
    const boundary = 1111111110; // 37037037 * 30
    const key = TotpService._base32Decode(RFC_SECRET);
    const step = TotpService.stepAt(at(boundary));
    expect(step).toBe(37037037);
    // 1111111109 is one second short of the boundary and still falls in step 37037036.
    expect(TotpService.stepAt(at(boundary - 1))).toBe(step - 1);
    for (const s of [step - 1, step, step + 1]) {
      expect(TotpService.verify(RFC_SECRET, TotpService._hotp(key, s), at(boundary))).toBe(true);
    }
    for (const s of [step - 2, step + 2]) {
      expect(TotpService.verify(RFC_SECRET, TotpService._hotp(key, s), at(boundary))).toBe(false);
    }
  });

  it.each([
    ['six digits with blanks between them', '28 70 82', true],
    ['surrounding blanks and a tab', ' 287082\t', true],
    ['five digits', '28708', false],
    ['seven digits', '2870820', false],
    ['a letter', '28708a', false],
    ['a plus sign', '+287082', false],
    ['a minus sign', '-28708', false],
    ['a decimal point', '2870.2', false],
    ['the empty text', '', false],
  ])('%s: %s', (_name, code, ok) => {
    // Blanks are ignored wherever they stand, but signs, points and letters are refused, although
    // some of these texts would parse as numbers.
    expect(TotpService.verify(RFC_SECRET, code as string, at(59))).toBe(ok);
  });

  it('a secret without base32 characters decodes to an empty key and ordinary codes fail', () => {
    // None of these characters is in the base32 alphabet of A to Z and 2 to 7, so nothing is left
    // to decode.
    expect(TotpService._base32Decode('0189!')).toHaveLength(0);
    expect(TotpService.verify('0189!', '123456', at(59))).toBe(false);
  });

  it('skips steps already used', () => {
    const key = TotpService._base32Decode(RFC_SECRET);
    const now = at(1111111111);
    const step = TotpService.stepAt(now);
    const code = TotpService._hotp(key, step);
    expect(TotpService.matchingStep(RFC_SECRET, code, now)).toBe(step);
    // The last argument is the step used last. The same code is then refused although its time has
    // not passed, while the code of the following step is still accepted.
    expect(TotpService.matchingStep(RFC_SECRET, code, now, step)).toBeNull();
    expect(TotpService.matchingStep(RFC_SECRET, TotpService._hotp(key, step + 1), now, step)).toBe(step + 1);
  });
});
