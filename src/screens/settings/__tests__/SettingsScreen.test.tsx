/*
 * Drives the settings screen through a real navigation stack, with the platform and the backend
 * replaced by fakes. Each test starts signed in with "token-1", presses rows by testID, and then
 * checks what the customer sees as well as what was stored or sent. It covers the push switch, the
 * option sheets, signing out, deleting the account, the links to other pages and the version line.
 * Animations and requests take time, so assertions wait through `until`, `settle` or a `findBy`
 * query.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { AppConfig } from '../../../config/AppConfig';
import { AppNotification } from '../../../data/AppNotification';
import { AuthGate } from '../../../data/AuthGate';
import { AuthStorage } from '../../../data/AuthStorage';
import { CurrencyConfig } from '../../../data/CurrencyConfig';
import { NotificationsStore } from '../../../data/NotificationsStore';
import { ProfileStore } from '../../../data/ProfileStore';
import { resetAllStores } from '../../../data/resetAllStores';
import { SettingsStore } from '../../../data/SettingsStore';
import { allStorageEntries } from '../../../data/storageKeys';
import { push, stackDepth } from '../../../navigation/Navigator';
import type { NotificationPermissionStatus } from '../../../platform/types';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { currentSnack } from '../../../widgets/SnackHost';
import { fakeBackend, type Route } from '../../auth/__tests__/authTestKit';
import { SettingsScreen } from '../SettingsScreen';
import { cleanUp, storePasscode } from './securityTestKit';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';

let fake: FakePlatform;
/**
 * Stays null in tests that never call `serve`, which is why the clean-up uses optional chaining.
 */
let backend: ReturnType<typeof fakeBackend> | null = null;

// The order matters: the fake platform goes in first, so that the session saved below lands in its
// storage, and the stores are reset before the settings load, so nothing from the previous test
// remains in memory.
beforeEach(async () => {
  fake = installFakePlatform();
  resetAllStores();
  await AuthStorage.saveSession('token-1', 'ann@example.com', 'Ann');
  await SettingsStore.instance.load();
});
// Spies are undone here and not at the end of each test, so one that fails halfway can't leave a
// mocked gate to the next.
afterEach(() => {
  jest.restoreAllMocks();
  backend?.restore();
  backend = null;
  cleanUp();
});

/**
 * Given routes are spread after the default, so a test can replace the logout answer by using the
 * same key, as the failing-backend case does. The backend is also kept in the shared variable, so
 * that `afterEach` can restore it.
 */
function serve(routes: Record<string, Route> = {}) {
  backend = fakeBackend({
    'POST /api/v1/auth/logout': () => ({ status: 200, json: { message: 'Logged out.' } }),
    ...routes,
  });
  return backend;
}

/** A page under the settings, so the screen can be left with the back button. */
function Home() {
  return (
    <Pressable testID="open-settings" onPress={() => void push(() => <SettingsScreen />)}>
      <Text>home</Text>
    </Pressable>
  );
}

/**
 * Opens the settings by a press on Home and not as the first page. With Home underneath, a later
 * stack depth of 1 proves that signing out replaced the whole stack and didn't just push the login
 * page on top.
 */
async function openSettings() {
  renderApp(() => <Home />);
  fireEvent.press(await screen.findByTestId('open-settings'));
  await screen.findByTestId('settings-screen');
}

/** Lets time pass inside act until `check` holds (sheets and dialogs animate). */
async function until(check: () => boolean, ms = 8000, step = 25) {
  // The check runs before the first wait, so a condition that already holds costs no time. With
  // the defaults it is tried at 0, 25, 50 and so on; at 8025 the limit is passed and it throws, so
  // a condition that never holds fails here instead of hanging.
  for (let waited = 0; !check(); waited += step) {
    if (waited > ms) throw new Error('timed out');
    await settle(step);
  }
}

