/*
 * Exercises the three verification steps: what each button and pill shows, which addresses the web
 * view accepts, and what the manual, address and financial sheets send. The fake network reads
 * `me`, `starts`, `details` and `meFails` afresh on each request, so a test steers the screen by
 * changing them between presses. The usual order is to set these, open the screen, press through
 * `press`, and then look at the screen, at `requests` and at the fake platform. Time is faked, so
 * animations and timers move only with `advanceTime`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ProfileStore } from '../../../data/ProfileStore';
import { resetAllStores } from '../../../data/resetAllStores';
import { openContactVerification } from '../../../navigation/open';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../../testing/fakeFetch';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';
import { currentSnack } from '../../../widgets/SnackHost';
import { KycScreen } from '../KycScreen';

// The contact screens are replaced by a mock, so the detour tests decide whether each contact was
// verified.
jest.mock('../../../navigation/open', () => ({ openContactVerification: jest.fn() }));
const contactScreens = openContactVerification as jest.MockedFunction<typeof openContactVerification>;

const SESSION = 'https://verify.tolvex.com/s/abc';

let p: FakePlatform;
/**
 * The profile the next read returns. Reassigning it while the screen is open changes nothing on
 * screen until it reads again.
 */
let me: Record<string, unknown>;
/**
 * Answers for successive starts, used up from the front. Once empty, a further start gets a 500.
 */
let starts: FakeAnswer[];
/**
 * Answers whatever is neither the profile nor a start, which here means the address and financial
 * submissions.
 */
let details: FakeAnswer;
/** Set, the profile read fails: what shows is the screen's own change. */
let meFails: boolean;
let requests: RecordedRequest[];

beforeEach(async () => {
  // Set before the platform and the screen, so that timers they create belong to the fake clock.
  jest.useFakeTimers();
  p = installFakePlatform();
  resetAllStores();
  // A reset, not just a clear, because some detour cases queue results that are never used and
  // those would leak into the next test.
  contactScreens.mockReset();
  await p.secure.write('auth.token.v2', 'tok');
  me = { kyc_status: null, kyc_address_status: null, kyc_financial_status: null, kyc_tier: 0 };
  starts = [];
  details = { json: {} };
  meFails = false;
  // Keeps the live list of recorded requests, which goes on growing while a test runs.
  requests = installFakeFetch((req) => {
    if (req.url.endsWith('/api/v1/auth/me')) return meFails ? { status: 500 } : { json: { user: me } };
    if (req.url.endsWith('/api/v1/auth/kyc/start')) return starts.shift() ?? { status: 500 };
    return details;
  }).requests;
});
afterEach(() => {
  cleanUpHosts();
  jest.useRealTimers();
});

/**
 * Filters at the moment of the call, so call it again after a further press instead of keeping the
 * result.
 */
const sent = (path: string) => requests.filter((r) => r.url.endsWith(path));
const label = (step: number) => screen.getByTestId(`kyc-step-${step}-button`).props.accessibilityLabel as string;
/**
 * Looks inside one step's pill, because the same word can stand in several pills and on the
 * buttons.
 */
const pillShows = (step: number, text: string) => within(screen.getByTestId(`kyc-step-${step}-pill`)).queryByText(text) !== null;
const banner = () => screen.queryByTestId('kyc-error');

async function openScreen() {
  renderApp(() => <KycScreen />);
  // Advancing by 0 lets the first profile read finish without moving the clock.
  await advanceTime(0);
}

async function press(testID: string) {
  // The async act also waits for promise work started by the press, so a request that is answered
  // at once is handled before the test goes on.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await advanceTime(0);
}

