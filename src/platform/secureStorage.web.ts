import type { SecureStorage } from './types';

// Browsers offer no secure enclave; the web build (used for previews and browser tests) keeps
// secrets in sessionStorage so they do not outlive the tab.
function store(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

const memory = new Map<string, string>();

export const secureStorage: SecureStorage = {
  async read(key) {
    const s = store();
    return s ? s.getItem(`secure.${key}`) : (memory.get(key) ?? null);
  },
  async write(key, value) {
    const s = store();
    if (s) s.setItem(`secure.${key}`, value);
    else memory.set(key, value);
  },
  async delete(key) {
    const s = store();
    if (s) s.removeItem(`secure.${key}`);
    else memory.delete(key);
  },
};
