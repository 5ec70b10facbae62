/*
 * Runs the phone's sealing keys against a map in place of secure storage and a predictable byte
 * source. A text sealed under a name must open with the key stored under that name, and a lost,
 * malformed, replaced or removed key must give null instead of an error. The last test covers the
 * helper that shares one running task per name.
 */
import { keystoreSealingKeys } from '../keystoreSealingKeys';
import { onceByName } from '../onceByName';

const secure = new Map<string, string>();
let made = 0;
const sealingKeys = keystoreSealingKeys(
  {
    read: async (key) => secure.get(key) ?? null,
    write: async (key, value) => void secure.set(key, value),
    delete: async (key) => void secure.delete(key),
  },
  {
    bytes: (n) => {
      made += 1;
      // The call count shifts every byte, so two calls differ: the first starts 1, 32, 63 and the
      // second 2, 33, 64.
      return Uint8Array.from({ length: n }, (_, i) => (i * 31 + made) & 255);
    },
  },
);

beforeEach(() => {
  secure.clear();
  made = 0;
});

describe('sealing keys on the phone', () => {
  it('two first seals at once make one key, and both open with it', async () => {
    // Both seals start before either is awaited. If each made its own key, the later write would
    // replace the earlier one and one of the two texts would no longer open.
    const [a, b] = await Promise.all([sealingKeys.seal('k', 'first'), sealingKeys.seal('k', 'second')]);
    expect([...secure.keys()]).toEqual(['k']);
    expect(await sealingKeys.open('k', a)).toBe('first');
    expect(await sealingKeys.open('k', b)).toBe('second');
  });

  it.each<[string, () => Promise<string>, string | null]>([
    ['a missing key', async () => sealingKeys.seal('other', 'x'), null],
    [
      'a malformed key',
      async () => {
        const sealed = await sealingKeys.seal('k', 'x');
        secure.set('k', 'not hex');
        return sealed;
      },
      null,
    ],
    [
      'another key',
      async () => {
        const sealed = await sealingKeys.seal('k', 'x');
        // 64 hex digits, or 32 bytes: this key is well formed, so opening fails because it is a
        // different key, not because it cannot be parsed.
        secure.set('k', 'ab'.repeat(32));
        return sealed;
      },
      null,
    ],
    ['a damaged text', async () => (await sealingKeys.seal('k', 'x')).replace(/.$/, (c) => (c === '0' ? '1' : '0')), null],
  ])('%s opens nothing', async (_name, arrange, expected) => {
    const sealed = await arrange();
    expect(await sealingKeys.open('k', sealed)).toBe(expected);
  });

  it('a removed key opens nothing sealed before; the next seal makes a new one', async () => {
    const old = await sealingKeys.seal('k', 'x');
    await sealingKeys.remove('k');
    expect(await sealingKeys.open('k', old)).toBeNull();
    const fresh = await sealingKeys.seal('k', 'y');
    expect(await sealingKeys.open('k', fresh)).toBe('y');
    expect(await sealingKeys.open('k', old)).toBeNull();
  });
});

describe('onceByName', () => {
  it('shares one run per name while it runs, runs names apart, and runs again after a failure', async () => {
    const once = onceByName<number>();
    let runs = 0;
    // The counter rises when the task finishes, not when it is called. The two 'a' calls share run
    // 1 and 'b' is run 2; the rejected task never counts, so the last call gives 3.
    const slow = () => new Promise<number>((resolve) => setImmediate(() => resolve((runs += 1))));
    expect(await Promise.all([once('a', slow), once('a', slow), once('b', slow)])).toEqual([1, 1, 2]);
    await expect(once('a', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await once('a', slow)).toBe(3);
  });
});
