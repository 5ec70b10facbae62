/*
 * Drives the login code screen through its rendered controls against a fake backend. Each test
 * pushes the screen from a small opener page, so the value it closes with can be checked along
 * with what it shows and sends. The reply that opens the screen sets the challenge, the channel
 * and the countdown, and a later resend reply can replace them. Tests that depend on elapsed time
 * switch to fake timers before the timer in question starts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { TOO_MANY_ATTEMPTS_MESSAGE, UNREACHABLE_MESSAGE } from '../../../data/AuthApi';
import type { JsonObject } from '../../../data/backendCall';
import { push } from '../../../navigation/Navigator';
import type { FakeAnswer } from '../../../testing/fakeFetch';
import { LoginOtpScreen } from '../LoginOtpScreen';
import { fakeBackend } from './authTestKit';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';

/**
 * Each path serves twice: after "POST " as a route of the fake backend, and alone to look up the
 * recorded requests.
 */
const VERIFY = '/api/v1/auth/login/verify';
const RESEND = '/api/v1/auth/login/resend';

/** Opens the code screen from a page underneath and records what it closes with. */
function openOtp(loginReply: JsonObject) {
  // Stays empty while the screen is open. Closing adds one entry, which is undefined when there is
  // no result, so [] and [undefined] tell "still open" from "closed with nothing".
  const results: unknown[] = [];
  function Opener() {
    return (
      <Pressable
        testID="open"
        onPress={async () => results.push(await push(() => <LoginOtpScreen loginReply={loginReply} />))}
      >
        <Text>opener</Text>
      </Pressable>
    );
  }
  renderApp(() => <Opener />);
  // The array is shared, not copied, so a test can read results after the screen has closed.
  return {
    results,
    // Waits for the code screen itself, so a test can use its controls right after this.
    async open() {
      fireEvent.press(await screen.findByTestId('open'));
      await screen.findByTestId('login-otp-screen');
    },
  };
}

/**
 * Three channels make the choice of another method available, and without resend_in the countdown
 * takes its default.
 */
const emailChallenge = { challenge: 'c-1', channel: 'email', channels: ['email', 'sms', 'totp'], destination: 'a•••@x.com' };

// Runs after failed tests too, so fake timers do not leak into the next one; the hosts are cleaned
// up while the test's own timers are still in place.
afterEach(() => {
  cleanUpHosts();
  jest.useRealTimers();
});

