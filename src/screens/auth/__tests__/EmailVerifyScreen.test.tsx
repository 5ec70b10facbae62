/*
 * Drives EmailVerifyScreen through its test ids against scripted backend replies, and checks what
 * it shows, what it requests and when it calls onVerified. Each test scripts its replies before
 * opening the screen, because a screen opened without `codeAlreadySent` requests a code at once.
 * The stores are shared between tests, so they are reset before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';
import { TOO_MANY_ATTEMPTS_MESSAGE, UNREACHABLE_MESSAGE } from '../../../data/AuthApi';
import { ProfileStore } from '../../../data/ProfileStore';
import type { FakeAnswer } from '../../../testing/fakeFetch';
import { EmailVerifyScreen } from '../EmailVerifyScreen';
import { fakeBackend } from './authTestKit';
import { resetAllStores } from '../../../data/resetAllStores';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';

/**
 * Used both as keys for the scripted replies, with "POST " in front, and to look up the recorded
 * calls, so the two can't drift apart.
 */
const SEND = '/api/v1/auth/verify/email/send';
const CONFIRM = '/api/v1/auth/verify/email/confirm';

beforeEach(() => {
  resetAllStores();
  // Must follow the reset, which would otherwise wipe it. This is the address the subtitle shows
  // when no send reply has named one.
  ProfileStore.instance.applyServerUser({ email: 'ann@example.com' });
});
afterEach(() => {
  cleanUpHosts();
  // Some tests switch to fake timers and don't switch back themselves; left on, they would stall
  // the waiting in the tests that follow.
  jest.useRealTimers();
});

/**
 * By default the screen can be left and requests its own code. The returned mock is the onVerified
 * callback, for the test to check.
 */
function open(props: { blocking?: boolean; codeAlreadySent?: boolean } = {}) {
  const onVerified = jest.fn();
  renderApp(() => (
    <EmailVerifyScreen onVerified={onVerified} blocking={props.blocking ?? false} codeAlreadySent={props.codeAlreadySent ?? false} />
  ));
  return onVerified;
}

