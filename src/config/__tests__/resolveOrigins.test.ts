/*
 * Checks how a comma-separated setting becomes a list of distinct origins, or the fallback when no
 * part is usable.
 */
import { resolveOrigins } from '../AppConfig';

const FALLBACK = 'https://verify.tolvex.com';

describe('provider origins from the build settings', () => {
  it.each([
    [undefined, [FALLBACK]],
    ['', [FALLBACK]],
    ['https://Verify.Example.com/session/', ['https://verify.example.com']],
    ['https://a.example.com, https://b.example.com:8443/x, https://a.example.com/y', ['https://a.example.com', 'https://b.example.com:8443']],
    // Plain http only for a loopback stand-in; anything else is dropped.
    ['http://127.0.0.1:8831', ['http://127.0.0.1:8831']],
    ['http://verify.example.com', [FALLBACK]],
    ['http://verify.example.com, https://ok.example.com', ['https://ok.example.com']],
    ['javascript:alert(1)', [FALLBACK]],
  ])('%j → %j', (configured, origins) => {
    expect(resolveOrigins(configured, FALLBACK)).toEqual(origins);
  });
});
