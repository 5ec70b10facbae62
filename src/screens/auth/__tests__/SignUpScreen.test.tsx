/*
 * Tests sign-up from the filled form to the tab frame: password strength, field checks, the posted
 * body, error texts, keyboard and focus behaviour, and the screens that follow. Each screen test
 * fakes the backend, renders the screen, and usually lets `fill` enter valid values, overriding
 * just the ones under test. The health answer decides whether the phone field is offered, and
 * flags in the register answer decide which verification steps come next. `finishSurvey` walks
 * through the last page before the tab frame. Stores are reset before each test because session,
 * profile and health state are shared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';
import { UNREACHABLE_MESSAGE } from '../../../data/AuthApi';
import { BackendHealth } from '../../../data/BackendHealth';
import { stackDepth } from '../../../navigation/Navigator';
import { installFakePlatform } from '../../../testing/fakePlatform';
import type { FakeAnswer } from '../../../testing/fakeFetch';
import { currentSnack } from '../../../widgets/SnackHost';
import { SURVEY_GROUPS } from '../../profile/IncomeSurveyScreen';
import { passwordStrength, SignUpScreen, strengthLabel } from '../SignUpScreen';
import { fakeBackend, spyOnSessionStart, type Route } from './authTestKit';
import { resetAllStores } from '../../../data/resetAllStores';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { renderApp } from '../../../testing/renderApp';

jest.mock('../../main_screen/MainScreen', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Text } = require('react-native');
  return { MainScreen: () => <Text testID="main-screen">tabs</Text> };
});

const REGISTER = '/api/v1/auth/register';

beforeEach(resetAllStores);
afterEach(() => {
  cleanUpHosts();
  jest.useRealTimers();
});

/**
 * The phone field is on the form only while the backend reports `sms_otp` as true. That answer
 * arrives after the first render, so tests that use the phone wait for `signup-phone` before
 * filling.
 */
function healthWith(smsOtp: boolean): Record<string, Route> {
  return { 'GET /api/v1/health': () => ({ status: 200, json: { sms_otp: smsOtp } }) };
}

/**
 * Omitted values fall back to valid ones, so a test names only what it wants to be different.
 * Phone and referral have no default because their fields are not always there: an omitted one is
 * left alone. When passing `phone`, wait for its field first, as `getByTestId` throws if it has
 * not appeared.
 */
async function fill(values: { name?: string; email?: string; password?: string; phone?: string; referral?: string; agree?: boolean }) {
  await screen.findByTestId('signup-screen');
  fireEvent.changeText(screen.getByTestId('signup-name'), values.name ?? 'Ada Obi');
  fireEvent.changeText(screen.getByTestId('signup-email'), values.email ?? 'ada@example.com');
  fireEvent.changeText(screen.getByTestId('signup-password'), values.password ?? 'Sunrise#2025');
  if (values.phone !== undefined) fireEvent.changeText(screen.getByTestId('signup-phone'), values.phone);
  if (values.referral !== undefined) {
    // The referral field is hidden until this is pressed, so the press must come before the
    // typing.
    fireEvent.press(screen.getByTestId('signup-show-referral'));
    fireEvent.changeText(screen.getByTestId('signup-referral'), values.referral);
  }
  if (values.agree ?? true) fireEvent.press(screen.getByTestId('signup-terms'));
}

/** The survey that ends sign-up: the only page, no way back; answered, it leads to the tab frame. */
async function finishSurvey() {
  await screen.findByTestId('income-survey-screen');
  expect(stackDepth()).toBe(1);
  expect(screen.queryByTestId('back-button')).toBeNull();
  // The ids are built from `SURVEY_GROUPS`, so this keeps working when groups or options are
  // changed there.
  for (const g of SURVEY_GROUPS) fireEvent.press(screen.getByTestId(`survey-option-${g.options[0]}`));
  fireEvent.press(screen.getByTestId('income-survey-submit'));
}