describe('steps and tier', () => {
  // Identity 'verified' already unlocks the address step, but address 'verified' shows as approved
  // and still leaves the financial step locked; that one needs 'approved'. A tier of 2.9 is cut to
  // 2, and a tier sent as the text '3' counts as 0.
  it.each([
    // identity, address, financial, tier → labels, pills
    [[null, null, null, 0], ['Start ID verification', 'Add address', 'Add financials'], ['Not started', 'Locked', 'Locked'], 'Tier 0 verified'],
    [['rejected', null, null, 0], ['Start ID verification', 'Add address', 'Add financials'], ['Rejected', 'Locked', 'Locked'], 'Tier 0 verified'],
    [['in_review', null, null, 0], ['Pending review', 'Add address', 'Add financials'], ['Pending', 'Locked', 'Locked'], 'Tier 0 verified'],
    [['verified', null, null, 1], ['Verified', 'Add address', 'Add financials'], ['Approved', 'Not started', 'Locked'], 'Tier 1 verified'],
    [['approved', 'verified', null, 2.9], ['Verified', 'Verified', 'Add financials'], ['Approved', 'Approved', 'Locked'], 'Tier 2 verified'],
    [['approved', 'approved', 'pending', '3'], ['Verified', 'Verified', 'Pending review'], ['Approved', 'Approved', 'Pending'], 'Tier 0 verified'],
    [['approved', 'approved', 'approved', 3], ['Verified', 'Verified', 'Verified'], ['Approved', 'Approved', 'Approved'], 'Tier 3 verified'],
  ])('%j', async ([identity, address, financial, tier], labels, pills, badge) => {
    me = { kyc_status: identity, kyc_address_status: address, kyc_financial_status: financial, kyc_tier: tier };
    await openScreen();
    expect([1, 2, 3].map(label)).toEqual(labels);
    // Steps count from 1 and the expected pills from 0, hence the shift.
    expect([1, 2, 3].map((s) => pillShows(s, pills[s - 1]))).toEqual([true, true, true]);
    expect(screen.getByText(badge)).toBeTruthy();
  });

  // A locked step can still be pressed; it answers with a note instead of opening its sheet.
  it.each([
    ['address while identity is pending', { kyc_status: 'pending' }, 2],
    ['financial while the address is only "verified"', { kyc_status: 'approved', kyc_address_status: 'verified' }, 3],
  ])('refuses %s with a note, and opens no sheet', async (_name, statuses, step) => {
    me = { ...me, ...statuses };
    await openScreen();
    await press(`kyc-step-${step}-button`);
    expect(currentSnack()).toBe('Complete the previous step first');
    expect(screen.queryByTestId('kyc-address-sheet')).toBeNull();
    expect(screen.queryByTestId('kyc-financial-sheet')).toBeNull();
  });
});

