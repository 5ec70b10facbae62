import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthStorage } from '../../../data/AuthStorage';
import { BiometricService } from '../../../data/BiometricService';
import { PasscodeStore } from '../../../data/PasscodeStore';
import { ProfileStore } from '../../../data/ProfileStore';
import { SecurityStore } from '../../../data/SecurityStore';
import { SettingsStore } from '../../../data/SettingsStore';
import { AppNavigator, type PageRender } from '../../../navigation/Navigator';
import { ThemeProvider } from '../../../theme/ThemeProvider';
import { closeAllDialogs, DialogHost } from '../../../widgets/DialogHost';
import { closeAllSheets, SheetHost } from '../../../widgets/SheetHost';
import { hideSnack, SnackHost } from '../../../widgets/SnackHost';
import { AppLockController, AppLockGate } from '../../lock/AppLock';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The app's root as `main.tsx` builds it: the lock around the navigator, then the hosts. */
export function renderSecureApp(first: PageRender) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider mode="light">
        <View style={{ flex: 1 }}>
          <AppLockGate>
            <AppNavigator first={first} />
          </AppLockGate>
          <SheetHost />
          <DialogHost />
          <SnackHost />
        </View>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

/** Fresh security stores (loaded from the fake platform) and a stored session. */
export async function resetSecurity({ signedIn = true }: { signedIn?: boolean } = {}) {
  for (const s of [SecurityStore, PasscodeStore, SettingsStore, BiometricService, AppLockController, ProfileStore]) s.resetForTests();
  if (signedIn) await AuthStorage.saveSession('token-1', 'ann@example.com', 'Ann');
  await SettingsStore.instance.load();
  await SecurityStore.instance.load();
  await PasscodeStore.instance.load();
}

/** A passcode stored the way the app stores it. */
export async function storePasscode(code: string) {
  PasscodeStore.resetForTests();
  const store = PasscodeStore.instance;
  await store.load();
  await store.setPasscode(code);
}

export function cleanUp() {
  act(() => {
    hideSnack();
    closeAllSheets();
    closeAllDialogs();
  });
  AppLockController.resetForTests();
}

/** Lets pending promises, a frame and short timers pass. */
export async function settle(ms = 30) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}