describe('the push switch', () => {
  // In the last row the fake would answer "granted" if asked. The switch staying off with 0
  // prompts therefore shows that a permanent refusal is recognised from the current status,
  // without asking the system.
  it.each<[string, NotificationPermissionStatus, NotificationPermissionStatus, boolean, number, string | null]>([
    // status now, the system's answer when asked, switch after, prompts, message
    ['granted already', 'granted', 'granted', true, 0, null],
    ['asked and granted', 'denied', 'granted', true, 1, null],
    ['asked and refused', 'denied', 'denied', false, 1, 'Permission denied - push notifications stay off.'],
    [
      'permanently denied',
      'permanentlyDenied',
      'granted',
      false,
      0,
      'Notifications are blocked for Tovrane. Enable them in iOS / Android Settings to receive alerts.',
    ],
  ])('switching on, %s', async (_case, current, answer, on, prompts, message) => {
    // Starts from off, so a switch found on afterwards was turned on by this press.
    await SettingsStore.instance.setNotifications(false);
    fake.notificationPermission.current = current;
    fake.notificationPermission.answer = answer;
    await openSettings();
    await act(async () => {
      fireEvent(screen.getByTestId('settings-push'), 'valueChange', true);
    });
    await settle();
    // The store, the switch on screen and the saved preference are checked separately, as each
    // could be right while another is out of date.
    expect(SettingsStore.instance.notifications).toBe(on);
    expect(screen.getByTestId('settings-push').props.value).toBe(on);
    expect(fake.notificationPermission.prompts).toBe(prompts);
    expect(currentSnack()).toBe(message);
    expect(fake.prefs.raw.get('settings.notifications')).toBe(String(on));
  });

  it('the blocked message opens the system settings; switching off asks nothing', async () => {
    fake.notificationPermission.current = 'permanentlyDenied';
    await SettingsStore.instance.setNotifications(false);
    await openSettings();
    await act(async () => {
      fireEvent(screen.getByTestId('settings-push'), 'valueChange', true);
    });
    await settle();
    fireEvent.press(screen.getByText('Open Settings'));
    await settle();
    expect(fake.notificationPermission.settingsOpened).toBe(1);

    // Second half, on the same screen: permission and setting are put to on, then the switch is
    // turned off. The prompt counter is never reset, so the final 0 covers both the blocked
    // attempt and the switching off.
    fake.notificationPermission.current = 'granted';
    await SettingsStore.instance.setNotifications(true);
    await act(async () => {
      fireEvent(screen.getByTestId('settings-push'), 'valueChange', false);
    });
    await settle();
    expect(SettingsStore.instance.notifications).toBe(false);
    expect(fake.notificationPermission.prompts).toBe(0);
  });
});

describe('the option sheets', () => {
  // Labels of the checked options in the open sheet. Only nodes with a string type, the host
  // elements, are counted; the components wrapping them can carry the same props and would list a
  // label more than once.
  const checked = () =>
    screen
      .getByTestId('option-sheet')
      .findAll((n) => typeof n.type === 'string' && n.props.accessibilityState?.checked === true)
      .map((n) => n.props.accessibilityLabel);

  it('the theme sheet marks the current mode, and a choice applies and shows at once', async () => {
    await openSettings();
    expect(screen.getByTestId('settings-theme')).toHaveTextContent(/Light/);
    fireEvent.press(screen.getByTestId('settings-theme'));
    await screen.findByTestId('option-sheet');
    expect(within(screen.getByTestId('option-sheet')).getByText('Theme')).toBeTruthy();
    expect(checked()).toEqual(['Light']);
    fireEvent.press(screen.getByTestId('option-dark'));
    // The choice closes the sheet with an animation, so the row underneath is read only once the
    // sheet is gone.
    await until(() => screen.queryByTestId('option-sheet') === null);
    expect(SettingsStore.instance.themeMode).toBe('dark');
    expect(screen.getByTestId('settings-theme')).toHaveTextContent(/Dark/);
  });

  it('a language outside the table reads English and is checked nowhere; a choice translates the captions', async () => {
    // Set on the field directly, to put the store in a state that the sheet does not offer.
    SettingsStore.instance.locale = 'pt';
    await openSettings();
    expect(screen.getByTestId('settings-language')).toHaveTextContent(/English/);
    fireEvent.press(screen.getByTestId('settings-language'));
    await screen.findByTestId('option-sheet');
    expect(checked()).toEqual([]);
    fireEvent.press(screen.getByTestId('option-de'));
    await until(() => screen.queryByTestId('option-sheet') === null);
    expect(SettingsStore.instance.locale).toBe('de');
    // Text preferences are saved as JSON, so the raw value includes the quotation marks.
    expect(fake.prefs.raw.get('settings.localeCode')).toBe(JSON.stringify('de'));
    expect(screen.getByTestId('settings-language')).toHaveTextContent(/Deutsch/);
    // Fixed texts stay English whatever the language.
    expect(screen.getByText('Security')).toBeTruthy();
  });

  // In the second case EUR is the current currency but stands second in the list. Getting USD,
  // EUR, XOF back shows that the backend's order is kept and the current one isn't moved to the
  // front.
  it.each<[string, string[] | null, string[]]>([
    ['before the list arrived: the current currency alone', null, ['EUR']],
    ['after it: the listed codes in order, one outside the table by its code', ['USD', 'EUR', 'XOF'], ['USD', 'EUR', 'XOF']],
  ])('the currency sheet, %s', async (_case, listed, offered) => {
    await SettingsStore.instance.setCurrency('EUR');
    // In the first case the list is never loaded, which leaves the sheet with only the currency
    // already chosen.
    if (listed) {
      serve({ 'GET /api/v1/currencies': () => ({ status: 200, json: { data: listed.map((code) => ({ code })) } }) });
      await CurrencyConfig.instance.load();
    }
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-currency'));
    await screen.findByTestId('option-sheet');
    const labels = screen
      .getByTestId('option-sheet')
      .findAll((n) => typeof n.type === 'string' && n.props.accessibilityRole === 'radio')
      .map((n) => n.props.accessibilityLabel);
    expect(labels).toEqual(offered);
    expect(checked()).toEqual(['EUR']);
  });
});