describe('starting identity verification', () => {
  // The server's own words, such as 'upstream', are not shown; the text depends on the status. A
  // 422 with an empty `need` is treated as a plain failure rather than as a contact detour. The
  // lookalike host begins with the provider's full name, so comparing beginnings would wrongly
  // match it.
  it.each<[string, FakeAnswer, string]>([
    ['401', { status: 401, json: { message: 'Unauthenticated.' } }, 'Your session expired. Please sign out and sign back in to verify.'],
    ['419', { status: 419, json: {} }, 'Your session expired. Please sign out and sign back in to verify.'],
    ['502', { status: 502, json: { message: 'upstream' } }, 'Verification provider rejected the request. Contact support.'],
    ['503', { status: 503, json: {} }, 'Verification provider is offline. Try again in a few minutes.'],
    ['422 without contact needs', { status: 422, json: { code: 'contact_unverified', need: [] } }, 'Could not start verification (HTTP 422). Try again later.'],
    ['500', { status: 500, text: '<html>' }, 'Could not start verification (HTTP 500). Try again later.'],
    // The exception's own words (a parser's, an address) never reach the banner.
    ['a body that is not JSON', { text: 'Unexpected token < at http://10.0.0.7/' }, "Couldn't reach the server. Check your connection."],
    ['no connection', { networkError: true }, "Couldn't reach the server. Check your connection."],
    // A session address off the provider's https hosts is never opened.
    ['a plain-http session', { json: { session_url: 'http://verify.tolvex.com/s/abc' } }, 'Could not open the verification session. Please try again.'],
    ['a lookalike host', { json: { session_url: 'https://verify.tolvex.com.evil.test/s' } }, 'Could not open the verification session. Please try again.'],
    ['another scheme', { json: { url: 'intent://scan#Intent;end' } }, 'Could not open the verification session. Please try again.'],
  ])('shows %s in the banner', async (_name, answer, text) => {
    starts = [answer];
    await openScreen();
    await press('kyc-step-1-button');
    expect(banner()).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('kyc-web-view')).toBeNull();
    // Checks that no session was created at all, which is more than the view not being visible.
    expect(p.webView.sessions).toHaveLength(0);
    expect(screen.queryByTestId('kyc-copy-link')).toBeNull();
  });

  // A start can succeed and still carry an address that won't be opened. The step must then not
  // look pending, since the user has had no chance to verify anything.
  it.each<[string, string | null, FakeAnswer]>([
    ['not started', null, { json: { session_url: 'http://verify.tolvex.com/s/abc' } }],
    ['rejected', 'rejected', { json: { session_url: 'https://verify.tolvex.com.evil.test/s', mode: 'tolvex' } }],
    ['rejected', 'rejected', { json: { url: 'intent://scan#Intent;end' } }],
  ])('a session address it will not open keeps the identity step %s', async (_name, status, answer) => {
    me.kyc_status = status;
    starts = [answer];
    await openScreen();
    // Taken before the start, so the same check works for both statuses: the label afterwards must
    // equal this one.
    const before = label(1);
    // What shows after the start is the screen's own doing, not a fresh read.
    meFails = true;
    await press('kyc-step-1-button');
    expect(screen.getByText('Could not open the verification session. Please try again.')).toBeTruthy();
    expect(label(1)).toBe(before);
    expect(label(1)).not.toBe('Pending review');
    expect(pillShows(1, 'Pending')).toBe(false);
  });

  // A manual answer wins even when it carries a usable session address. A list, or a message of
  // nothing but spaces, falls back to the standard note.
  it.each<[string, FakeAnswer, string]>([
    ['a manual answer with a session address', { json: { session_url: SESSION, mode: 'manual', message: 'Sent to our team.' } }, 'Sent to our team.'],
    ['a JSON list', { json: ['ok'] }, 'Your verification request has been submitted for review.'],
    ['no session address and a blank message', { json: { message: '  ' } }, 'Your verification request has been submitted for review.'],
  ])('%s: a note, no web view, no copy link', async (_name, answer, note) => {
    starts = [answer];
    await openScreen();
    // Switched on after the first read has worked. The second read fails, so the pending label
    // below can only be the screen's own change.
    meFails = true;
    await press('kyc-step-1-button');
    expect(currentSnack()).toBe(note);
    expect(p.webView.sessions).toHaveLength(0);
    expect(label(1)).toBe('Pending review');
    expect(screen.queryByTestId('kyc-copy-link')).toBeNull();
    // One read on opening and one after the start; the second is counted although it failed.
    expect(sent('/api/v1/auth/me')).toHaveLength(2);
  });

  it('opens the session, closes on the return marker without loading it, then reads the statuses again', async () => {
    // Uses the key `url` instead of `session_url` and sends no mode; both forms of the address are
    // accepted.
    starts = [{ json: { url: SESSION } }];
    await openScreen();
    await press('kyc-step-1-button');
    expect(screen.getByTestId('kyc-web-view')).toBeTruthy();
    expect(p.webView.cameraAsks).toBe(1);
    expect(p.webView.session?.url).toBe(SESSION);
    expect(screen.getByTestId('kyc-web-spinner')).toBeTruthy();
    // The spinner covers the view until the session page reports that it has loaded.
    act(() => p.webView.finishSessionLoad());
    expect(screen.queryByTestId('kyc-web-spinner')).toBeNull();

    // Inside the provider's site the view stays; a link elsewhere goes to the browser.
    expect(p.webView.navigate('https://verify.tolvex.com/s/abc/selfie')).toBe(true);
    // False means that the web view does not load the address. This one is handed to the browser
    // instead, as the next line shows.
    expect(p.webView.navigate('https://help.example.org/faq')).toBe(false);
    expect(p.launcher.opened).toEqual(['https://help.example.org/faq']);
    expect(p.webView.navigate('javascript:alert(1)')).toBe(false);
    // Addresses requested by an embedded frame are refused too, but they are not passed to the
    // browser; otherwise a page could open it without a tap.
    expect(p.webView.navigate('https://ads.example.org/frame', 'frame')).toBe(false);
    expect(p.webView.navigate('https://cdn.example.org/widget', 'frame')).toBe(false);
    // Plain http opens nowhere, from the page or from a frame that does not say which it is.
    expect(p.webView.navigate('http://help.example.org/faq')).toBe(false);
    expect(p.webView.navigate('http://help.example.org/faq', 'unknown')).toBe(false);
    // Still just the help page, so none of the refused addresses above reached the browser.
    expect(p.launcher.opened).toHaveLength(1);
    // The camera is granted by origin: the provider's page gets it and another site does not.
    expect(p.webView.grantsCamera('https://verify.tolvex.com')).toBe(true);
    expect(p.webView.grantsCamera('https://help.example.org')).toBe(false);
    act(() => p.webView.finishSessionLoad());
    expect(screen.queryByTestId('kyc-web-spinner')).toBeNull();

    // Changed before the return marker arrives, so that the read triggered by closing picks up the
    // new status.
    me = { ...me, kyc_status: 'in_review' };
    // Starts as true, so the false expected below has to come from the navigation call.
    let loaded = true;
    await act(async () => {
      // URL schemes ignore case, and the marker is recognised here in capitals.
      loaded = p.webView.navigate('VELKORA://kyc/done');
    });
    await advanceTime(1000);
    expect(loaded).toBe(false);
    expect(p.webView.loaded).not.toContain('VELKORA://kyc/done');
    expect(screen.queryByTestId('kyc-web-view')).toBeNull();
    expect(sent('/api/v1/auth/me')).toHaveLength(2);
    // The profile read works in this test, so the pending pill reflects the backend's 'in_review'.
    expect(pillShows(1, 'Pending')).toBe(true);
    // A hosted session not yet approved can be copied; the mode was taken as the provider's.
    await press('kyc-copy-link');
    expect(p.clipboard.text).toBe(SESSION);
    expect(currentSnack()).toBe('Verification link copied');
  });

  // Covers a page that appears without the navigation check having been asked, so the address is
  // judged once more when it shows.
  it.each([
    ['a page of another site', 'https://evil.example.org/phish'],
    ['a plain-http page of the provider', 'http://verify.tolvex.com/s/abc'],
    ['a lookalike host', 'https://verify.tolvex.com.evil.test/s'],
  ])('stops %s that the page shows anyway, closes and says so', async (_name, shown) => {
    starts = [{ json: { session_url: SESSION } }];
    await openScreen();
    await press('kyc-step-1-button');
    // A page of the provider is shown first, to prove that the view does not simply close on
    // whatever page comes up.
    expect(p.webView.showMainFrame('https://verify.tolvex.com/s/abc/selfie')).toBe(true);
    expect(screen.getByTestId('kyc-web-view')).toBeTruthy();
    let kept = true;
    await act(async () => {
      kept = p.webView.showMainFrame(shown);
    });
    await advanceTime(1000);
    expect(kept).toBe(false);
    expect(screen.queryByTestId('kyc-web-view')).toBeNull();
    expect(screen.getByText('Could not open the verification session. Please try again.')).toBeTruthy();
    // Unlike a followed link to another site, a page that appeared by itself is not passed on to
    // the browser.
    expect(p.launcher.opened).toEqual([]);
    expect(sent('/api/v1/auth/me')).toHaveLength(2);
  });

  it('closes without an error when the return page itself shows', async () => {
    starts = [{ json: { session_url: SESSION } }];
    await openScreen();
    await press('kyc-step-1-button');
    await act(async () => {
      // The https return page ends the session just as the marker does, and this ending must not
      // be taken for a foreign page and raise the banner.
      p.webView.showMainFrame('https://verify.tolvex.com/return?state=ok');
    });
    await advanceTime(1000);
    expect(screen.queryByTestId('kyc-web-view')).toBeNull();
    expect(banner()).toBeNull();
  });

  it('closes the same way with the close button', async () => {
    starts = [{ json: { session_url: SESSION, mode: 'tolvex' } }];
    await openScreen();
    await press('kyc-step-1-button');
    await press('kyc-web-close');
    await advanceTime(1000);
    expect(screen.queryByTestId('kyc-web-view')).toBeNull();
    // Closing by hand also leads to a second profile read, because the user may have finished
    // before pressing the button.
    expect(sent('/api/v1/auth/me')).toHaveLength(2);
  });

  it('without a token says to sign in and sends nothing', async () => {
    // Undoes the token written in beforeEach. With none stored, not even the profile read on
    // opening is sent.
    await p.secure.delete('auth.token.v2');
    await openScreen();
    await press('kyc-step-1-button');
    expect(screen.getByText('Please sign in first.')).toBeTruthy();
    expect(requests).toHaveLength(0);
  });
});