describe('LoginOtpScreen', () => {
  // The rows pin the fallbacks: no channel reads as e-mail, no destination gives a general
  // wording, and a missing or fractional resend_in such as 12.5 gives 60 seconds.
  it.each([
    [{ challenge: 'c', channel: 'sms', destination: '+234•••78' }, 'We texted a code to +234•••78.', 'Resend in 60s'],
    [{ challenge: 'c', channel: 'sms' }, 'We texted a code to your phone.', 'Resend in 60s'],
    [{ challenge: 'c', channel: 'both', resend_in: 30 }, 'We sent the same code to your email and phone.', 'Resend in 30s'],
    [{ challenge: 'c' }, 'We emailed a code to you.', 'Resend in 60s'],
    [{ challenge: 'c', channel: 'email', resend_in: 12.5 }, 'We emailed a code to you.', 'Resend in 60s'],
  ])('%j: subtitle and countdown', async (reply, subtitle, resend) => {
    // The countdown ticks on timers: fake ones hold it where the reply set it.
    jest.useFakeTimers();
    const { open } = openOtp(reply);
    await open();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByTestId('resend')).toHaveTextContent(resend);
    expect(screen.getByTestId('resend')).toBeDisabled();
    // None of these replies lists channels, so there is nothing to switch to.
    expect(screen.queryByTestId('otp-other-method')).toBeNull();
  });

  // An authenticator makes its own codes, so the hint takes the place of the resend button.
  it('on "totp" there is no resend button, only the authenticator hint', async () => {
    const { open } = openOtp({ challenge: 'c', channel: 'totp', channels: ['totp'] });
    await open();
    expect(screen.getByText('Open your authenticator app and enter the 6-digit code for this account.')).toBeTruthy();
    expect(screen.queryByTestId('resend')).toBeNull();
    expect(screen.getByTestId('otp-totp-hint')).toBeTruthy();
  });

  it('a pasted code with blanks and dashes verifies once, and the screen closes with the reply', async () => {
    const backend = fakeBackend({ [`POST ${VERIFY}`]: () => ({ status: 200, json: { token: 'tok', user: { name: 'A' } } }) });
    const { open, results } = openOtp(emailChallenge);
    await open();
    // One change event brings the whole text, as a paste does; without the blanks and the dash it
    // is the six digits 123456, which are sent without pressing the button.
    fireEvent.changeText(screen.getByTestId('otp-code'), '12 3-45 6');
    await waitFor(() => expect(results).toEqual([{ token: 'tok', user: { name: 'A' } }]));
    // Comparing the whole list also proves that a single request went out.
    expect(backend.bodies('POST', VERIFY)).toEqual([{ challenge: 'c-1', code: '123456' }]);
    backend.restore();
  });

  it('keeps at most six digits and drops letters', async () => {
    const { open } = openOtp(emailChallenge);
    await open();
    // The two letters are dropped, leaving "123"; three digits are too few, so the button stays
    // disabled.
    fireEvent.changeText(screen.getByTestId('otp-code'), '12ab3');
    expect(screen.getByTestId('otp-code').props.value).toBe('123');
    expect(screen.getByTestId('otp-submit')).toBeDisabled();
  });

  // Each row holds a title, the answer to verify and the expected error, where null means that no
  // error line appears. A field error is preferred to the general message, and a blank message
  // counts as none.
  const failures: [string, FakeAnswer, string | null][] = [
    ['200 without a token', { status: 200, json: { ok: true } }, null],
    ['422 with errors and message', { status: 422, json: { errors: { code: ['The code is wrong.'] }, message: 'Invalid' } }, 'The code is wrong.'],
    ['429 without message', { status: 429, json: {} }, TOO_MANY_ATTEMPTS_MESSAGE],
    ['429 with message', { status: 429, json: { message: 'Slow down.' } }, 'Slow down.'],
    ['500 with HTML', { status: 500, text: '<html>boom</html>' }, 'Something went wrong (HTTP 500).'],
    ['422 with a blank message', { status: 422, json: { message: '  ' } }, 'Something went wrong (HTTP 422).'],
    ['no connection', { networkError: true }, UNREACHABLE_MESSAGE],
  ];

  it.each(failures)('verify answered %s: error line, field emptied, screen stays', async (_n, answer, text) => {
    const backend = fakeBackend({ [`POST ${VERIFY}`]: () => answer });
    const { open, results } = openOtp(emailChallenge);
    await open();
    fireEvent.changeText(screen.getByTestId('otp-code'), '654321');
    // The emptied field shows that the answer has been handled. Without this wait the null row
    // would pass before the reply arrived.
    await waitFor(() => expect(screen.getByTestId('otp-code').props.value).toBe(''));
    if (text === null) expect(screen.queryByTestId('otp-error')).toBeNull();
    else expect(screen.getByTestId('otp-error')).toHaveTextContent(text, { exact: false });
    // An empty list means the screen has not closed, so a failed check does not end the login.
    expect(results).toEqual([]);
    expect(screen.getByTestId('login-otp-screen')).toBeTruthy();
    // Typing clears the error.
    fireEvent.changeText(screen.getByTestId('otp-code'), '1');
    expect(screen.queryByTestId('otp-error')).toBeNull();
    backend.restore();
  });

  it('an expired challenge shows its error, then closes without a result after 1.4 seconds', async () => {
    const backend = fakeBackend({
      [`POST ${VERIFY}`]: () => ({ status: 422, json: { message: 'This code has expired.', code: 'challenge_expired' } }),
    });
    const { open, results } = openOtp(emailChallenge);
    await open();
    // Switched on after opening, which needs no control of time, and before typing, so the closing
    // delay runs on the fake clock.
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByTestId('otp-code'), '111111');
    await advanceTime(50);
    expect(screen.getByTestId('otp-error')).toHaveTextContent('This code has expired.', { exact: false });
    // 50 + 1300 = 1350 ms is just short of the 1400 ms delay; the next 200 ms bring it to 1550 and
    // past it.
    await advanceTime(1300);
    expect(screen.queryByTestId('login-otp-screen')).toBeTruthy();
    await advanceTime(200);
    // The undefined entry proves that the screen closed, and that it did so without a reply to
    // sign in with.
    expect(results).toEqual([undefined]);
    backend.restore();
  });

  it('"Resend code" is offered once the countdown has run out and restarts it', async () => {
    // Installed before opening because the countdown starts with the screen.
    jest.useFakeTimers();
    const backend = fakeBackend({
      [`POST ${RESEND}`]: () => ({ status: 200, json: { challenge: 'c-2', channel: 'email', channels: ['email'], resend_in: 45 } }),
      [`POST ${VERIFY}`]: () => ({ status: 200, json: { token: 't' } }),
    });
    const { open } = openOtp({ challenge: 'c-1', channel: 'email', resend_in: 3 });
    await open();
    expect(screen.getByTestId('resend')).toHaveTextContent('Resend in 3s');
    await advanceTime(1000);
    expect(screen.getByTestId('resend')).toHaveTextContent('Resend in 2s');
    // One second took the 3 to 2, and two more bring it to 0, where the label loses its number.
    await advanceTime(2000);
    expect(screen.getByTestId('resend')).toHaveTextContent('Resend code');
    fireEvent.press(screen.getByTestId('resend'));
    // A short step lets the reply arrive without using up a second of the new countdown, which
    // therefore still reads 45.
    await advanceTime(10);
    // The request carries the challenge the screen was opened with; "c-2" counts from the reply
    // on.
    expect(backend.bodies('POST', RESEND)).toEqual([{ challenge: 'c-1', channel: 'email' }]);
    expect(screen.getByTestId('resend')).toHaveTextContent('Resend in 45s');
    // Later calls use the new challenge.
    fireEvent.changeText(screen.getByTestId('otp-code'), '222222');
    await advanceTime(10);
    expect(backend.bodies('POST', VERIFY)).toEqual([{ challenge: 'c-2', code: '222222' }]);
    backend.restore();
  });

  it('choosing the authenticator sends a resend on "totp" and switches the screen to it', async () => {
    const backend = fakeBackend({
      [`POST ${RESEND}`]: () => ({ status: 200, json: { challenge: 'c-3', channel: 'totp', channels: ['email', 'totp'] } }),
    });
    const { open } = openOtp(emailChallenge);
    await open();
    fireEvent.press(screen.getByTestId('otp-other-method'));
    // The channel in use has its own "-current" id, so it can be told from those on offer.
    expect(await screen.findByTestId('channel-email-current')).toBeTruthy();
    expect(screen.getByText('Text message (SMS)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('channel-totp'));
    await waitFor(() => expect(screen.getByTestId('otp-totp-hint')).toBeTruthy());
    // Switching channel goes through the resend call, with the wanted channel in the body.
    expect(backend.bodies('POST', RESEND)).toEqual([{ challenge: 'c-1', channel: 'totp' }]);
    expect(screen.getByText('Open your authenticator app and enter the 6-digit code for this account.')).toBeTruthy();
    expect(screen.queryByTestId('resend')).toBeNull();
    backend.restore();
  });

  it('a code typed while a resend ran waits for Enter, which verifies it as the button does', async () => {
    // The backend's promise puts its resolver here, so the test decides when the resend is
    // answered. The empty function is a placeholder until the request is made.
    let refuseResend: (a: FakeAnswer) => void = () => undefined;
    const backend = fakeBackend({
      [`POST ${RESEND}`]: () => new Promise<FakeAnswer>((answer) => (refuseResend = answer)),
      [`POST ${VERIFY}`]: () => ({ status: 200, json: { token: 'tok' } }),
    });
    const { open, results } = openOtp(emailChallenge);
    await open();
    fireEvent.press(screen.getByTestId('otp-other-method'));
    fireEvent.press(await screen.findByTestId('channel-sms'));
    // The resolver is in place once the request has arrived; answering earlier would call the
    // placeholder and leave the resend pending.
    await waitFor(() => expect(backend.calls('POST', RESEND)).toHaveLength(1));
    // Six digits while busy: nothing is verified, by the field or by Enter.
    fireEvent.changeText(screen.getByTestId('otp-code'), '123456');
    fireEvent(screen.getByTestId('otp-code'), 'submitEditing');
    refuseResend({ status: 429, json: { message: 'Wait a little.' } });
    await waitFor(() => expect(screen.getByTestId('otp-error')).toHaveTextContent('Wait a little.', { exact: false }));
    // Checked after the error is drawn, so a verify set off by the end of the resend would be
    // counted too.
    expect(backend.calls('POST', VERIFY)).toHaveLength(0);
    // A refused resend keeps the typed code, whereas a refused verify empties the field.
    expect(screen.getByTestId('otp-code').props.value).toBe('123456');

    fireEvent(screen.getByTestId('otp-code'), 'submitEditing');
    await waitFor(() => expect(results).toEqual([{ token: 'tok' }]));
    // The refusal brought no challenge, so "c-1" is still the one to verify.
    expect(backend.bodies('POST', VERIFY)).toEqual([{ challenge: 'c-1', code: '123456' }]);
    backend.restore();
  });

  it('a refused resend that carries a challenge replaces the choice of channels but not the current one', async () => {
    const backend = fakeBackend({
      // The reply leaves out both "totp" and a current channel, so the list can change while the
      // channel in use stays.
      [`POST ${RESEND}`]: () => ({ status: 429, json: { message: 'Wait a little.', challenge: 'c-1', channels: ['email', 'sms'] } }),
    });
    const { open } = openOtp(emailChallenge);
    await open();
    fireEvent.press(screen.getByTestId('otp-other-method'));
    fireEvent.press(await screen.findByTestId('channel-sms'));
    await waitFor(() => expect(screen.getByTestId('otp-error')).toHaveTextContent('Wait a little.', { exact: false }));
    // Text message was asked for but refused, so the subtitle still speaks of e-mail.
    expect(screen.getByText('We emailed a code to a•••@x.com.')).toBeTruthy();
    // The choice is opened again to see the replaced list: SMS is still there, the authenticator
    // is gone and e-mail is current.
    fireEvent.press(screen.getByTestId('otp-other-method'));
    expect(await screen.findByTestId('channel-sms')).toBeTruthy();
    expect(screen.queryByTestId('channel-totp')).toBeNull();
    expect(screen.getByTestId('channel-email-current')).toBeTruthy();
    backend.restore();
  });
});