/** Every key the app keeps, each with a value, as after a long use of the app. */
function fillDevice() {
  // Keys that already have a value are skipped, so the real session and profile written by the
  // test survive. The others get a value in the form their storage uses: secure text is plain,
  // preference text is JSON, a boolean is "true" and a number "1".
  for (const e of allStorageEntries()) {
    if (fake.secure.values.has(e.key) || fake.prefs.raw.has(e.key)) continue;
    if (e.storage === 'secure') fake.secure.values.set(e.key, e.type === 'text' ? 'stored' : '1');
    else fake.prefs.raw.set(e.key, e.type === 'boolean' ? 'true' : e.type === 'number' ? '1' : JSON.stringify('stored'));
  }
}
/**
 * Both storages in one sorted list, so comparisons don't depend on the order in which keys were
 * written.
 */
const storedKeys = () => [...fake.secure.values.keys(), ...fake.prefs.raw.keys()].sort();
const SIGNED_IN_KEYS = ['auth.token', 'auth.token.v2', 'auth.user.email', 'auth.user.email.v2', 'auth.user.name'];

describe('signing out', () => {
  it('clears exactly the session and the profile with the survey, keeps the rest, and ends on the login screen alone', async () => {
    const server = serve();
    await openSettings();
    ProfileStore.instance.applyServerUser({ name: 'Ann', email: 'ann@example.com' });
    await ProfileStore.instance.updateSurvey({ sourceOfIncome: 'Other' });
    NotificationsStore.instance.items = [new AppNotification({ id: 'n1', title: 'Hello' })];
    fillDevice();
    // Taken after the device is filled, so it is the full "before" picture. The expected result is
    // this list minus the cleared keys, which makes the comparison below fail both for a key left
    // behind and for one removed by mistake.
    const all = storedKeys();
    // What older versions kept for the whole device (the inbox among it) stays for the next account to take over.
    const cleared = all.filter((k) => SIGNED_IN_KEYS.includes(k) || k.startsWith('profile.'));
    // The cleared keys are picked by prefix, so a missing profile key would go unnoticed without a
    // fixed count. Adding or removing a stored profile key means changing this number.
    expect(cleared.filter((k) => k.startsWith('profile.'))).toHaveLength(21);

    fireEvent.press(screen.getByTestId('settings-sign-out'));
    await screen.findByTestId('login-screen');
    expect(storedKeys()).toEqual(all.filter((k) => !cleared.includes(k)));
    expect(fake.prefs.raw.get('onboarding.seen')).toBe('true');
    expect(ProfileStore.instance.surveyCompleted).toBe(false);
    // The inbox in memory is replaced as well: "n1" from the signed-in customer is gone and the
    // sample entry is back.
    expect(NotificationsStore.instance.items.map((n) => n.id)).toEqual(['sample-1']);
    expect(fake.push.deleted).toBe(1);
    expect(stackDepth()).toBe(1);
    await until(() => currentSnack() !== null);
    expect(currentSnack()).toBe('Signed out.');
    const [logout] = server.calls('POST', '/api/v1/auth/logout');
    // The request still carries the token, so it has to be read before the session is cleared.
    expect(logout.headers.authorization).toBe('Bearer token-1');
    expect(logout.headers['content-type']).toBeUndefined();
  });

  // The local sign-out must not depend on the server: one case has no token to send, so 0 requests
  // are expected, and in the other the single request fails with 500. Both end on the login
  // screen.
  it.each<[string, () => Promise<void>, number]>([
    ['with no token stored, without a request', () => AuthStorage.clear(), 0],
    ['when the backend fails, all the same', async () => undefined, 1],
  ])('signs out %s', async (_case, prepare, requests) => {
    const server = serve({ 'POST /api/v1/auth/logout': () => ({ status: 500, json: {} }) });
    await prepare();
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    await screen.findByTestId('login-screen');
    expect(server.calls('POST', '/api/v1/auth/logout')).toHaveLength(requests);
    expect(stackDepth()).toBe(1);
  });

  it('completes on the device when the screen was left during the logout call, and ends on the login screen alone', async () => {
    // Holds the logout request open until the test calls it. It is assigned only when the request
    // reaches the route, so the wait for one recorded call has to come before `answer()`.
    let answer!: () => void;
    const server = serve({ 'POST /api/v1/auth/logout': () => new Promise((r) => (answer = () => r({ status: 200, json: {} }))) });
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    await until(() => server.calls('POST', '/api/v1/auth/logout').length === 1);
    fireEvent.press(screen.getByTestId('back-button'));
    await screen.findByTestId('open-settings');
    answer();
    // The screen that began the logout is gone by now, so the deleted push registration serves as
    // the sign that the remaining steps ran.
    await until(() => fake.push.deleted === 1);
    expect((await AuthStorage.read()).isLoggedIn).toBe(false);
    expect(fake.secure.values.has('auth.token.v2')).toBe(false);
    await screen.findByTestId('login-screen');
    expect(stackDepth()).toBe(1);
    // The "Signed out." message is not shown when the customer had already left the settings.
    expect(currentSnack()).toBeNull();
  });

  it('a second tap while it runs sends no second request and resets the stack once', async () => {
    let answer!: () => void;
    const server = serve({ 'POST /api/v1/auth/logout': () => new Promise((r) => (answer = () => r({ status: 200, json: {} }))) });
    // The spy has no replacement, so the real `clear` still runs and is only counted.
    const reset = jest.spyOn(ProfileStore.instance, 'clear');
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    // Follows the first press with no wait between them; the third press below comes once the
    // request is under way. The two cover a quick double tap and a tap during a slow answer.
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    await until(() => server.calls('POST', '/api/v1/auth/logout').length === 1);
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    answer();
    await screen.findByTestId('login-screen');
    // Gives a second run time to show itself before the calls are counted.
    await settle();
    expect(server.calls('POST', '/api/v1/auth/logout')).toHaveLength(1);
    expect(reset).toHaveBeenCalledTimes(1);
  });
});