describe('EmailVerifyScreen', () => {
  it('opened by sign-up with the code already sent: no request, a running countdown, the profile address', async () => {
    // With the clock held, the label stays at 60 until advanceTime moves it by exactly one second,
    // to 59.
    jest.useFakeTimers();
    const backend = fakeBackend({});
    open({ blocking: true, codeAlreadySent: true });
    await screen.findByTestId('email-verify-screen');
    expect(screen.getByText('We sent a 6-digit code to ann@example.com.')).toBeTruthy();
    expect(screen.getByTestId('resend')).toHaveTextContent('Resend in 60s');
    await advanceTime(1000);
    expect(screen.getByTestId('resend')).toHaveTextContent('Resend in 59s');
    expect(backend.calls('POST', SEND)).toHaveLength(0);
    expect(screen.queryByTestId('back-button')).toBeNull();
    backend.restore();
  });

  it('the back button does nothing while blocking', async () => {
    fakeBackend({}).restore();
    const events: (() => boolean | null | undefined)[] = [];
    // Collects the handlers instead of registering them, so the test can call them as a press of
    // the hardware back button would.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      events.push(handler);
      return { remove: () => undefined };
    });
    open({ blocking: true, codeAlreadySent: true });
    await screen.findByTestId('email-verify-screen');
    // A handler that returns true tells React Native the press is dealt with. Other parts of the
    // app may register handlers too, so one such answer is enough.
    expect(events.some((h) => h() === true)).toBe(true);
    spy.mockRestore();
  });

  it('asks for a code on opening and shows where it went', async () => {
    // The countdown ticks on timers: fake ones hold it where the reply set it.
    jest.useFakeTimers();
    // Both values differ from the fallbacks, the profile's address and 60 seconds, so the checks
    // below prove that the reply wins.
    const backend = fakeBackend({ [`POST ${SEND}`]: () => ({ status: 200, json: { destination: 'a•••@example.com', resend_in: 30 } }) });
    open();
    expect(await screen.findByText('We sent a 6-digit code to a•••@example.com.')).toBeTruthy();
    expect(screen.getByTestId('resend')).toHaveTextContent('Resend in 30s');
    // The request names no address: the body is an empty object.
    expect(backend.calls('POST', SEND)[0].body).toBe('{}');
    expect(screen.getByTestId('back-button')).toBeTruthy();
    backend.restore();
  });

  it('a send reply without resend_in counts from 60; without any address the subtitle is neutral', async () => {
    // The countdown ticks on timers: fake ones hold it where the reply set it.
    jest.useFakeTimers();
    // Takes back the address from beforeEach, so neither the reply nor the profile can supply one.
    ProfileStore.resetForTests();
    const backend = fakeBackend({ [`POST ${SEND}`]: () => ({ status: 200, json: {} }) });
    open();
    await waitFor(() => expect(screen.getByTestId('resend')).toHaveTextContent('Resend in 60s'));
    expect(screen.getByText('We sent you a 6-digit code.')).toBeTruthy();
    backend.restore();
  });

  it('an address found already verified runs the callback without asking for a code', async () => {
    const backend = fakeBackend({ [`POST ${SEND}`]: () => ({ status: 200, json: { verified: true } }) });
    const onVerified = open();
    await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
    backend.restore();
  });

  // Each row holds a name, the backend's answer and the text expected on screen. An empty message
  // in a 429 has to count as none, which is why it shares its expected text with the row above it.
  it.each<[string, FakeAnswer, string]>([
    ['422 errors', { status: 422, json: { errors: { email: ['Already verified elsewhere.'] } } }, 'Already verified elsewhere.'],
    ['429 without message', { status: 429, text: '' }, TOO_MANY_ATTEMPTS_MESSAGE],
    ['429 with an empty message', { status: 429, json: { message: '' } }, TOO_MANY_ATTEMPTS_MESSAGE],
    ['500 HTML', { status: 500, text: '<h1>down</h1>' }, 'Something went wrong (HTTP 500).'],
    ['no connection', { networkError: true }, UNREACHABLE_MESSAGE],
  ])('a failed send (%s) shows its text and leaves "Resend code" usable', async (_n, answer, text) => {
    const backend = fakeBackend({ [`POST ${SEND}`]: () => answer });
    open();
    await waitFor(() => expect(screen.getByTestId('otp-error')).toHaveTextContent(text, { exact: false }));
    expect(screen.getByTestId('resend')).toHaveTextContent('Resend code');
    // A failed send must not start the countdown, or the customer would have to wait before trying
    // again.
    expect(screen.getByTestId('resend')).toBeEnabled();
    backend.restore();
  });

  it('pasting the code verifies, hands the user to the profile and stays busy while the callback runs', async () => {
    const backend = fakeBackend({
      [`POST ${CONFIRM}`]: () => ({
        status: 200,
        json: { verified: true, user: { email: 'ann@example.com', email_verified_at: '2025-03-01T10:00:00Z' } },
      }),
    });
    const onVerified = open({ codeAlreadySent: true });
    await screen.findByTestId('email-verify-screen');
    // Nothing presses the submit button: the blanks are dropped, six digits remain, and the change
    // alone sends them.
    fireEvent.changeText(screen.getByTestId('otp-code'), ' 987 654 ');
    await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
    // Comparing the whole list also proves that the code went out only once.
    expect(backend.bodies('POST', CONFIRM)).toEqual([{ code: '987654' }]);
    expect(ProfileStore.instance.emailVerifiedAt).not.toBeNull();
    // The mock callback doesn't leave the screen, so the buttons can still be checked after it has
    // run.
    expect(screen.getByTestId('otp-submit')).toBeDisabled();
    expect(screen.getByTestId('resend')).toBeDisabled();
    backend.restore();
  });

  // The last entry of a row is the expected error text; null means that no error may show.
  it.each<[string, FakeAnswer, string | null]>([
    ['200 not verified', { status: 200, json: { verified: false } }, null],
    ['422 wrong code', { status: 422, json: { message: 'That code is not right.' } }, 'That code is not right.'],
    ['no connection', { networkError: true }, UNREACHABLE_MESSAGE],
  ])('a confirm answered %s empties the field and keeps the screen', async (_n, answer, text) => {
    const backend = fakeBackend({ [`POST ${CONFIRM}`]: () => answer });
    const onVerified = open({ codeAlreadySent: true });
    await screen.findByTestId('email-verify-screen');
    fireEvent.changeText(screen.getByTestId('otp-code'), '111111');
    // The field held 111111 a moment ago, so finding it empty shows that the reply has been
    // handled, and the checks below can run without waiting.
    await waitFor(() => expect(screen.getByTestId('otp-code').props.value).toBe(''));
    if (text) expect(screen.getByTestId('otp-error')).toHaveTextContent(text, { exact: false });
    else expect(screen.queryByTestId('otp-error')).toBeNull();
    expect(onVerified).not.toHaveBeenCalled();
    expect(screen.getByTestId('otp-submit')).toBeDisabled();
    backend.restore();
  });
});
