/*
 * Tests the phone verification screen and the helper that splits a typed number into a
 * dialling-code entry and the digits for the field. Screen tests register fake answers for the
 * send and confirm endpoints, mount the screen, then compare what it shows with the bodies it
 * posted. The backend has to be faked before mounting, because a usable initial number is sent
 * without a press. From there the path runs from the phone step to the code step, then to the
 * confirm and the `onVerified` callback. The stores outlive a single test, so they are reset
 * before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { UNREACHABLE_MESSAGE } from '../../../data/AuthApi';
import { ProfileStore } from '../../../data/ProfileStore';
import { installFakePlatform } from '../../../testing/fakePlatform';
import type { FakeAnswer } from '../../../testing/fakeFetch';
import { DIALS, PhoneVerifyScreen, splitInitialPhone, UNKNOWN_CALLING_CODE_MESSAGE } from '../PhoneVerifyScreen';
import { fakeBackend } from './authTestKit';
import { resetAllStores } from '../../../data/resetAllStores';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime, settle } from '../../../testing/settle';

const SEND = '/api/v1/auth/verify/phone/send';
const CONFIRM = '/api/v1/auth/verify/phone/confirm';

beforeEach(resetAllStores);
// The timeout and countdown tests switch to fake timers. Going back to real ones here keeps a
// later test from waiting on a clock that nobody advances.
afterEach(() => {
  cleanUpHosts();
  jest.useRealTimers();
});

/**
 * Mounts the screen and hands back the `onVerified` mock, so a test can check when the callback
 * ran. Call it after `fakeBackend`, since mounting with an initial number already posts to the
 * send endpoint.
 */
function open(props: { initialPhone?: string; blocking?: boolean } = {}) {
  const onVerified = jest.fn();
  renderApp(() => <PhoneVerifyScreen onVerified={onVerified} blocking={props.blocking ?? false} initialPhone={props.initialPhone} />);
  return onVerified;
}

/**
 * The masked destination is the same whatever number was posted. The Nigerian case below therefore
 * also reads "+233 •••• 567", which shows that the screen prints the server's text and does not
 * build its own from the typed number.
 */
const sendOk: FakeAnswer = { status: 200, json: { destination: '+233 •••• 567' } };

describe('splitInitialPhone', () => {
  // With a plus sign the calling code picks the country and leaves the field: "+233 24 123 4567"
  // becomes GH with 241234567. Without one the country is NG and the leading zero stays in the
  // field. An unlisted code such as +49 also lands on NG but keeps all its digits, and `sendable`
  // is false so that 4915123456789 is not posted behind +234.
  it.each([
    ['+233 24 123 4567', 'GH', '241234567', true],
    ['0801 234 5678', 'NG', '08012345678', true],
    ['+20 100 123 4567', 'EG', '1001234567', true],
    ['+1 415 555 0100', 'US', '4155550100', true],
    ['+27 (82) 555-0101', 'ZA', '825550101', true],
    ['+49 151 23456789', 'NG', '4915123456789', false],
  ])('%s gives %s, field %s, sendable %s', (typed, iso, field, sendable) => {
    const split = splitInitialPhone(typed);
    expect(split.dial.iso).toBe(iso);
    expect(split.field).toBe(field);
    expect(split.sendable).toBe(sendable);
  });

  it('the table is in picker order with Nigeria first and renders flags', () => {
    // The whole list is compared in order, so adding, removing or moving a country in `DIALS`
    // means updating this line too.
    expect(DIALS.map((d) => d.iso)).toEqual(['NG', 'GH', 'KE', 'ZA', 'UG', 'TZ', 'RW', 'CI', 'SN', 'CM', 'EG', 'GB', 'US']);
    expect(DIALS[0].flag).toBe('🇳🇬');
  });
});

