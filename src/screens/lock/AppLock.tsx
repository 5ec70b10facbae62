/*
 * Draws the cover over the app while `AppLockController` reports it locked or still starting, and
 * turns taps on that cover into unlock or sign-out requests. The gate starts the controller once
 * mounted and decides whether the page exists; the page follows the same controller to choose
 * between a blank start cover, an unlock button and a sign-out button. The lock itself is not kept
 * here: both components read it from the shared instance, call its methods and redraw when it
 * notifies. Loading the module also hands the step-up prompts to `AuthGate`.
 */
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { AuthGate } from '../../data/AuthGate';
import { useStore } from '../../data/ObservableStore';
import { resetToWelcome } from '../../navigation/rootPages';
import { argb } from '../../theme/AppPalette';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { Icon } from '../../widgets/Icon';
import { BIOMETRIC_GLYPH } from '../../widgets/PasscodeSheet';
import { stepUpPrompts } from '../../widgets/StepUpPrompts';
import { AppLockController } from './AppLockController';
import { hiddenUnderLock } from './hiddenUnderLock';
import { useFocusAfterUnlock } from './useFocusAfterUnlock';
import { Glyph } from '../../widgets/glyphs';

export { AppLockController, UNLOCK_REASON } from './AppLockController';

// The step-up gate opens its prompts on the hosts of this frame, the same ones the lock unlocks on.
AuthGate.setPrompts(stepUpPrompts);

const LOCK_GLYPH = Glyph.lock;
const NEAR_BLACK = argb('FF0A0A0A');
const WHITE = argb('FFFFFFFF');

/**
 * Mounted once around the navigator: shows the app, and above it the lock page while locked. The app
 * underneath stays mounted (nothing is lost) but receives no touches, no back presses, no keyboard
 * or D-pad focus and no screen reader focus (`hiddenUnderLock` says how on each platform). Once it
 * is opened, keyboard focus goes back into the app (`useFocusAfterUnlock`).
 */
export function AppLockGate({ children }: { children: React.ReactNode }) {
  const lock = AppLockController.instance;
  // `starting` counts as locked so the cover holds until the stored session has been read, even
  // when that read ends with nobody signed in.
  const locked = useStore(lock, (l) => l.locked || l.starting);
  const content = useRef<View>(null);
  useFocusAfterUnlock(locked, content);

  useEffect(() => {
    // A repeated run adds no second set of subscriptions, because `start()` returns early once
    // started.
    lock.start();
  }, [lock]);

  useEffect(() => {
    if (!locked) return;
    // Returning true marks the press as handled. Handlers run newest first, so this one, added
    // when the lock comes up, answers before those registered earlier.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [locked]);

  // `style` is taken out to be merged with `styles.fill`; left in the spread below, it would
  // replace that whole style array.
  const { style: hiddenStyle, ...hidden } = hiddenUnderLock(locked);
  return (
    <View style={styles.fill}>
      <View
        ref={content}
        testID="lock-content"
        style={[styles.fill, hiddenStyle]}
        pointerEvents={locked ? 'none' : 'auto'}
        importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={locked}
        aria-hidden={locked}
        {...hidden}
      >
        {children}
      </View>
      {locked ? <LockPage /> : null}
    </View>
  );
}

/** The page over a locked app. */
export function LockPage() {
  const lock = AppLockController.instance;
  const colors = useColors();
  const theme = useTheme();
  const state = useStore(lock);
  const [signingOut, setSigningOut] = useState(false);
  // A successful sign-out uncovers the app, which can unmount this page before the promise
  // callback runs; the ref lets the callback skip the state update then.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // This return must stay below the hooks, so that they run in the same order on each render.
  if (state.starting) {
    return <View testID="lock-starting" style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]} />;
  }

  // `canUnlock` is null until the methods have been checked, and null still shows "Unlock"; just
  // an explicit false switches to "Sign out".
  const noMethod = state.canUnlock === false;
  const button = theme.filledButton;
  // `prompting` lives in the controller, while a running sign-out is known only to this page, so
  // each button has its own busy flag.
  const disabled = noMethod ? signingOut : state.prompting;
  const onPress = noMethod
    ? () => {
        setSigningOut(true);
        void lock.signOut().then((done) => {
          // When `done` is false the lock stays, so there is no navigation and the button is
          // enabled again for another try.
          if (done) void resetToWelcome({ animation: 'fade' });
          if (mounted.current) setSigningOut(false);
        });
      }
    : () => void lock.promptUnlock();

  return (
    <View testID="lock-page" accessibilityViewIsModal style={[StyleSheet.absoluteFill, styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.tile, { backgroundColor: NEAR_BLACK }]}>
        <Icon glyph={LOCK_GLYPH} size={30} color={WHITE} />
      </View>
      <Text accessibilityRole="header" style={[inter(20, 700, -0.3), styles.title, { color: colors.textPrimary }]}>
        Tovrane is locked
      </Text>
      <Text style={[inter(13, 400, undefined, 1.45), styles.line, { color: colors.textSecondary }]}>
        {noMethod
          ? 'No passcode or biometrics can unlock Tovrane on this device. Sign out, then sign in again.'
          : 'Verify it’s you to continue.'}
      </Text>
      <Pressable
        testID={noMethod ? 'lock-sign-out' : 'lock-unlock'}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[
          styles.button,
          { borderRadius: button.radius, backgroundColor: disabled ? button.disabledBackground : button.background },
        ]}
      >
        {noMethod ? null : <Icon glyph={BIOMETRIC_GLYPH} size={18} color={disabled ? button.disabledText : button.text} />}
        <Text style={[button.label, { color: disabled ? button.disabledText : button.text }]}>
          {noMethod ? 'Sign out' : 'Unlock'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 24, textAlign: 'center' },
  line: { marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 28,
    width: 220,
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
});