describe('the contact detour', () => {
  // Differs from the plain 422 failure above by its filled `need`, which names the contacts to
  // verify.
  const detour: FakeAnswer = { status: 422, json: { code: 'contact_unverified', need: ['email', 'phone'] } };

  it('verifies the e-mail address, then the phone number, then starts again', async () => {
    // The first start is refused and the second, made after both contacts are verified, gets the
    // session.
    starts = [detour, { json: { session_url: SESSION } }];
    contactScreens.mockResolvedValue(true);
    await openScreen();
    await press('kyc-step-1-button');
    expect(
      screen.getByText('Verify your email and phone number before starting identity verification. It only takes a moment.'),
    ).toBeTruthy();
    await press('kyc-contact-verify');
    // Checks the order as well as the arguments: e-mail first, then phone.
    expect(contactScreens.mock.calls).toEqual([['email'], ['phone']]);
    expect(sent('/api/v1/auth/kyc/start')).toHaveLength(2);
    expect(screen.getByTestId('kyc-web-view')).toBeTruthy();
  });

  // Columns are the button pressed, the result of each contact screen and the calls expected.
  // Leaving the e-mail screen gives false, so the phone screen is never opened although a result
  // is queued for it.
  it.each([
    ['Not now', 'kyc-contact-later', [true, true], []],
    ['leaving the e-mail screen', 'kyc-contact-verify', [false, true], [['email']]],
    ['leaving the phone screen', 'kyc-contact-verify', [true, false], [['email'], ['phone']]],
  ])('ends with %s and starts nothing more', async (_name, action, results, calls) => {
    starts = [detour];
    for (const r of results) contactScreens.mockResolvedValueOnce(r);
    await openScreen();
    await press('kyc-step-1-button');
    await press(action);
    expect(contactScreens.mock.calls).toEqual(calls);
    // The refused start stays the only one; giving up midway does not try again.
    expect(sent('/api/v1/auth/kyc/start')).toHaveLength(1);
    expect(banner()).toBeNull();
  });

  it('in manual mode closes the details sheet first and opens it fresh after the detour', async () => {
    // In this mode the first step opens a form for the details instead of going straight to a
    // session.
    me = { ...me, kyc_mode: 'manual' };
    ProfileStore.instance.name = 'Ada Obi';
    starts = [{ status: 422, json: { code: 'contact_unverified', need: ['phone'] } }];
    contactScreens.mockResolvedValue(true);
    await openScreen();
    await press('kyc-step-1-button');
    fireEvent.changeText(screen.getByTestId('kyc-id-number'), 'A123');
    await press('kyc-submission-sheet-submit');
    // Gives the sheet time to finish closing, as the contact question must not appear on top of
    // it.
    await advanceTime(500);
    expect(screen.queryByTestId('kyc-submission-sheet')).toBeNull();
    expect(screen.getByText(/Verify your phone number before/)).toBeTruthy();
    await press('kyc-contact-verify');
    await advanceTime(500);
    // The number typed before the detour is gone, while the name is filled in again from the
    // profile.
    expect(screen.getByTestId('kyc-id-number').props.value).toBe('');
    expect(screen.getByTestId('kyc-full-name').props.value).toBe('Ada Obi');
  });
});