describe('PhoneVerifyScreen', () => {
  // The leading zero that the field keeps is dropped on sending: 08012345678 under +234 goes out
  // as +2348012345678.
  it.each([
    ['+233 24 123 4567', '+233241234567'],
    ['0801 234 5678', '+2348012345678'],
  ])('a number typed at sign-up (%s) is sent at once as %s', async (typed, sent) => {
    const backend = fakeBackend({ [`POST ${SEND}`]: () => sendOk });
    open({ initialPhone: typed, blocking: true });
    expect(await screen.findByText('Enter your code')).toBeTruthy();
    // Comparing the full list of bodies also proves that mounting sent the number once and not
    // twice.
    expect(backend.bodies('POST', SEND)).toEqual([{ phone: sent }]);
    expect(screen.getByText('We sent a code to +233 •••• 567.')).toBeTruthy();
    // With `blocking` set the customer must not be able to leave the step, so no back button may
    // be rendered.
    expect(screen.queryByTestId('back-button')).toBeNull();
    backend.restore();
  });

  it('a number whose calling code is not in the table is left for the customer and nothing is sent', async () => {
    const backend = fakeBackend({ [`POST ${SEND}`]: () => sendOk });
    open({ initialPhone: '+49 151 23456789', blocking: true });
    await screen.findByTestId('phone-verify-screen');
    // Gives an unwanted automatic send time to reach the fake backend. Without the wait, the count
    // could be zero merely because nothing had run yet.
    await settle(20);
    expect(backend.calls('POST', SEND)).toHaveLength(0);
    expect(screen.getByText('Verify your phone')).toBeTruthy();
    expect(screen.getByTestId('phone-number').props.value).toBe('4915123456789');
    expect(screen.getByTestId('otp-error')).toHaveTextContent(UNKNOWN_CALLING_CODE_MESSAGE, { exact: false });
    // The customer picks the country and corrects the number; only then does a code go out.
    fireEvent.press(screen.getByTestId('phone-country'));
    fireEvent.press(await screen.findByTestId('country-GB'));
    // The chosen country has to be in place before the number goes out, because its +44 becomes
    // the front of the posted value.
    await waitFor(() => expect(screen.getByTestId('phone-country')).toHaveTextContent('+44', { exact: false }));
    fireEvent.changeText(screen.getByTestId('phone-number'), '7700 900123');
    // Editing the number removes the calling-code message at once, before anything is sent.
    expect(screen.queryByTestId('otp-error')).toBeNull();
    fireEvent.press(screen.getByTestId('phone-send'));
    await screen.findByText('Enter your code');
    // The space is dropped and +44 put in front, so "7700 900123" becomes +447700900123. A single
    // body confirms that the +49 digits were not posted earlier.
    expect(backend.bodies('POST', SEND)).toEqual([{ phone: '+447700900123' }]);
    backend.restore();
  });

  it('without a number nothing is sent; "Send code" needs seven digits', async () => {
    const backend = fakeBackend({ [`POST ${SEND}`]: () => sendOk });
    // An initial number made only of spaces counts as no number, so the screen stays on the phone
    // step without an error being needed to stop it.
    open({ initialPhone: '   ' });
    await screen.findByTestId('phone-verify-screen');
    await settle(20);
    expect(backend.calls('POST', SEND)).toHaveLength(0);
    // The limit counts digits and not characters: "801 234" is seven characters long but holds six
    // digits, so the button stays disabled.
    fireEvent.changeText(screen.getByTestId('phone-number'), '801 234');
    expect(screen.getByTestId('phone-send')).toBeDisabled();
    // The letter is filtered out while the spaces stay, leaving "801 234 5". That is exactly seven
    // digits, the smallest number the button accepts.
    fireEvent.changeText(screen.getByTestId('phone-number'), '801 234 5a');
    expect(screen.getByTestId('phone-number').props.value).toBe('801 234 5');
    expect(screen.getByTestId('phone-send')).toBeEnabled();
    backend.restore();
  });

  it('sends the bearer token when one is stored', async () => {
    const fake = installFakePlatform();
    // The token must be stored before mounting, because the first request leaves as soon as the
    // screen opens and would otherwise go out without it.
    fake.secure.values.set('auth.token.v2', 'tok-9');
    const backend = fakeBackend({ [`POST ${SEND}`]: () => sendOk });
    open({ initialPhone: '08012345678' });
    await screen.findByText('Enter your code');
    expect(backend.calls('POST', SEND)[0].headers.authorization).toBe('Bearer tok-9');
    backend.restore();
  });

  it('six digits verify by themselves; four need the button; three leave it disabled', async () => {
    const backend = fakeBackend({
      [`POST ${SEND}`]: () => sendOk,
      // When a field has a list of errors, the first entry is the one the customer should read.
      [`POST ${CONFIRM}`]: () => ({ status: 422, json: { errors: { code: ['Invalid code.', 'second'] } } }),
    });
    open({ initialPhone: '+233241234567' });
    await screen.findByText('Enter your code');
    fireEvent.changeText(screen.getByTestId('phone-code'), '123');
    expect(screen.getByTestId('phone-verify')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('phone-code'), '1234');
    expect(screen.getByTestId('phone-verify')).toBeEnabled();
    // Four digits enable the button but must not send by themselves, as the customer may still be
    // typing a six-digit code.
    expect(backend.calls('POST', CONFIRM)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('phone-code'), '123456');
    await waitFor(() => expect(screen.getByTestId('otp-error')).toHaveTextContent('Invalid code.', { exact: false }));
    expect(backend.bodies('POST', CONFIRM)).toEqual([{ phone: '+233241234567', code: '123456' }]);
    // A rejected code is cleared from the field so that the next attempt starts empty.
    expect(screen.getByTestId('phone-code').props.value).toBe('');
    backend.restore();
  });

  it('Enter sends the number and the code as the buttons do, and keeps the focus in the field', async () => {
    const backend = fakeBackend({
      [`POST ${SEND}`]: () => sendOk,
      [`POST ${CONFIRM}`]: () => ({ status: 422, json: { message: 'Invalid code.' } }),
    });
    // Without an initial number the screen waits on the phone step, so the only sends counted here
    // come from Enter.
    open();
    await screen.findByTestId('phone-verify-screen');
    fireEvent.changeText(screen.getByTestId('phone-number'), '801 234');
    // Enter has to respect the same limit as the button: six digits are too few, and the event
    // must not get round the disabled state.
    fireEvent(screen.getByTestId('phone-number'), 'submitEditing');
    await settle();
    expect(backend.calls('POST', SEND)).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('phone-number'), '801 234 5678');
    // A single-line field loses focus on Enter by default, which would close the keyboard even
    // when the submit is refused.
    expect(screen.getByTestId('phone-number').props.blurOnSubmit).toBe(false);
    fireEvent(screen.getByTestId('phone-number'), 'submitEditing');
    await screen.findByText('Enter your code');
    expect(backend.calls('POST', SEND)).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('phone-code'), '123');
    fireEvent(screen.getByTestId('phone-code'), 'submitEditing');
    await settle();
    expect(backend.calls('POST', CONFIRM)).toHaveLength(0);
    // Four digits do not verify by themselves, so the confirm that follows can only come from the
    // Enter event.
    fireEvent.changeText(screen.getByTestId('phone-code'), '1234');
    expect(screen.getByTestId('phone-code').props.blurOnSubmit).toBe(false);
    fireEvent(screen.getByTestId('phone-code'), 'submitEditing');
    await waitFor(() => expect(screen.getByTestId('otp-error')).toHaveTextContent('Invalid code.', { exact: false }));
    // The number was typed without a leading zero and still becomes +2348012345678, the same value
    // that "0801 234 5678" gives.
    expect(backend.bodies('POST', CONFIRM)).toEqual([{ phone: '+2348012345678', code: '1234' }]);
    backend.restore();
  });

  it('a confirm without a user object refreshes the profile before running the callback', async () => {
    // Both steps write to one list because two separate mocks would show that each ran, but not
    // which came first.
    const order: string[] = [];
    jest.spyOn(ProfileStore.instance, 'hydrateFromMe').mockImplementation(async () => {
      order.push('hydrate');
      return true;
    });
    const backend = fakeBackend({
      [`POST ${SEND}`]: () => sendOk,
      [`POST ${CONFIRM}`]: () => ({ status: 200, json: { verified: true } }),
    });
    // This test renders the screen itself instead of using `open`, as its callback has to record
    // its place in `order`.
    const onVerified = jest.fn(() => order.push('verified'));
    renderApp(() => <PhoneVerifyScreen onVerified={onVerified} blocking initialPhone="+233241234567" />);
    await screen.findByText('Enter your code');
    fireEvent.changeText(screen.getByTestId('phone-code'), '55555555');
    fireEvent.press(screen.getByTestId('phone-verify'));
    await waitFor(() => expect(order).toEqual(['hydrate', 'verified']));
    backend.restore();
  });

  it('a confirm with a user object applies it to the profile', async () => {
    const backend = fakeBackend({
      [`POST ${SEND}`]: () => sendOk,
      // Here the answer carries the user, so the profile can be filled from it directly. The store
      // is read below to see that both the number and the verification time arrived.
      [`POST ${CONFIRM}`]: () => ({ status: 200, json: { verified: true, user: { phone: '+233241234567', phone_verified_at: '2025-04-02T09:00:00Z' } } }),
    });
    const onVerified = open({ initialPhone: '+233241234567' });
    await screen.findByText('Enter your code');
    fireEvent.changeText(screen.getByTestId('phone-code'), '123456');
    await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
    expect(ProfileStore.instance.phone).toBe('+233241234567');
    expect(ProfileStore.instance.phoneVerifiedAt).not.toBeNull();
    backend.restore();
  });

  // The rows fix which text wins: the first field error, then the message, then a general line
  // with the HTTP status. Blank texts count as absent, so `phone: ['']` gives way to "Check the
  // number." and an empty message ends in "Something went wrong (HTTP 422)." Without a connection
  // there is no status to show, hence the separate message.
  it.each<[string, FakeAnswer, string]>([
    ['422 errors with a list', { status: 422, json: { errors: { phone: ['That number is not valid.'] }, message: 'x' } }, 'That number is not valid.'],
    ['429 without message', { status: 429, json: {} }, 'Something went wrong (HTTP 429).'],
    ['429 with message', { status: 429, json: { message: 'Too many codes sent.' } }, 'Too many codes sent.'],
    ['422 with a blank first error next to a message', { status: 422, json: { errors: { phone: [''] }, message: 'Check the number.' } }, 'Check the number.'],
    ['422 with an empty message', { status: 422, json: { message: '' } }, 'Something went wrong (HTTP 422).'],
    ['500 HTML', { status: 500, text: '<html/>' }, 'Something went wrong (HTTP 500).'],
    ['no connection', { networkError: true }, UNREACHABLE_MESSAGE],
  ])('a failed send (%s) keeps the phone step with its text', async (_n, answer, text) => {
    const backend = fakeBackend({ [`POST ${SEND}`]: () => answer });
    open({ initialPhone: '+233241234567' });
    await waitFor(() => expect(screen.getByTestId('otp-error')).toHaveTextContent(text, { exact: false }));
    expect(screen.getByText('Verify your phone')).toBeTruthy();
    // The field keeps the number without its calling code, ready for another try with the enabled
    // button.
    expect(screen.getByTestId('phone-number').props.value).toBe('241234567');
    expect(screen.getByTestId('phone-send')).toBeEnabled();
    backend.restore();
  });

  it('gives up after 20 seconds without an answer', async () => {
    // Timers must be faked before mounting, since the time limit starts running with the automatic
    // send.
    jest.useFakeTimers();
    const backend = fakeBackend({ [`POST ${SEND}`]: () => ({ hang: true }) });
    open({ initialPhone: '+233241234567' });
    // The two steps bracket the limit: nothing is shown at 19.9 seconds, and the error is there at
    // 20.1.
    await advanceTime(19_900);
    expect(screen.queryByTestId('otp-error')).toBeNull();
    await advanceTime(200);
    expect(screen.getByTestId('otp-error')).toHaveTextContent(UNREACHABLE_MESSAGE, { exact: false });
    backend.restore();
  });

  it('counts 60 seconds before a resend, and "Change number" goes back keeping the number', async () => {
    jest.useFakeTimers();
    const backend = fakeBackend({ [`POST ${SEND}`]: () => sendOk });
    open({ initialPhone: '+233241234567' });
    // A few milliseconds let the send be answered. The countdown begins on the code step, so it
    // still reads the full 60.
    await advanceTime(10);
    expect(screen.getByTestId('resend')).toHaveTextContent('Resend in 60s');
    await advanceTime(1000);
    expect(screen.getByTestId('resend')).toHaveTextContent('Resend in 59s');
    // Together with the steps before, 60,010 ms have passed, just enough for the last second to
    // run out and the label to change.
    await advanceTime(59_000);
    expect(screen.getByTestId('resend')).toHaveTextContent('Resend code');
    fireEvent.press(screen.getByTestId('resend'));
    await advanceTime(10);
    // The first send came from mounting and the second from the resend, which also starts the 60
    // seconds anew.
    expect(backend.calls('POST', SEND)).toHaveLength(2);
    expect(screen.getByTestId('resend')).toHaveTextContent('Resend in 60s');
    fireEvent.press(screen.getByTestId('phone-change'));
    expect(screen.getByText('Verify your phone')).toBeTruthy();
    expect(screen.getByTestId('phone-number').props.value).toBe('241234567');
    expect(screen.getByTestId('phone-country')).toHaveTextContent('+233', { exact: false });
    backend.restore();
  });
});
