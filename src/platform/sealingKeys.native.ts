import { keyFromText, keyToText, newNonce, openText, SEAL_KEY_BYTES, sealText } from './sealedText';
import { onceByName } from './onceByName';
import { randomSource } from './randomBytes.native';
import { secureStorage } from './secureStorage.native';
import type { SealingKeys } from './types';

/** Keys are random 32-byte AES keys kept as hex in the keystore-backed secure storage. */
const once = onceByName<Uint8Array>();

function keyFor(name: string): Promise<Uint8Array> {
  return once(name, async () => {
    const existing = keyFromText(await secureStorage.read(name));
    if (existing) return existing;
    const key = randomSource.bytes(SEAL_KEY_BYTES);
    await secureStorage.write(name, keyToText(key));
    return key;
  });
}

export const sealingKeys: SealingKeys = {
  async seal(name, text) {
    return sealText(await keyFor(name), text, newNonce((n) => randomSource.bytes(n)));
  },
  async open(name, sealed) {
    const key = keyFromText(await secureStorage.read(name));
    return key ? openText(key, sealed) : null;
  },
  remove: (name) => secureStorage.delete(name),
};