describe('the manual submission sheet', () => {
  // Runs after the outer beforeEach and so extends the fresh `me` instead of being overwritten by
  // it.
  beforeEach(() => {
    me = { ...me, kyc_mode: 'manual' };
    ProfileStore.instance.name = 'Ada Obi';
  });

  it('keeps the ID number out of corrections, suggestions and autofill', async () => {
    await openScreen();
    await press('kyc-step-1-button');
    const field = screen.getByTestId('kyc-id-number');
    // The keyboard type belongs to this set: on Android, 'visible-password' is the usual way to
    // keep a keyboard from offering suggestions.
    expect(field.props).toMatchObject({ autoCorrect: false, spellCheck: false, autoComplete: 'off', importantForAutofill: 'no', keyboardType: 'visible-password' });
  });

  it('checks the fields, then sends the trimmed details and closes once accepted', async () => {
    starts = [{ json: { mode: 'manual' } }];
    await openScreen();
    await press('kyc-step-1-button');
    // A one-letter name and a two-character number are both too short. Both messages must show
    // after a single press, and nothing may be sent.
    fireEvent.changeText(screen.getByTestId('kyc-full-name'), 'A');
    fireEvent.changeText(screen.getByTestId('kyc-id-number'), '12');
    await press('kyc-submission-sheet-submit');
    expect(screen.getByText('Enter your full legal name')).toBeTruthy();
    expect(screen.getByText('Enter your ID number')).toBeTruthy();
    expect(sent('/api/v1/auth/kyc/start')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('kyc-full-name'), '  Ada Obi ');
    await press('kyc-id-type');
    await press('kyc-id-type-drivers_license');
    fireEvent.changeText(screen.getByTestId('kyc-id-number'), ' D-5566 ');
    await press('kyc-submission-sheet-submit');
    // An exact match, so the fixed `checks` list is part of the request and the spaces typed
    // around the name and the number are gone.
    expect(JSON.parse(sent('/api/v1/auth/kyc/start')[0].body!)).toEqual({
      checks: ['document', 'face', 'liveness'],
      full_name: 'Ada Obi',
      id_type: 'drivers_license',
      id_number: 'D-5566',
    });
    await advanceTime(500);
    expect(screen.queryByTestId('kyc-submission-sheet')).toBeNull();
    expect(currentSnack()).toBe('Your verification request has been submitted for review.');
    // The number must not end up in the platform log, even though it has just been sent.
    expect(p.logs.join('\n')).not.toContain('D-5566');
  });
});

