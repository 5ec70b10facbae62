/*
 * Checks the forgotten-password form by rendering the screen against a fake backend and reading
 * the screen, the snack and the recorded requests. The tests go through submit, which fills and
 * sends the form, and then look at one of three outcomes: input refused before a request, a server
 * answer that leads to the neutral confirmation, or no answer at all, which keeps the form. The
 * backend is installed before rendering, because the screen's requests are answered from its route
 * table, and it is restored as the last step of the test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { UNREACHABLE_MESSAGE } from '../../../data/AuthApi';
import type { FakeAnswer } from '../../../testing/fakeFetch';
import { currentSnack } from '../../../widgets/SnackHost';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { fakeBackend } from './authTestKit';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';

const FORGOT = '/api/v1/auth/password/forgot';
const SENT_SNACK = 'If that email exists, a reset link is on its way.';

afterEach(() => {
  cleanUpHosts();
  jest.useRealTimers();
});

async function submit(email: string) {
  await screen.findByTestId('forgot-screen');
  fireEvent.changeText(screen.getByTestId('forgot-email'), email);
  fireEvent.press(screen.getByTestId('forgot-submit'));
}

describe('ForgotPasswordScreen', () => {
  // The two rows keep a missing address apart from a malformed one: both block the request, but
  // with different texts.
  it.each([
    ['', 'Email is required'],
    ['someone', 'Invalid email'],
  ])('"%s" shows %s and sends nothing', async (email, text) => {
    const backend = fakeBackend({});
    renderApp(() => <ForgotPasswordScreen />);
    await submit(email);
    expect(screen.getByTestId('forgot-email-error')).toHaveTextContent(text);
    expect(backend.calls('POST', FORGOT)).toHaveLength(0);
    backend.restore();
  });

  // Error statuses must look exactly like the 200, otherwise the screen would tell whether an
  // account exists for the address. A lost connection is no answer of the server and is tested
  // separately.
  it.each<[string, FakeAnswer]>([
    ['200', { status: 200, json: { message: 'sent' } }],
    ['404', { status: 404, json: { message: 'No such user' } }],
    ['422', { status: 422, json: { errors: { email: ['Invalid'] } } }],
    ['429', { status: 429, text: '' }],
    ['500 with HTML', { status: 500, text: '<html/>' }],
  ])('every answer of the server (%s) gets the same neutral confirmation', async (_n, answer) => {
    const backend = fakeBackend({ [`POST ${FORGOT}`]: () => answer });
    renderApp(() => <ForgotPasswordScreen />);
    // The blanks around the address are deliberate: the body checked below must carry it trimmed.
    await submit('  ann@example.com ');
    expect(await screen.findByText('Check your inbox')).toBeTruthy();
    expect(screen.getByTestId('forgot-explanation')).toHaveTextContent(
      "If that email exists, we've sent a reset link. The link expires in 60 minutes.",
    );
    expect(screen.getByTestId('forgot-notice')).toBeTruthy();
    expect(screen.queryByTestId('forgot-email')).toBeNull();
    expect(currentSnack()).toBe(SENT_SNACK);
    const [req] = backend.calls('POST', FORGOT);
    expect(JSON.parse(req.body!)).toEqual({ email: 'ann@example.com' });
    expect(req.headers.authorization).toBeUndefined();
    backend.restore();
  });

  it('without a connection it says so and keeps the form', async () => {
    const backend = fakeBackend({ [`POST ${FORGOT}`]: () => ({ networkError: true }) });
    renderApp(() => <ForgotPasswordScreen />);
    await submit('ann@example.com');
    await waitFor(() => expect(currentSnack()).toBe(UNREACHABLE_MESSAGE));
    expect(screen.getByText('Forgot password')).toBeTruthy();
    expect(screen.getByTestId('forgot-email').props.value).toBe('ann@example.com');
    expect(screen.getByTestId('forgot-submit')).toBeEnabled();
    backend.restore();
  });

  it('without an answer within 15 seconds it says so and keeps the form', async () => {
    // The fake clock has to be in place before the form is sent, so that the request's time limit
    // runs on it.
    jest.useFakeTimers();
    const backend = fakeBackend({ [`POST ${FORGOT}`]: () => ({ hang: true }) });
    renderApp(() => <ForgotPasswordScreen />);
    await submit('ann@example.com');
    expect(await screen.findByTestId('forgot-submit-spinner')).toBeTruthy();
    // The two steps bracket the limit: at 14,900 ms there is no message yet, and at 15,100 ms it
    // must be there.
    await advanceTime(14_900);
    expect(currentSnack()).toBeNull();
    await advanceTime(200);
    expect(currentSnack()).toBe(UNREACHABLE_MESSAGE);
    expect(screen.getByTestId('forgot-email')).toBeTruthy();
    backend.restore();
  });
});