describe('password strength', () => {
  // In these rows eight characters, a digit, a capital and a symbol each raise the label one step:
  // "abcdefgh" is Weak, "abcdefg1" Okay, "Abcdefg1" Good and "Abcdef!1" Strong. Extra length earns
  // nothing more: "correct-horse-battery" has 21 characters and a symbol but no digit or capital,
  // so it stops at Okay. Below eight characters the label is the same as for an empty field.
  it.each([
    ['', 'Enter a password'],
    ['abc', 'Enter a password'],
    ['abcdefgh', 'Weak'],
    ['abcdefg1', 'Okay'],
    ['Abcdefg1', 'Good'],
    ['Abcdef!1', 'Strong'],
    ['correct-horse-battery', 'Okay'],
  ])('%j reads %s', (password, label) => {
    expect(strengthLabel(passwordStrength(password)).label).toBe(label);
  });

  it('the meter follows the typing', async () => {
    fakeBackend({}).restore();
    renderApp(() => <SignUpScreen />);
    await screen.findByTestId('signup-screen');
    expect(screen.getByTestId('strength-label')).toHaveTextContent('Enter a password');
    fireEvent.changeText(screen.getByTestId('signup-password'), 'Abcdef!1');
    expect(screen.getByTestId('strength-label')).toHaveTextContent('Strong');
    // The sample meets all four conditions, so the bar has to be full.
    expect(screen.getByTestId('strength-fill')).toHaveStyle({ width: '100%' });
  });
});

describe('SignUpScreen form', () => {
  it('shows every field message on submit and sends nothing', async () => {
    const backend = fakeBackend(healthWith(true));
    renderApp(() => <SignUpScreen />);
    await screen.findByTestId('signup-phone');
    // Each value breaks its own rule: a name of spaces, an address without an @, five characters
    // of password and four digits of phone. All four messages must appear together, not just the
    // first.
    await fill({ name: '   ', email: 'ada.example.com', password: 'short', phone: '12 34' });
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(screen.getByTestId('signup-name-error')).toHaveTextContent('Name is required');
    expect(screen.getByTestId('signup-email-error')).toHaveTextContent('Invalid email');
    expect(screen.getByTestId('signup-phone-error')).toHaveTextContent('Enter your phone number');
    expect(screen.getByTestId('signup-password-error')).toHaveTextContent('Min 8 characters');
    expect(backend.calls('POST', REGISTER)).toHaveLength(0);
    backend.restore();
  });

  it('asks for the terms before sending', async () => {
    const backend = fakeBackend({});
    renderApp(() => <SignUpScreen />);
    // The rest of the form is valid, so the missing consent is the only thing that can hold the
    // request back.
    await fill({ agree: false });
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(currentSnack()).toBe('Please accept the terms to continue.');
    expect(backend.calls('POST', REGISTER)).toHaveLength(0);
    backend.restore();
  });

  it('sends the trimmed values, the referral code in capitals, and no phone once SMS is no longer offered', async () => {
    spyOnSessionStart();
    // The health route reads this variable on each call, so changing it later changes the next
    // answer without installing a new backend.
    let sms = true;
    const backend = fakeBackend({
      'GET /api/v1/health': () => ({ status: 200, json: { sms_otp: sms } }),
      // The refusal keeps the customer on the form, which lets the same screen submit a second
      // time below.
      [`POST ${REGISTER}`]: () => ({ status: 422, json: { message: 'Stop here.' } }),
    });
    renderApp(() => <SignUpScreen />);
    await screen.findByTestId('signup-phone');
    // The string has 204 characters: 40 times five, plus two spaces at each end. Trimming leaves
    // 199, as the last repeated space goes too. It shows that a long right-to-left name is sent
    // whole.
    const longRtlName = `  ${'مريم '.repeat(40)}  `;
    await fill({ name: longRtlName, email: ' ada@example.com ', password: ' Pass word1 ', phone: '+234 801 234 5678', referral: ' ab12cd34 ' });
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(currentSnack()).toBe('Stop here.'));
    const [first] = backend.bodies('POST', REGISTER);
    // `toMatchObject` ignores extra keys, so the exact set of keys is checked separately here.
    expect(Object.keys(first)).toEqual(['name', 'email', 'password', 'password_confirmation', 'phone', 'referral_code']);
    // Name, e-mail and referral code are trimmed, but the password keeps its outer spaces because
    // they are part of what the customer chose. The phone number goes out with its inner spaces as
    // typed.
    expect(first).toMatchObject({
      name: longRtlName.trim(),
      email: 'ada@example.com',
      password: ' Pass word1 ',
      password_confirmation: ' Pass word1 ',
      phone: '+234 801 234 5678',
      referral_code: 'AB12CD34',
    });
    // Trimming applies to the request only; the field still shows what was typed.
    expect(screen.getByTestId('signup-name').props.value).toBe(longRtlName);

    // The backend stops offering SMS codes before the next submit.
    sms = false;
    // The check is run by hand instead of waiting for the next one. `act` lets the resulting
    // render finish before the phone field is looked for.
    await act(() => BackendHealth.instance.check());
    expect(screen.queryByTestId('signup-phone')).toBeNull();
    // A referral code made of spaces counts as none, so its key must be absent rather than sent
    // empty.
    fireEvent.changeText(screen.getByTestId('signup-referral'), '   ');
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(backend.calls('POST', REGISTER)).toHaveLength(2));
    // The number typed earlier must not travel along once its field is gone, even though the form
    // was not cleared in between.
    expect(Object.keys(backend.bodies('POST', REGISTER)[1])).toEqual(['name', 'email', 'password', 'password_confirmation']);
    backend.restore();
  });

  // The rows fix the order of choice: the first usable field error, then the message, then a
  // general text. An empty list or a blank string is passed over. A JSON object with nothing
  // usable gives "Signup failed.", while an unreadable body or a message of the wrong type adds
  // the HTTP status. A 2xx answer still fails without a token, and one that is not an object is
  // reported like a lost connection.
  const answers: [string, FakeAnswer, string][] = [
    ['422 taken e-mail', { status: 422, json: { message: 'The given data was invalid.', errors: { email: ['The email has already been taken.'] } } }, 'The email has already been taken.'],
    ['422 first value an empty list', { status: 422, json: { errors: { name: [], password: ['The password is too weak.'] } } }, 'The password is too weak.'],
    ['422 a plain-text value', { status: 422, json: { errors: { password: 'Too short.' } } }, 'Too short.'],
    ['an empty errors object next to a message', { status: 422, json: { errors: {}, message: 'Check the form.' } }, 'Check the form.'],
    ['a JSON object with neither', { status: 400, json: { ok: false } }, 'Signup failed.'],
    ['a blank first error and an empty message', { status: 422, json: { errors: { email: [' '] }, message: '' } }, 'Signup failed.'],
    ['429 with an empty body', { status: 429, text: '' }, 'Signup failed (HTTP 429).'],
    ['429 with a message', { status: 429, json: { message: 'Too many sign-ups from here.' } }, 'Too many sign-ups from here.'],
    ['500 with HTML', { status: 500, text: '<!doctype html><p>Oops</p>' }, 'Signup failed (HTTP 500).'],
    ['a message that is not a text', { status: 422, json: { message: { a: 1 } } }, 'Signup failed (HTTP 422).'],
    ['2xx without a token', { status: 201, json: { user: { name: 'Ada' } } }, 'Signup failed — no token returned.'],
    ['2xx that is not an object', { status: 200, text: 'ok' }, UNREACHABLE_MESSAGE],
    ['no connection', { networkError: true }, UNREACHABLE_MESSAGE],
  ];

  it.each(answers)('%s: snack text, form kept, button back', async (_n, answer, text) => {
    spyOnSessionStart();
    const backend = fakeBackend({ [`POST ${REGISTER}`]: () => answer });
    renderApp(() => <SignUpScreen />);
    await fill({});
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(currentSnack()).toBe(text));
    // After a failure the customer should be able to correct one value and try again, so the typed
    // values, the password included, must survive and the button must work.
    expect(screen.getByTestId('signup-email').props.value).toBe('ada@example.com');
    expect(screen.getByTestId('signup-password').props.value).toBe('Sunrise#2025');
    expect(screen.getByTestId('signup-submit')).toBeEnabled();
    backend.restore();
  });
});