describe('address and financial sheets', () => {
  beforeEach(() => {
    // Replaces `me` as a whole, so no manual mode is set. The approved identity unlocks the
    // address step.
    me = { kyc_status: 'approved', kyc_address_status: null, kyc_financial_status: null, kyc_tier: 1 };
  });

  // Leaves the country at its default. The sheet opens only if the identity step already counts as
  // done.
  async function fillAddress() {
    await press('kyc-step-2-button');
    fireEvent.changeText(screen.getByTestId('kyc-address-line1'), '12 Market St');
    fireEvent.changeText(screen.getByTestId('kyc-address-city'), 'Lagos');
    fireEvent.changeText(screen.getByTestId('kyc-address-postalCode'), '100001');
  }

  // The texts belong to the screen: the server's 'bad' is not shown for the 422.
  it.each<[string, FakeAnswer, string]>([
    ['422', { status: 422, json: { message: 'bad' } }, 'Please check your address details and try again.'],
    ['419', { status: 419 }, 'Your session expired. Please sign out and sign back in to verify.'],
    ['500', { status: 500 }, 'Could not submit address (HTTP 500). Try again later.'],
    ['no connection', { networkError: true }, "Couldn't reach the server. Check your connection."],
  ])('a refused address (%s) leaves the sheet open with its values and says why', async (_name, answer, text) => {
    details = answer;
    await openScreen();
    await fillAddress();
    await press('kyc-address-sheet-submit');
    // The reason shows on the screen, under the sheet that stays open (out of the screen reader's reach while it is).
    expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('kyc-address-line1').props.value).toBe('12 Market St');
    // The step stays at 'Add address', so a refused submission does not mark it pending. It lies
    // beneath the open sheet, hence the option to include hidden elements.
    expect(screen.getByTestId('kyc-step-2-button', { includeHiddenElements: true }).props.accessibilityLabel).toBe('Add address');
  });

  it('refuses a country code of digits under Other, then sends the letters in capitals', async () => {
    await openScreen();
    await fillAddress();
    // From here on profile reads fail, so the pending label at the end comes from the accepted
    // submission itself.
    meFails = true;
    await press('kyc-country');
    await press('kyc-country-OTHER');
    // '12' has the right length but no letters, so a check on length alone would let it through.
    // 'ke' passes and goes out as 'KE'.
    fireEvent.changeText(screen.getByTestId('kyc-address-otherCode'), '12');
    await press('kyc-address-sheet-submit');
    expect(screen.getByText('Enter a 2-letter code')).toBeTruthy();
    expect(sent('/api/v1/auth/kyc/address')).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('kyc-address-otherCode'), 'ke');
    await press('kyc-address-sheet-submit');
    // Compares the raw text, which also fixes the order of the keys and shows that nothing is sent
    // for fields left blank.
    expect(sent('/api/v1/auth/kyc/address')[0].body).toBe('{"address_line1":"12 Market St","city":"Lagos","postal_code":"100001","country":"KE"}');
    await advanceTime(500);
    expect(screen.queryByTestId('kyc-address-sheet')).toBeNull();
    expect(currentSnack()).toBe('Address submitted. An admin will review within one business day.');
    expect(label(2)).toBe('Pending review');
  });

  it('sends the financial profile with a hidden employer and marks the step pending', async () => {
    // The financial step needs the address to be 'approved'; with 'verified' it would stay locked.
    me = { ...me, kyc_address_status: 'approved', kyc_tier: 2 };
    await openScreen();
    meFails = true;
    await press('kyc-step-3-button');
    // Typed while the field is still visible. Choosing 'retired' then hides it, but the value is
    // kept and sent.
    fireEvent.changeText(screen.getByTestId('kyc-employer'), 'Acme');
    await press('kyc-employment');
    await press('kyc-employment-retired');
    expect(screen.queryByTestId('kyc-employer')).toBeNull();
    await press('kyc-financial-sheet-submit');
    // The income range and the source of funds were not touched, so these are the values the sheet
    // starts with.
    expect(sent('/api/v1/auth/kyc/financial')[0].body).toBe(
      '{"employment_status":"retired","employer_name":"Acme","annual_income_range":"under_25k","source_of_funds":"salary"}',
    );
    await advanceTime(500);
    expect(currentSnack()).toBe('Financial information submitted. An admin will review within one business day.');
    expect(label(3)).toBe('Pending review');
  });
});
