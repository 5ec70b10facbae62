/*
 * Exercises the login form from typed text to its outcome: a field error, a snack, the code screen
 * or the main screen. The backend and, where storage matters, the platform are fakes installed
 * before rendering, so requests and saved values can be inspected afterwards. The main screen is
 * replaced by a marker, whose appearance means that sign-in went through. The last group continues
 * through the code screen, whose verified reply is then used to sign in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { UNREACHABLE_MESSAGE } from '../../../data/AuthApi';
import { stackDepth } from '../../../navigation/Navigator';
import { installFakePlatform } from '../../../testing/fakePlatform';
import type { FakeAnswer } from '../../../testing/fakeFetch';
import { currentSnack } from '../../../widgets/SnackHost';
import { LoginScreen } from '../LoginScreen';
import { fakeBackend, spyOnSessionStart } from './authTestKit';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime, settle } from '../../../testing/settle';

// Jest lifts this call above the imports, so the factory has to require what it needs itself.
jest.mock('../../main_screen/MainScreen', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  // A bare text is enough to show arrival, without rendering the real tabs and whatever they load.
  return { MainScreen: () => <Text testID="main-screen">tabs</Text> };
});

const LOGIN = '/api/v1/auth/login';

/**
 * Returns right after the press without waiting for an outcome, so each test waits for the one it
 * expects.
 */
async function fillAndSubmit(email: string, password: string) {
  await screen.findByTestId('login-screen');
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

afterEach(cleanUpHosts);

describe('LoginScreen form', () => {
  // The checks in order: an empty e-mail, one without "@", and passwords of 5 and 0 characters
  // against a minimum of 6.
  it.each([
    ['', 'secret1', 'login-email-error', 'Email is required'],
    ['ann.example.com', 'secret1', 'login-email-error', 'Invalid email'],
    ['ann@example.com', '12345', 'login-password-error', 'Min 6 characters'],
    ['ann@example.com', '', 'login-password-error', 'Min 6 characters'],
  ])('"%s" / "%s" shows %s and sends nothing', async (email, password, errorId, text) => {
    const backend = fakeBackend({});
    renderApp(() => <LoginScreen />);
    await fillAndSubmit(email, password);
    expect(await screen.findByTestId(errorId)).toHaveTextContent(text);
    // Gives a stray request time to go out; counting at once could miss it.
    await settle();
    expect(backend.calls('POST', LOGIN)).toHaveLength(0);
    backend.restore();
  });
});

describe('LoginScreen by keyboard', () => {
  it('Enter in the password field signs in as the button does, and keeps the focus there', async () => {
    // Stands in for the loads that follow a sign-in, so the test needs no routes for them.
    spyOnSessionStart();
    const backend = fakeBackend({ [`POST ${LOGIN}`]: () => ({ status: 200, json: { token: 'tok-1' } }) });
    renderApp(() => <LoginScreen />);
    await screen.findByTestId('login-screen');
    fireEvent.changeText(screen.getByTestId('login-email'), 'ann@example.com');
    // Five characters, one short of the minimum, so the first Enter has to end in a field error.
    fireEvent.changeText(screen.getByTestId('login-password'), '12345');
    // With this prop off, Enter does not blur the input, so the password can be corrected straight
    // away.
    expect(screen.getByTestId('login-password').props.blurOnSubmit).toBe(false);
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(await screen.findByTestId('login-password-error')).toHaveTextContent('Min 6 characters');
    await settle();
    expect(backend.calls('POST', LOGIN)).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('login-password'), 'secret1');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(await screen.findByTestId('main-screen')).toBeTruthy();
    // One entry in all: the refused first Enter sent nothing and the second sent one request.
    expect(backend.bodies('POST', LOGIN)).toEqual([{ email: 'ann@example.com', password: 'secret1' }]);
    backend.restore();
  });
});

