/*
 * Pins down which addresses the identity check's web view may show, which end the session and
 * which go to the system browser or nowhere. The tables cover the stages in turn: the address that
 * opens the session, each navigation the page asks for, and each page the view starts to show. All
 * of them rest on comparing whole origins, never parts of a host name. The return markers take
 * part in each stage and win over the allow-list.
 */
import { requestFrame } from '../../../platform/webViewReports';
import { isReturnMarker, mainFrameDecision, navigationDecision, originOf, sessionUrlAllowed } from '../kyc_widgets/kycNavigation';

const PROVIDER = 'https://verify.tolvex.com';
/**
 * The second origin may load pages, but only `PROVIDER` is passed as the origin whose `/return`
 * path ends the session.
 */
const ALLOWED = [PROVIDER, 'https://cdn.tolvex.com'];

describe('the return markers', () => {
  // The app's own scheme, the `/kyc/complete` and `/kyc/return` paths and a leading `kyc_result`
  // parameter are matched in any letter case, the first of these paths even on an unrelated host
  // in a later table. A plain `/return` counts only on the provider's exact origin, where port 443
  // equals no port, and only as a whole path segment, so `/returns` does not match.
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

/**
 * With `localBuild` false, plain http addresses are refused even on loopback.
 */
const RULES = { allowedOrigins: ALLOWED, returnOrigin: PROVIDER, localBuild: false };

describe('the navigation allow-list', () => {
  // The provider's `/return` is on an allowed origin and still gives 'close', so the marker has to
  // be tested before the allow-list. In the refused group, text before an @ is user information
  // and not the host, a browser reads a backslash as a slash, and `%2e` decodes to a dot, so the
  // host a reader sees differs from the one reached.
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
    ['https://help.tolvex.com/faq', 'external'],
    // Plain http opens nowhere.
    ['http://verify.tolvex.com/s', 'refuse'],
    ['http://help.tolvex.com/faq', 'refuse'],
    ['http://127.0.0.1:8831/', 'refuse'],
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
  ])('%s from the page → %s', (url, decision) => {
    expect(navigationDecision(url, 'top', RULES)).toBe(decision);
  });

  // What react-native-webview on Android sends: the direct request without `isTopFrame`, the older
  // event path with `isTopFrame` always true. Neither says which frame asks, so the address alone
  // decides, the same for both; a platform that does say keeps a frame from the browser.
  const reports = [
    ['no isTopFrame', { url: '' }],
    ['isTopFrame always true', { url: '', isTopFrame: true }],
    ['isTopFrame false', { url: '', isTopFrame: false }],
  ] as const;
  // The advertising row is the telling one: it would be 'refuse' instead of 'external' if any of
  // the reports were read as coming from a frame.
  it.each([
    ['https://verify.tolvex.com/s/abc/selfie', 'load'],
    ['https://cdn.tolvex.com/frame.html', 'load'],
    ['https://verify.tolvex.com/kyc/complete', 'close'],
    ['https://ads.example.org/frame', 'external'],
    ['http://ads.example.org/frame', 'refuse'],
    ['intent://scan#Intent;end', 'refuse'],
  ])('on Android %s is decided by its address alone: %s', (url, decision) => {
    for (const [, report] of reports) {
      // The row's address replaces the blank `url` in the report, so `requestFrame` and
      // `navigationDecision` see the same one.
      expect(navigationDecision(url, requestFrame({ ...report, url }), RULES)).toBe(decision);
    }
  });

  it('keeps a frame that says it is one away from the browser', () => {
    // The same address gives 'external' when asked from 'top'. The frame loses only the way out to
    // the browser, since an allowed origin still loads in the next check.
    expect(navigationDecision('https://ads.example.org/frame', 'frame', RULES)).toBe('refuse');
    expect(navigationDecision('https://cdn.tolvex.com/frame.html', 'frame', RULES)).toBe('load');
  });

  it('lets a loopback stand-in load only on its exact origin, and open outside only in a build for local use', () => {
    // Port 8832 and the name localhost each make another origin than the allowed one, so they open
    // outside instead of loading. A local build widens this to loopback only: http on example.org
    // stays refused.
    const dev = { allowedOrigins: ['http://127.0.0.1:8831'], returnOrigin: 'http://127.0.0.1:8831', localBuild: true };
    expect(navigationDecision('http://127.0.0.1:8831/kyc/provider/session/x', 'top', dev)).toBe('load');
    expect(navigationDecision('http://127.0.0.1:8832/', 'top', dev)).toBe('external');
    expect(navigationDecision('http://localhost:8831/', 'top', dev)).toBe('external');
    expect(navigationDecision('http://example.org/', 'top', dev)).toBe('refuse');
    // The address that opened outside above is refused once `localBuild` is false.
    expect(navigationDecision('http://127.0.0.1:8832/', 'top', { ...dev, localBuild: false })).toBe('refuse');
  });
});

describe('the second check, on each page the view starts to show', () => {
  // There is no 'external' here: the help page that a navigation would send to the browser is
  // refused. A fragment does not affect the origin, and an empty address is refused, unlike
  // `about:blank`.
  it.each([
    ['https://verify.tolvex.com/s/abc', 'stay'],
    ['https://cdn.tolvex.com/page', 'stay'],
    ['HTTPS://Verify.Tolvex.com:443/s/abc#step', 'stay'],
    ['about:blank', 'stay'],
    ['https://verify.tolvex.com/return?state=ok', 'close'],
    ['https://anything.test/kyc/complete', 'close'],
    ['velkora://done', 'close'],
    ['https://help.tolvex.com/faq', 'refuse'],
    ['https://verify.tolvex.com.evil.test/s', 'refuse'],
    ['https://verify.tolvex.com:8443/s', 'refuse'],
    ['http://verify.tolvex.com/s', 'refuse'],
    ['https://verify.tolvex.com@evil.test/s', 'refuse'],
    ['data:text/html,<p>hi</p>', 'refuse'],
    ['about:srcdoc', 'refuse'],
    ['intent://scan#Intent;end', 'refuse'],
    ['', 'refuse'],
  ])('%s → %s', (url, decision) => {
    expect(mainFrameDecision(url, RULES)).toBe(decision);
  });
});

describe('the session address', () => {
  // The provider's own `/return` is rejected as a starting point, because it is a return marker
  // and would end the session as soon as it opened.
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

  // Origins come out in lower case and without the scheme's default port, so they can be compared
  // as plain strings; 8443 is kept. An empty host label gives null, and so does a scheme other
  // than http or https.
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
