/*
 * Runs the app lock together with the real stores, the navigator, the overlay hosts and the drawn
 * tree, with a fake platform supplying lifecycle events and biometric answers. A test puts
 * settings into the stores, draws the app, emits `background` or `active`, and then checks whether
 * `lock-page` is in the tree. The order of setup decides the case: a switch turned on before the
 * render gives a lock at start, one turned on after it gives an app that begins open and locks at
 * the next pause. The stores and controllers are singletons that outlive a render, so state is
 * reset before settings are written and cleaned up after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { AuthStorage } from '../../../data/AuthStorage';
import { AuthGate } from '../../../data/AuthGate';
import { PasscodeStore } from '../../../data/PasscodeStore';
import { SecurityStore } from '../../../data/SecurityStore';
import { SettingsStore } from '../../../data/SettingsStore';
import { push } from '../../../navigation/Navigator';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { LockState } from '../../../data/LockState';
import { signOutLocally, startSession } from '../../../data/session';
import { TopBar } from '../../home/widgets/TopBar';
import { showDialog } from '../../../widgets/DialogHost';
import { onCloseAllOverlays } from '../../../widgets/overlayStack';
import { openSheetCount, showSheet } from '../../../widgets/SheetHost';
import { currentSnack, showSnack } from '../../../widgets/SnackHost';
import { cleanUp, resetSecurity, storePasscode } from '../../settings/__tests__/securityTestKit';
import { AppLockController } from '../AppLock';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';

/**
 * Replaced before each test, so the helpers below read it when they are called. Enrolment and the
 * next biometric answer belong to this object and must be set before the step that opens the
 * prompt.
 */
let fake: FakePlatform;

/**
 * The button pushes a second page through the navigator, which lets a test check that the lock
 * also covers pages lying above the root one.
 */