describe('LoginScreen sign-in', () => {
  it('sends the trimmed e-mail and the untouched password, saves the session and opens the tab frame', async () => {
    // Installed before rendering so that the session is written to stores the test can read.
    const fake = installFakePlatform();
    const spies = spyOnSessionStart();
    const backend = fakeBackend({
      [`POST ${LOGIN}`]: () => ({ status: 200, json: { token: 'tok-1', user: { name: 'Ann Lee', email: 'ann@bank.test' } } }),
    });
    renderApp(() => <LoginScreen />);
    // Both values are padded with blanks to show the difference: the e-mail is trimmed, while
    // blanks in a password may be part of it.
    await fillAndSubmit('  ann@example.com  ', ' secret ');
    expect(await screen.findByTestId('main-screen')).toBeTruthy();

    const [req] = backend.calls('POST', LOGIN);
    expect(JSON.parse(req.body!)).toEqual({ email: 'ann@example.com', password: ' secret ' });
    // toEqual ignores the order of keys, so the order in the body is pinned separately.
    expect(Object.keys(JSON.parse(req.body!))).toEqual(['email', 'password']);
    // Signing in happens before there is a token to send.
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBe('application/json');
    expect(fake.secure.values.get('auth.token.v2')).toBe('tok-1');
    // The address in the reply wins over the typed one. Token and e-mail go to the secure store,
    // the name to the preferences as JSON text.
    expect(fake.secure.values.get('auth.user.email.v2')).toBe('ann@bank.test');
    expect(fake.prefs.raw.get('auth.user.name')).toBe(JSON.stringify('Ann Lee'));
    // The loads may still be running when the main screen appears, so their order is waited for.
    await waitFor(() => expect(spies.order).toEqual(['profile', 'balance', 'holdings']));
    // A depth of 1 means the login page was replaced, leaving nothing to go back to.
    expect(stackDepth()).toBe(1);
    backend.restore();
  });

  it('a reply without user saves the typed e-mail and keeps the stored name', async () => {
    const fake = installFakePlatform();
    fake.prefs.raw.set('auth.user.name', JSON.stringify('Earlier Name'));
    spyOnSessionStart();
    // The text "true" is not the boolean true, so this reply counts as a finished sign-in and not
    // as a request for a code.
    const backend = fakeBackend({ [`POST ${LOGIN}`]: () => ({ status: 200, json: { token: 'tok-2', otp_required: 'true' } }) });
    renderApp(() => <LoginScreen />);
    await fillAndSubmit(' bo@example.com ', 'secret1');
    expect(await screen.findByTestId('main-screen')).toBeTruthy();
    // With no user in the reply, the typed address is saved, without its blanks.
    expect(fake.secure.values.get('auth.user.email.v2')).toBe('bo@example.com');
    expect(fake.prefs.raw.get('auth.user.name')).toBe(JSON.stringify('Earlier Name'));
    backend.restore();
  });

  // Readable refusals without a usable message get the plain text, and unreadable ones, including
  // a message that is not text, show the status. A 2xx reply of the wrong shape counts as
  // unreachable, while a missing or empty token has its own text.
  const answers: [string, FakeAnswer, string][] = [
    ['401 with a message', { status: 401, json: { message: 'These credentials do not match our records.' } }, 'These credentials do not match our records.'],
    ['422 with only errors', { status: 422, json: { errors: { email: ['The email field is required.'] } } }, 'Sign-in failed.'],
    ['401 with an empty message', { status: 401, json: { message: '' } }, 'Sign-in failed.'],
    ['429 with an empty body', { status: 429, text: '' }, 'Sign-in failed (HTTP 429).'],
    ['429 with a message', { status: 429, json: { message: 'Too many login attempts.' } }, 'Too many login attempts.'],
    ['500 with HTML', { status: 500, text: '<html><body>Server Error</body></html>' }, 'Sign-in failed (HTTP 500).'],
    ['a message that is not a text', { status: 400, json: { message: ['no'] } }, 'Sign-in failed (HTTP 400).'],
    ['2xx without a token', { status: 200, json: { user: { email: 'x@y.z' } } }, 'Sign-in failed — no token returned.'],
    ['2xx with an empty token', { status: 200, json: { token: '' } }, 'Sign-in failed — no token returned.'],
    ['2xx that is not an object', { status: 200, json: ['token'] }, UNREACHABLE_MESSAGE],
    ['2xx with a token of the wrong type', { status: 200, json: { token: 42 } }, UNREACHABLE_MESSAGE],
    ['2xx with a user of the wrong type', { status: 200, json: { token: 't', user: 'ann' } }, UNREACHABLE_MESSAGE],
    ['no connection', { networkError: true }, UNREACHABLE_MESSAGE],
  ];

  it.each(answers)('%s: snack text, fields kept, button back', async (_name, answer, text) => {
    spyOnSessionStart();
    const backend = fakeBackend({ [`POST ${LOGIN}`]: () => answer });
    renderApp(() => <LoginScreen />);
    await fillAndSubmit('ann@example.com', 'secret1');
    await waitFor(() => expect(currentSnack()).toBe(text));
    // Both fields keep their text, so the user can try again without typing everything anew.
    expect(screen.getByTestId('login-email').props.value).toBe('ann@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('secret1');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.queryByTestId('main-screen')).toBeNull();
    backend.restore();
  });

  it('a storage failure while saving the session counts as unreachable', async () => {
    const fake = installFakePlatform();
    // The server accepts the login here; what fails is writing the session to the secure store.
    fake.secure.failing = true;
    spyOnSessionStart();
    const backend = fakeBackend({ [`POST ${LOGIN}`]: () => ({ status: 200, json: { token: 't' } }) });
    renderApp(() => <LoginScreen />);
    await fillAndSubmit('ann@example.com', 'secret1');
    await waitFor(() => expect(currentSnack()).toBe(UNREACHABLE_MESSAGE));
    backend.restore();
  });

  it('shows the spinner while waiting and gives up after 15 seconds', async () => {
    // Fake timers come first so that the request's time limit runs on the clock the test moves.
    jest.useFakeTimers();
    // The request is never answered, so the time limit alone can end the wait.
    const backend = fakeBackend({ [`POST ${LOGIN}`]: () => ({ hang: true }) });
    renderApp(() => <LoginScreen />);
    await fillAndSubmit('ann@example.com', 'secret1');
    expect(await screen.findByTestId('login-submit-spinner')).toBeTruthy();
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // 14,900 ms stays under the limit of 15,000 and shows no snack; 200 more make 15,100 and pass
    // it.
    await advanceTime(14_900);
    expect(currentSnack()).toBeNull();
    await advanceTime(200);
    expect(currentSnack()).toBe(UNREACHABLE_MESSAGE);
    expect(screen.queryByTestId('login-submit-spinner')).toBeNull();
    backend.restore();
    // The shared clean-up in this file resets the hosts but not the timers.
    jest.useRealTimers();
  });
});

describe('LoginScreen code step', () => {
  // A login reply that asks for a code: it carries a challenge and no token, so no session can
  // start from it.
  const challenge = { otp_required: true, challenge: 'ch-1', channel: 'email', channels: ['email'], destination: 'a•••@example.com' };

  it('verifies the code and signs in with the verified reply', async () => {
    const fake = installFakePlatform();
    const spies = spyOnSessionStart();
    const backend = fakeBackend({
      [`POST ${LOGIN}`]: () => ({ status: 200, json: challenge }),
      'POST /api/v1/auth/login/verify': () => ({ status: 200, json: { token: 'tok-otp', user: { name: 'Ann', email: 'ann@example.com' } } }),
    });
    renderApp(() => <LoginScreen />);
    await fillAndSubmit('ann@example.com', 'secret1');
    expect(await screen.findByText('We emailed a code to a•••@example.com.')).toBeTruthy();
    // Six digits are enough to send the code, so no button is pressed here.
    fireEvent.changeText(screen.getByTestId('otp-code'), '123456');
    expect(await screen.findByTestId('main-screen')).toBeTruthy();
    expect(backend.bodies('POST', '/api/v1/auth/login/verify')).toEqual([{ challenge: 'ch-1', code: '123456' }]);
    // The saved token is from the verify reply, the only one of the two that has one.
    expect(fake.secure.values.get('auth.token.v2')).toBe('tok-otp');
    expect(spies.order).toEqual(['profile', 'balance', 'holdings']);
    // Both the form and the code screen are gone from the stack once the main screen is open.
    expect(stackDepth()).toBe(1);
    backend.restore();
  });

  it('going back from the code screen leaves the form usable, without a message', async () => {
    const backend = fakeBackend({ [`POST ${LOGIN}`]: () => ({ status: 200, json: challenge }) });
    renderApp(() => <LoginScreen />);
    await fillAndSubmit('ann@example.com', 'secret1');
    await screen.findByTestId('login-otp-screen');
    // Going back closes the code screen without a result, which is the user's choice and not a
    // failure.
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(screen.queryByTestId('login-otp-screen')).toBeNull());
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.getByTestId('login-email').props.value).toBe('ann@example.com');
    // No snack appears, and the button checked above is enabled again, so the waiting state has
    // ended too.
    expect(currentSnack()).toBeNull();
    backend.restore();
  });

  it('a challenge without a challenge id is refused instead of opening a code screen that cannot work', async () => {
    // Without an id the code screen would have nothing to send along with a code.
    const backend = fakeBackend({ [`POST ${LOGIN}`]: () => ({ status: 200, json: { otp_required: true } }) });
    renderApp(() => <LoginScreen />);
    await fillAndSubmit('ann@example.com', 'secret1');
    await waitFor(() => expect(currentSnack()).toBe('Sign-in failed.'));
    // Checked after the snack, when the reply has been handled, so the missing screen is not just
    // a late one.
    expect(screen.queryByTestId('login-otp-screen')).toBeNull();
    backend.restore();
  });
});