describe('SignUpScreen by keyboard and screen reader', () => {
  /** The fields given focus since `spy` was made, by test id. */
  const focusedIds = (spy: jest.SpyInstance) => spy.mock.contexts.map((c) => (c as { props: { testID?: string } }).props.testID);

  // Once a submit has been refused, each edit checks its field again, so messages disappear
  // without another submit.
  it('a message goes once its field is put right; the fields still wrong keep theirs', async () => {
    const backend = fakeBackend(healthWith(true));
    renderApp(() => <SignUpScreen />);
    await screen.findByTestId('signup-phone');
    await fill({ name: ' ', email: 'ada.example.com', password: 'short', phone: '12' });
    fireEvent.press(screen.getByTestId('signup-submit'));
    expect(screen.getByTestId('signup-name-error')).toHaveTextContent('Name is required');

    fireEvent.changeText(screen.getByTestId('signup-name'), 'Ada');
    // Still wrong on purpose: the address has no @, and the password typed below has seven
    // characters, one short of the limit. Name and phone are put right, so the two kinds can be
    // compared.
    fireEvent.changeText(screen.getByTestId('signup-email'), 'ada.example');
    fireEvent.changeText(screen.getByTestId('signup-phone'), '0801 234 5678');
    fireEvent.changeText(screen.getByTestId('signup-password'), 'still7!');
    expect(screen.queryByTestId('signup-name-error')).toBeNull();
    expect(screen.queryByTestId('signup-phone-error')).toBeNull();
    expect(screen.getByTestId('signup-email-error')).toHaveTextContent('Invalid email');
    expect(screen.getByTestId('signup-password-error')).toHaveTextContent('Min 8 characters');
    // The hint has to go together with the visible message, or a screen reader would keep reading
    // out an error that is already fixed.
    expect(screen.getByTestId('signup-name').props.accessibilityHint).toBeUndefined();
    expect(backend.calls('POST', REGISTER)).toHaveLength(0);
    backend.restore();
  });

  // The expected field is the first wrong one in the order name, e-mail, password. Each row starts
  // one field further down, so focus cannot simply be going to a fixed field.
  it.each([
    ['every field wrong', { name: ' ', email: 'x', password: 'short' }, 'signup-name', 'Name is required'],
    ['the e-mail and the password wrong', { email: 'ada.example.com', password: 'short' }, 'signup-email', 'Invalid email'],
    ['only the password wrong', { password: 'short' }, 'signup-password', 'Min 8 characters'],
  ])('a refused submit with %s moves focus to the first field in error, which carries its message', async (_n, values, field, text) => {
    const backend = fakeBackend({});
    renderApp(() => <SignUpScreen />);
    await fill(values);
    // The test renderer's fields share one mocked `focus`: count from here.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    focus.mockClear();
    // The spy sits on a prototype shared by all text fields, so it is removed even when an
    // expectation throws.
    try {
      fireEvent.press(screen.getByTestId('signup-submit'));
      // Comparing the whole list shows that focus moved once, straight to this field, and did not
      // pass through the other wrong ones.
      await waitFor(() => expect(focusedIds(focus)).toEqual([field]));
      expect(screen.getByTestId(field).props.accessibilityHint).toBe(text);
      expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(text);
    } finally {
      focus.mockRestore();
    }
    expect(backend.calls('POST', REGISTER)).toHaveLength(0);
    backend.restore();
  });

  // An undefined referral leaves that field hidden, so Enter is tried in the password field. With
  // a code given, `fill` opens the referral field and Enter is tried there.
  it.each([
    ['the password field', 'signup-password', undefined],
    ['the referral field once shown', 'signup-referral', 'ab12'],
  ])('Enter in %s sends the form as the button does', async (_n, field, referral) => {
    spyOnSessionStart();
    const backend = fakeBackend({ [`POST ${REGISTER}`]: () => ({ status: 422, json: { message: 'Stop here.' } }) });
    renderApp(() => <SignUpScreen />);
    await fill({ referral });
    // Keeps the field focused on Enter, so the keyboard does not close when the request is
    // refused, as it is here.
    expect(screen.getByTestId(field).props.blurOnSubmit).toBe(false);
    fireEvent(screen.getByTestId(field), 'submitEditing');
    await waitFor(() => expect(currentSnack()).toBe('Stop here.'));
    expect(backend.calls('POST', REGISTER)).toHaveLength(1);
    backend.restore();
  });
});

