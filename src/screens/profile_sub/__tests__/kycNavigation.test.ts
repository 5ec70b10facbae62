import { isReturnMarker, navigationDecision, originOf, sessionUrlAllowed } from '../kyc_widgets/kycNavigation';

const PROVIDER = 'https://verify.tolvex.com';
const ALLOWED = [PROVIDER, 'https://cdn.tolvex.com'];

describe('the return markers', () => {
  it.each([
    ['VELKORA://kyc/done', true],
    ['velkora://', true],
    ['https://verify.tolvex.com/kyc/complete?session=1', true],
    ['https://anything.test/path/KYC/Return', true],
    ['https://verify.tolvex.com/s/1?kyc_result=approved', true],
    ['https://verify.tolvex.com/return', true],
    ['https://verify.tolvex.com/return?state=ok', true],
    ['https://verify.tolvex.com/return/done', true],
    ['https://VERIFY.tolvex.com:443/Return', true],
    // Near misses keep the session open.
    ['https://verify.tolvex.com/kyc/step/2', false],
    ['https://verify.tolvex.com/s/1?x=1&kyc_result=approved', false],
    ['https://verify.tolvex.com/returns', false],
    ['https://verify.tolvex.com.evil.test/return', false],
    ['https://evil.test/verify.tolvex.com/return', false],
    ['http://verify.tolvex.com/return', false],
    ['https://verify.tolvex.com:8443/return', false],
  ])('%s closes the view: %s', (url, closes) => {
    expect(isReturnMarker(url, PROVIDER)).toBe(closes);
  });
});

describe('the navigation allow-list', () => {
  it.each([
    ['https://verify.tolvex.com/s/abc', 'load'],
    ['https://cdn.tolvex.com/sdk.js', 'load'],
    ['HTTPS://Verify.Tolvex.com:443/s/abc', 'load'],
    ['about:blank', 'load'],
    ['https://verify.tolvex.com/return', 'close'],
    ['velkora://done', 'close'],
    // Lookalike hosts and other ports go to the system browser, never into the view.
    ['https://provider.example.evil.test/s', 'external'],
    ['https://verify.tolvex.com.evil.test/s', 'external'],
    ['https://evilverify.tolvex.com/s', 'external'],
    ['https://tolvex.com/s', 'external'],
    ['https://verify.tolvex.com:8443/s', 'external'],
    ['http://verify.tolvex.com/s', 'external'],
    ['https://help.tolvex.com/faq', 'external'],
    // Addresses a browser could read with another host are refused outright.
    ['https://verify.tolvex.com@evil.test/s', 'refuse'],
    ['https://evil.test\\@verify.tolvex.com/s', 'refuse'],
    ['https://verify.tolvex.com%2eevil.test/s', 'refuse'],
    ['https:verify.tolvex.com/s', 'refuse'],
    // Every other scheme.
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['file:///data/data/com.tovrane.app/shared_prefs/x.xml', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['data:text/html,<p>hi</p>', 'refuse'],
    ['about:srcdoc', 'refuse'],
    ['tel:+15550100', 'refuse'],
  ])('%s → %s', (url, decision) => {
    expect(navigationDecision(url, ALLOWED, PROVIDER)).toBe(decision);
  });

  it('lets a loopback stand-in load only on its exact origin', () => {
    const dev = ['http://127.0.0.1:8831'];
    expect(navigationDecision('http://127.0.0.1:8831/kyc/provider/session/x', dev, dev[0])).toBe('load');
    expect(navigationDecision('http://127.0.0.1:8832/', dev, dev[0])).toBe('external');
    expect(navigationDecision('http://localhost:8831/', dev, dev[0])).toBe('external');
  });
});

describe('the session address', () => {
  it.each([
    ['https://verify.tolvex.com/s/abc', true],
    ['https://verify.tolvex.com:443/s/abc', true],
    ['http://verify.tolvex.com/s/abc', false],
    ['https://verify.tolvex.com.evil.test/s/abc', false],
    ['https://evil.test/s/abc', false],
    ['https://verify.tolvex.com/return', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s opens: %s', (url, opens) => {
    expect(sessionUrlAllowed(url, [PROVIDER], PROVIDER)).toBe(opens);
  });

  it.each([
    ['https://Verify.Tolvex.com/s', 'https://verify.tolvex.com'],
    ['http://127.0.0.1:80/', 'http://127.0.0.1'],
    ['https://[::1]:8443/x', 'https://[::1]:8443'],
    ['https://a..b/x', null],
    ['ftp://verify.tolvex.com/', null],
  ])('origin of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