function Home() {
  return (
    <View testID="home">
      <Pressable testID="open-settings" onPress={() => void push(() => <Text testID="pushed-settings">Security</Text>)}>
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

/**
 * The app drawn with Ann's passcode and lock switch as given; signed out, they wait on the device for
 * her next sign-in.
 */
async function start({ lockOn = true, signedIn = true, passcode = null as string | null } = {}) {
  // The reset comes first because it would otherwise run over the passcode and switch stored next.
  await resetSecurity();
  if (passcode) await storePasscode(passcode);
  if (lockOn) await SecurityStore.instance.setRequireForSignIn(true);
  // The session is cleared only after both settings are stored, because they belong to the
  // account. The two reloads then bring the singletons in line with the signed-out state; without
  // them they could still hold her values in memory.
  if (!signedIn) {
    await AuthStorage.clear();
    await PasscodeStore.instance.reloadForAccount();
    await SecurityStore.instance.reloadForAccount();
  }
  renderApp(() => <Home />);
  await settle();
}

// Drawn, whether or not a sheet above it keeps it from the screen reader.
const lockShown = () => screen.queryByTestId('lock-page', { includeHiddenElements: true }) !== null;
/**
 * `act` gets a synchronous callback here, so work that the event merely starts may still be
 * running afterwards. Callers follow with `settle` or `waitFor` before they look at the lock.
 */
const sendAway = () => act(() => fake.lifecycle.emit('background'));
const comeBack = () => act(() => fake.lifecycle.emit('active'));

/**
 * Returns once the sheet's title is gone, which says nothing yet about the lock behind it; callers
 * wait for that separately. The digits are pressed one after another without a pause, so the sheet
 * has to be up before the first.
 */
async function typePasscode(digits: string) {
  await screen.findByText('Enter passcode');
  for (const d of digits) fireEvent.press(screen.getByTestId(`keypad-key-${d}`));
  await until(() => screen.queryByText('Enter passcode') === null);
}

/** Lets time pass (inside act) until `check` holds; the hash and the sheet's animation need a moment. */
async function until(check: () => boolean, ms = 8000) {
  // The check runs before the first wait, so a condition that already holds costs no time. With
  // the default of 8000 the loop makes 161 waits of 50 (at 0, 50, up to 8000) and throws when
  // `waited` reaches 8050 and the check still fails.
  for (let waited = 0; !check(); waited += 50) {
    if (waited > ms) throw new Error('timed out');
    await settle(50);
  }
}

beforeEach(() => {
  fake = installFakePlatform();
});
afterEach(cleanUp);

describe('the app lock', () => {
  it('with the switch off (the default) the app shows at once and a pause changes nothing', async () => {
    // A passcode is stored on purpose: a method to unlock exists, so the switch alone explains why
    // no lock appears.
    await start({ lockOn: false, passcode: '482915' });
    expect(screen.getByTestId('home')).toBeTruthy();
    sendAway();
    comeBack();
    await settle();
    expect(lockShown()).toBe(false);
  });

  it('locks nothing while no one is signed in, whatever the switch says', async () => {
    await start({ signedIn: false, passcode: '482915' });
    expect(lockShown()).toBe(false);
    sendAway();
    await settle();
    expect(lockShown()).toBe(false);
  });

  it('switch on with biometrics enrolled and on: locked at start, the biometric prompt opens by itself, success unlocks', async () => {
    fake.localAuth.enroll();
    // Set before `start`, since the prompt opens without a press. No passcode is stored, so the
    // biometric success is what opens the lock.
    fake.localAuth.next = 'success';
    await start();
    await waitFor(() => expect(lockShown()).toBe(false));
    // Comparing the whole list also proves that the prompt was opened once and not repeated.
    expect(fake.localAuth.prompts).toEqual(['Unlock Tovrane']);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('a cancelled biometric prompt falls back to the passcode sheet, whose bottom-left key is the biometric one', async () => {
    fake.localAuth.enroll();
    fake.localAuth.next = 'cancel';
    await start({ passcode: '482915' });
    await screen.findByText('Enter passcode');
    await waitFor(() => expect(screen.getByLabelText('Use biometrics')).toBeTruthy());
    // The sheet's bottom-left key holds either the biometric key or "Cancel", so finding the first
    // means the second must be absent.
    expect(screen.queryByText('Cancel')).toBeNull();
    await typePasscode('482915');
    await waitFor(() => expect(lockShown()).toBe(false));
  });

  it('biometric switch off and a passcode: only the passcode sheet, with "Cancel"; cancelling keeps the lock', async () => {
    fake.localAuth.enroll();
    // The steps of `start` are written out because the biometric switch has to be set between the
    // reset and the first render.
    await resetSecurity();
    await SettingsStore.instance.setBiometrics(false);
    await storePasscode('482915');
    await SecurityStore.instance.setRequireForSignIn(true);
    renderApp(() => <Home />);
    await screen.findByText('Enter passcode');
    // Biometrics are enrolled on the device, so an empty list shows that the app's own switch kept
    // the prompt away.
    expect(fake.localAuth.prompts).toEqual([]);
    fireEvent.press(screen.getByText('Cancel'));
    await until(() => screen.queryByText('Enter passcode') === null);
    expect(lockShown()).toBe(true);
    expect(screen.getByTestId('lock-unlock')).toBeEnabled();
  });

  it('after a pause the whole app is covered, a screen pushed above the tabs included; no prompt until "Unlock"', async () => {
    await start({ lockOn: false, passcode: '482915' });
    await act(async () => SecurityStore.instance.setRequireForSignIn(true));
    // Turning the switch on locks nothing until the next pause.
    expect(lockShown()).toBe(false);
    fireEvent.press(screen.getByTestId('open-settings'));
    await screen.findByTestId('pushed-settings');
    // The promise is left alone because it settles only when the sheet closes; awaiting it here
    // would hang the test.
    act(() => void showSheet(() => <Text>a sheet of the settings screen</Text>));
    expect(openSheetCount()).toBe(1);

    sendAway();
    await settle();
    // Coming back differs from a start: the lock stays up and waits for a press, whereas a start
    // opens the prompt by itself.
    comeBack();
    await settle();
    expect(lockShown()).toBe(true);
    expect(openSheetCount()).toBe(0);
    expect(screen.queryByText('Enter passcode')).toBeNull();
    // The pushed screen is still there underneath, but takes no touches.
    expect(screen.getByTestId('pushed-settings', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByTestId('lock-unlock'));
    await typePasscode('482915');
    await waitFor(() => expect(lockShown()).toBe(false));
    // Asked without `includeHiddenElements`, so it passes only once the page is no longer hidden,
    // and shows that the page survived the lock.
    expect(screen.getByTestId('pushed-settings')).toBeTruthy();
  });

  it('a lock that nothing can open offers "Sign out", which clears the session and leaves the welcome screen', async () => {
    // The defaults leave the switch on with neither a passcode nor enrolled biometrics, so there
    // is no method the lock could ask for.
    await start();
    await screen.findByTestId('lock-sign-out');
    expect(screen.queryByTestId('lock-unlock')).toBeNull();
    fireEvent.press(screen.getByTestId('lock-sign-out'));
    await waitFor(() => expect(lockShown()).toBe(false));
    expect((await AuthStorage.read()).isLoggedIn).toBe(false);
    expect(await screen.findByTestId('get-started-screen')).toBeTruthy();
  });

  it('after that sign-out the lock is off, so a new sign-in opens the app and a pause does not shut it again', async () => {
    await start();
    fireEvent.press(await screen.findByTestId('lock-sign-out'));
    await screen.findByTestId('get-started-screen');
    expect(SecurityStore.instance.requireForSignIn).toBe(false);
    // The same e-mail signs in again, so the open app comes from the switch having been turned off
    // and not from a change of account.
    await act(async () => startSession('token-2', 'ann@example.com', 'Ann'));
    await settle();
    expect(lockShown()).toBe(false);
    sendAway();
    await settle();
    expect(lockShown()).toBe(false);
  });

  // The first column only fills the title. The second is the stored passcode and the third says
  // whether the lock is expected after the sign-in.
  it.each([
    ['a passcode set: the lock comes up and asks at once', '482915', true],
    ['no method: the app opens', null, false],
  ])('a new sign-in with the switch on and %s', async (_name, passcode, locks) => {
    await start({ signedIn: false, passcode });
    expect(lockShown()).toBe(false);
    await act(async () => startSession('token-2', 'ann@example.com', 'Ann'));
    await settle();
    expect(lockShown()).toBe(locks);
    if (!locks) return;
    await typePasscode('482915');
    await waitFor(() => expect(lockShown()).toBe(false));
  });

  it("another customer signing in meets neither the lock nor the passcode; the first finds both again", async () => {
    await start({ signedIn: false, passcode: '482915' });
    await act(async () => startSession('token-2', 'bob@example.com', 'Bob'));
    await settle();
    expect(lockShown()).toBe(false);
    expect([SecurityStore.instance.requireForSignIn, PasscodeStore.instance.isSet]).toEqual([false, false]);
    sendAway();
    await settle();
    expect(lockShown()).toBe(false);
    // Nothing Bob's step-up could be opened with.
    expect(await PasscodeStore.instance.verify('482915')).toBe(false);

    // This ends the second customer's session. The first one's passcode and switch were stored by
    // `start` before her session was cleared, and the sign-in below has to find them again.
    await act(async () => signOutLocally());
    await act(async () => startSession('token-3', 'ann@example.com', 'Ann'));
    await settle();
    expect(lockShown()).toBe(true);
    await typePasscode('482915');
    await waitFor(() => expect(lockShown()).toBe(false));
  });

  it('closes every overlay when it locks, and lets none but its unlock prompt open while locked', async () => {
    await start({ lockOn: false, passcode: '482915' });
    await act(async () => SecurityStore.instance.setRequireForSignIn(true));
    const closedMenu = jest.fn();
    const unsubscribe = onCloseAllOverlays(closedMenu);
    // The text 'open' marks a promise that has not settled. Closing an overlay from outside
    // resolves it with undefined, so a variable left at undefined from the outset could not tell
    // the two apart.
    let sheetAnswer: unknown = 'open';
    let dialogAnswer: unknown = 'open';
    act(() => {
      void showSheet(() => <Text>a sheet</Text>).then((r) => (sheetAnswer = r));
      void showDialog(() => <Text>a dialog</Text>).then((r) => (dialogAnswer = r));
      showSnack('a snack');
    });
    expect(screen.getByText('a dialog')).toBeTruthy();

    sendAway();
    await settle();
    expect(lockShown()).toBe(true);
    expect([sheetAnswer, dialogAnswer, currentSnack(), closedMenu.mock.calls.length]).toEqual([undefined, undefined, null, 1]);

    // Whatever asks while locked (a reply arriving, a key press under the lock) shows nothing.
    let late: unknown = 'open';
    act(() => {
      void showSheet(() => <Text>a late sheet</Text>).then((r) => (late = r));
      void showDialog(() => <Text>a late dialog</Text>);
      showSnack('a late snack');
    });
    await settle();
    expect(late).toBeUndefined();
    expect(openSheetCount()).toBe(0);
    expect(screen.queryByText('a late dialog')).toBeNull();
    expect(currentSnack()).toBeNull();
    // `isShown` answers true, so the refusal comes from the lock and not from the asking page
    // being gone.
    expect(await AuthGate.authenticate({ isShown: () => true }, 'Authenticate to export')).toBe(false);

    fireEvent.press(screen.getByTestId('lock-unlock'));
    await typePasscode('482915');
    await waitFor(() => expect(lockShown()).toBe(false));
    act(() => showSnack('after unlock'));
    expect(currentSnack()).toBe('after unlock');
    unsubscribe();
  });

  it('the home help menu closes when the lock comes up', async () => {
    await resetSecurity();
    await storePasscode('482915');
    await SecurityStore.instance.setRequireForSignIn(true);
    // Starting the controller before the render lets its first lock be lifted while nothing is
    // drawn. The page then comes up open and its menu can be pressed.
    AppLockController.instance.start();
    // Unlocked at start, as after a first unlock: the start's unlock prompt goes with the lock.
    await settle();
    LockState.instance.uncover();
    cleanUpHosts();
    renderApp(() => <TopBar />);
    await settle();
    fireEvent.press(screen.getByTestId('home-help'));
    expect(screen.getByTestId('home-help-menu')).toBeTruthy();
    sendAway();
    await settle();
    expect(lockShown()).toBe(true);
    // On a device the menu is a window of its own, above the lock: hidden is not enough, it must be gone.
    expect(screen.queryByTestId('home-help-menu', { includeHiddenElements: true })).toBeNull();
  });

  it('a pause during a biometric step-up prompt: a success keeps the app open, a cancel locks it', async () => {
    fake.localAuth.enroll();
    await start({ lockOn: false, passcode: '482915' });
    await act(async () => SecurityStore.instance.setRequireForSignIn(true));
    // With 'hold' the prompt stays open until `finish` is called, which makes room for a pause in
    // the middle of it.
    fake.localAuth.next = 'hold';

    let answer: boolean | undefined;
    act(() => void AuthGate.authenticate({ isShown: () => true }, 'Authenticate to withdraw').then((r) => (answer = r)));
    await waitFor(() => expect(fake.localAuth.prompting).toBe(true));
    sendAway();
    await settle();
    // A system prompt may itself send the app to the background, so the lock waits for the
    // prompt's answer instead of coming up at once.
    expect(lockShown()).toBe(false);
    comeBack();
    act(() => fake.localAuth.finish('success'));
    await waitFor(() => expect(answer).toBe(true));
    expect(lockShown()).toBe(false);

    answer = undefined;
    act(() => void AuthGate.authenticate({ isShown: () => true }, 'Authenticate to withdraw').then((r) => (answer = r)));
    await waitFor(() => expect(fake.localAuth.prompting).toBe(true));
    sendAway();
    // No `active` event is sent in this half: the cancelled prompt alone brings up the lock that
    // the pause had left undecided.
    act(() => fake.localAuth.finish('cancel'));
    await waitFor(() => expect(lockShown()).toBe(true));
    // The gate does not go on to the passcode sheet under the lock.
    await waitFor(() => expect(answer).toBe(false));
    expect(screen.queryByText('Enter passcode')).toBeNull();
  });

  it('a pause while the passcode sheet of a step-up check is open closes it and refuses', async () => {
    // No biometrics are enrolled, so the check goes straight to the passcode sheet. That sheet is
    // the app's own, and a pause locks over it without waiting for an answer.
    await start({ lockOn: false, passcode: '482915' });
    await act(async () => SecurityStore.instance.setRequireForSignIn(true));
    let answer: boolean | undefined;
    act(() => void AuthGate.authenticate({ isShown: () => true }, 'Authenticate to withdraw').then((r) => (answer = r)));
    await screen.findByText('Enter passcode');
    sendAway();
    await waitFor(() => expect(answer).toBe(false));
    expect(lockShown()).toBe(true);
    expect(AppLockController.instance.locked).toBe(true);
  });
});