describe('SignUpScreen flow', () => {
  it('saves the session, then e-mail verification with the countdown running, then phone verification, then the tab frame', async () => {
    // The countdown ticks on timers: fake ones hold it where the screen started it.
    jest.useFakeTimers();
    const fake = installFakePlatform();
    const spies = spyOnSessionStart();
    const backend = fakeBackend({
      ...healthWith(true),
      // Both flags are true: the e-mail step must treat its code as already sent, and the phone
      // step must follow it.
      [`POST ${REGISTER}`]: () => ({
        status: 201,
        json: { token: 'tok-new', user: { name: 'Ada O.', email: 'ada@example.com' }, email_code_sent: true, sms_verification_required: true },
      }),
      'POST /api/v1/auth/verify/email/confirm': () => ({ status: 200, json: { verified: true, user: { email: 'ada@example.com' } } }),
      'POST /api/v1/auth/verify/phone/send': () => ({ status: 200, json: { destination: '+234 •••• 678' } }),
      'POST /api/v1/auth/verify/phone/confirm': () => ({ status: 200, json: { verified: true, user: { phone: '+2348012345678' } } }),
    });
    renderApp(() => <SignUpScreen />);
    await screen.findByTestId('signup-phone');
    await fill({ phone: ' 0801 234 5678 ' });
    fireEvent.press(screen.getByTestId('signup-submit'));

    expect(await screen.findByTestId('email-verify-screen')).toBeTruthy();
    expect(fake.secure.values.get('auth.token.v2')).toBe('tok-new');
    // The stored name is the server's "Ada O." and not the typed "Ada Obi". Preferences hold JSON
    // text, hence the quoted form.
    expect(fake.prefs.raw.get('auth.user.name')).toBe(JSON.stringify('Ada O.'));
    // Compares the sequence as well as the calls, so reordering the start of the session fails
    // here.
    expect(spies.order).toEqual(['profile', 'balance', 'holdings']);
    expect(screen.getByTestId('resend')).toHaveTextContent('Resend in 60s');
    // The register answer said the code was already on its way. The screen therefore starts with
    // the countdown running and must not request a second code.
    expect(backend.calls('POST', '/api/v1/auth/verify/email/send')).toHaveLength(0);
    expect(screen.queryByTestId('back-button')).toBeNull();
    // Each step replaces the one before, so the stack stays at one page and there is no way back
    // to the form of an account that already exists.
    expect(stackDepth()).toBe(1);

    // Six digits confirm by themselves, so no button is pressed here.
    fireEvent.changeText(screen.getByTestId('otp-code'), '123456');
    expect(await screen.findByText('Enter your code')).toBeTruthy();
    expect(screen.getByTestId('phone-verify-screen')).toBeTruthy();
    // The phone typed at sign-up is carried through the e-mail step and sent at once, with its
    // spaces and leading zero replaced by +234.
    expect(backend.bodies('POST', '/api/v1/auth/verify/phone/send')).toEqual([{ phone: '+2348012345678' }]);
    expect(stackDepth()).toBe(1);

    fireEvent.changeText(screen.getByTestId('phone-code'), '654321');
    await finishSurvey();
    expect(await screen.findByTestId('main-screen')).toBeTruthy();
    expect(stackDepth()).toBe(1);
    backend.restore();
  });

  it('without an SMS step, e-mail verification asks for its own code and leads through the survey to the tab frame', async () => {
    spyOnSessionStart();
    const backend = fakeBackend({
      // The flag is the text "yes" and not true, so it must not open the phone step.
      // `email_code_sent` is absent, so the e-mail screen has to request a code itself.
      [`POST ${REGISTER}`]: () => ({ status: 200, json: { token: 'tok', sms_verification_required: 'yes' } }),
      'POST /api/v1/auth/verify/email/send': () => ({ status: 200, json: { destination: 'a•••@example.com' } }),
      'POST /api/v1/auth/verify/email/confirm': () => ({ status: 200, json: { verified: true } }),
    });
    renderApp(() => <SignUpScreen />);
    await fill({});
    fireEvent.press(screen.getByTestId('signup-submit'));
    // This sentence uses the destination from the send answer, so its appearance proves that the
    // screen made the request.
    expect(await screen.findByText('We sent a 6-digit code to a•••@example.com.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('otp-code'), '123456');
    await finishSurvey();
    expect(await screen.findByTestId('main-screen')).toBeTruthy();
    backend.restore();
  });

  it('SMS required but no phone typed opens phone verification with an empty number', async () => {
    spyOnSessionStart();
    const backend = fakeBackend({
      // The server asks for SMS verification although the form sent no phone. The flow must still
      // reach the phone step instead of skipping it.
      [`POST ${REGISTER}`]: () => ({ status: 200, json: { token: 'tok', sms_verification_required: true, email_code_sent: true } }),
      'POST /api/v1/auth/verify/email/confirm': () => ({ status: 200, json: { verified: true } }),
    });
    renderApp(() => <SignUpScreen />);
    await fill({});
    fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByTestId('email-verify-screen');
    fireEvent.changeText(screen.getByTestId('otp-code'), '123456');
    expect(await screen.findByText('Verify your phone')).toBeTruthy();
    expect(screen.getByTestId('phone-number').props.value).toBe('');
    // With no number to carry over, nothing may be sent until the customer types one.
    expect(backend.calls('POST', '/api/v1/auth/verify/phone/send')).toHaveLength(0);
    backend.restore();
  });
});
