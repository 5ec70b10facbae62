/*
 * Checks that the phone's random source returns the same bytes as the package's own call when both
 * draw on one scripted native generator, and that both throw without it. Each test replaces
 * `getRandomValues` on the shared native object, which is put back afterwards.
 */
import * as Crypto from 'expo-crypto';
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';
import { randomSource } from '../randomBytes.native';

const native = ExpoCrypto as { getRandomValues?: (array: Uint8Array) => void };
const realGetRandomValues = native.getRandomValues;
const hooks = globalThis as { nativeCallSyncHook?: unknown };

/** A stand-in native generator that answers the same sequence each time it is made. */
function sequenceGenerator(): (array: Uint8Array) => void {
  let next = 0;
  return (array) => {
    // Gives 11, 48, 85 and so on; the eighth value, 7 * 37 + 11 = 270, wraps to 14 to stay a byte.
    for (let i = 0; i < array.length; i++) array[i] = (next++ * 37 + 11) & 255;
  };
}

beforeEach(() => {
  // Without the hook the package's development build answers from Math.random instead of the module.
  hooks.nativeCallSyncHook = () => undefined;
});

afterEach(() => {
  native.getRandomValues = realGetRandomValues;
  delete hooks.nativeCallSyncHook;
});

describe('random bytes on the phone', () => {
  it.each([0, 1, 16, 32])('%i bytes are what the package hands back for the same native answers', (count) => {
    native.getRandomValues = sequenceGenerator();
    const ours = randomSource.bytes(count);
    // A new generator starts again at 11; reusing the first would give the package later bytes
    // than ours got.
    native.getRandomValues = sequenceGenerator();
    const theirs = Crypto.getRandomBytes(count);
    expect(ours).toBeInstanceOf(Uint8Array);
    expect(ours).toHaveLength(count);
    expect(ours).toEqual(theirs);
  });

  it('throws, as the package does, when the native generator is missing', () => {
    native.getRandomValues = undefined;
    expect(() => randomSource.bytes(16)).toThrow();
    expect(() => Crypto.getRandomBytes(16)).toThrow();
  });
});
