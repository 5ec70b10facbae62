/*
 * Pins down which addresses may go to the system browser and which backend addresses make a build
 * count as local. The tables call the pure checks directly and pass the local-build flag by hand,
 * so both settings are covered whatever the environment configures. One case runs the opener
 * itself against a fake platform that records what it launches.
 */
import { installFakePlatform } from '../../testing/fakePlatform';
import { HOSTILE_LINKS } from '../../testing/hostileLinks';
import { isLoopbackAddress } from '../AppConfig';
import { mayLeaveApp, openOutsideLink } from '../outsideLinks';

describe('what may leave the app for the system browser', () => {
  it.each([
    ['https://help.example.org/faq', true, true],
    ['HTTPS://Help.Example.org:8443/x?y=1#z', true, true],
    ['https://[2001:db8::1]/x', true, true],
    // Plain http never leaves, except a loopback page in a build for local use.
    ['http://help.example.org/faq', false, false],
    ['http://127.0.0.1:8787/story', false, true],
    ['http://localhost:8790/', false, true],
    ['http://[::1]:8790/', false, true],
    ['http://127.0.0.1.evil.test/', false, false],
    ['http://10.0.0.7/', false, false],
    // Addresses a browser could read with another host, and every other scheme.
    ['https://help.example.org@evil.test/', false, false],
    ['https://evil.test\\@help.example.org/', false, false],
    ['https://help example.org/', false, false],
    ['https://a..b/', false, false],
    ['https://', false, false],
    ['https:help.example.org', false, false],
    ['intent://scan#Intent;end', false, false],
    ['javascript:alert(1)', false, false],
    ['mailto:support@tovrane.com', false, false],
  ])('%s: %s, in a build for local use %s', (url, released, local) => {
    expect(mayLeaveApp(url, false)).toBe(released);
    expect(mayLeaveApp(url, true)).toBe(local);
  });

  it.each(HOSTILE_LINKS)('%s never leaves', (_why, url) => {
    expect(mayLeaveApp(url, false)).toBe(false);
    expect(mayLeaveApp(url, true)).toBe(false);
    // Where a link starts with https and names good.example, this makes it loopback http, so the
    // refusal must come from the rest of the address.
    expect(mayLeaveApp(url.replace(/^https/, 'http').replace('good.example', '127.0.0.1'), true)).toBe(false);
  });

  it('hands an https page to the platform and a plain-http one to no one', async () => {
    const f = installFakePlatform();
    expect(await openOutsideLink('http://help.example.org/faq')).toBe(false);
    expect(await openOutsideLink('https://help.example.org/faq')).toBe(true);
    // Comparing the whole list also proves that the refused page never reached the launcher.
    expect(f.launcher.opened).toEqual(['https://help.example.org/faq']);
  });

  // The loopback pattern must match the whole host, so 127.0.0.1.evil.test fails despite how it
  // begins.
  it.each([
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787/', true],
    ['http://[::1]:8787', true],
    ['https://api.tovrane.com', false],
    ['http://127.0.0.1.evil.test', false],
  ])('a backend at %s makes a build for local use: %s', (url, local) => {
    expect(isLoopbackAddress(url)).toBe(local);
  });
});