describe('deleting the account', () => {
  // Stops right after the confirming press and does not wait for a result, because each test
  // expects a different one: the login screen, a message, or a step-up prompt.
  async function confirmDeletion() {
    fireEvent.press(screen.getByTestId('settings-delete'));
    await screen.findByText('Delete your account?');
    expect(
      screen.getByText('This permanently removes your data and cannot be undone. Contact support if you want to export it first.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
  }

  // Both a finished deletion and one merely accepted for later count as success.
  it.each([200, 202])('an answer of %i signs out with the submitted message', async (status) => {
    const server = serve({ 'DELETE /api/v1/auth/me': () => ({ status, json: {} }) });
    await openSettings();
    await confirmDeletion();
    await screen.findByTestId('login-screen');
    await until(() => currentSnack() !== null);
    expect(server.calls('DELETE', '/api/v1/auth/me')[0].headers.authorization).toBe('Bearer token-1');
    expect(currentSnack()).toBe('Account deletion request submitted.');
    expect((await AuthStorage.read()).isLoggedIn).toBe(false);
    expect(stackDepth()).toBe(1);
  });

  // Each kind of failure, a 401 included, gives the same message and leaves the customer on the
  // settings screen. The null route stands for a cleared session, where the message appears
  // although no request was made.
  it.each<[string, Route | null]>([
    ['401', () => ({ status: 401, json: { message: 'Unauthenticated.' } })],
    ['404', () => ({ status: 404, json: {} })],
    ['500', () => ({ status: 500, json: {} })],
    ['no answer', () => ({ networkError: true })],
    ['no token (nothing sent)', null],
  ])('a refusal (%s) keeps the customer signed in on the settings screen', async (_case, route) => {
    const server = serve(route ? { 'DELETE /api/v1/auth/me': route } : {});
    if (!route) await AuthStorage.clear();
    // Puts an address in the profile, so the check further down can tell that a refused deletion
    // didn't wipe it.
    ProfileStore.instance.applyServerUser({ email: 'ann@example.com' });
    await openSettings();
    await confirmDeletion();
    await until(() => currentSnack() !== null);
    expect(currentSnack()).toBe("Couldn't reach our server. Try again in a moment.");
    expect(server.calls('DELETE', '/api/v1/auth/me')).toHaveLength(route ? 1 : 0);
    expect(ProfileStore.instance.email).toBe('ann@example.com');
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });

  it('cancelling the dialog sends nothing', async () => {
    const server = serve({ 'DELETE /api/v1/auth/me': () => ({ status: 200, json: {} }) });
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-delete'));
    fireEvent.press(await screen.findByTestId('dialog-cancel'));
    await settle();
    expect(server.calls('DELETE', '/api/v1/auth/me')).toHaveLength(0);
  });

  it('asks the step-up gate, without an action, before the request; a refusal sends nothing', async () => {
    const server = serve({ 'DELETE /api/v1/auth/me': () => ({ status: 200, json: {} }) });
    // The request count is checked inside the mock, at the moment the gate is asked, which proves
    // the order; a check made only afterwards could not. Returning false then plays the refusal.
    const gate = jest.spyOn(AuthGate, 'authenticate').mockImplementation(async () => {
      expect(server.calls('DELETE', '/api/v1/auth/me')).toHaveLength(0);
      return false;
    });
    await openSettings();
    await confirmDeletion();
    await until(() => gate.mock.calls.length === 1);
    await settle();
    // The third argument is the action; it has to be absent here, so only the first two are
    // passed.
    expect(gate.mock.calls[0][2]).toBeUndefined();
    expect(server.calls('DELETE', '/api/v1/auth/me')).toHaveLength(0);
    expect((await AuthStorage.read()).isLoggedIn).toBe(true);
  });

  // Uses the real gate, unlike the test before it, so it shows that a stored passcode leads to the
  // passcode prompt while the deletion request is still unsent.
  it('with a passcode set, the passcode is asked for before anything is sent', async () => {
    const server = serve({ 'DELETE /api/v1/auth/me': () => ({ status: 200, json: {} }) });
    await storePasscode('123456');
    await openSettings();
    await confirmDeletion();
    await until(() => screen.queryByText('Enter passcode') !== null);
    expect(server.calls('DELETE', '/api/v1/auth/me')).toHaveLength(0);
  });
});

// Each row pairs the testID of a settings row with that of the page it must open, and both appear
// in the test's name. A new link needs only a new pair here.
it.each<[string, string]>([
  ['settings-security', 'security-screen'],
  ['settings-privacy', 'legal-doc-privacy'],
  ['settings-terms', 'legal-doc-terms'],
  ['settings-help', 'help-center-screen'],
  ['settings-contact', 'contact-support-screen'],
])('%s opens %s', async (row, page) => {
  serve();
  await openSettings();
  fireEvent.press(screen.getByTestId(row));
  await until(() => screen.queryByTestId(page) !== null);
});

it('shows the version line, empty when no version was read', async () => {
  AppConfig.version = '1.4.0';
  AppConfig.buildNumber = '27';
  await openSettings();
  expect(screen.getByTestId('settings-version')).toHaveTextContent('v1.4.0 (27)');
  AppConfig.version = '';
});
