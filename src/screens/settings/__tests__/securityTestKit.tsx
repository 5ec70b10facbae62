import { AuthStorage } from '../../../data/AuthStorage';
import { PasscodeStore } from '../../../data/PasscodeStore';
import { resetAllStores } from '../../../data/resetAllStores';
import { SecurityStore } from '../../../data/SecurityStore';
import { SettingsStore } from '../../../data/SettingsStore';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { AppLockController } from '../../lock/AppLock';

/** Fresh security stores (loaded from the fake platform) and a stored session. */
export async function resetSecurity({ signedIn = true }: { signedIn?: boolean } = {}) {
  resetAllStores();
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
  cleanUpHosts();
  AppLockController.resetForTests();
}
