import { AccountStore } from '../../data/AccountStore';
import { AuthStorage } from '../../data/AuthStorage';
import { HoldingsStore } from '../../data/HoldingsStore';
import { ProfileStore } from '../../data/ProfileStore';

/**
 * After a sign-in or sign-up: saves the session, refreshes the profile and then the cash balance,
 * and starts a holdings refresh without waiting for it. Their outcomes are not looked at; a
 * storage failure propagates.
 */
export async function startSession(token: string, email: string, name: string | null): Promise<void> {
  await AuthStorage.saveSession(token, email, name);
  await ProfileStore.instance.hydrateFromMe();
  await AccountStore.instance.refreshFromServer();
  Promise.resolve()
    .then(() => HoldingsStore.instance.refresh())
    .catch(() => undefined);
}
