/**
 * The session sequences side by side: starting a session after a sign-in or sign-up, the app lock's
 * sign-out, and the local sign-out of the settings and profile screens. None of them navigates; the
 * calling screen shows the next page.
 *
 * What stays on the device through every sign-out: the settings (the biometric switch among them)
 * and the watchlist. The security (passcode, app lock and step-up switches, authenticator, the
 * wrong-entry counters), the beneficiaries, the cached balance and ledger, and the stored inbox stay
 * too, but per account: the stores put them away at every sign-in and sign-out and show those of
 * whoever is signed in, so the next customer on the device meets none of them (no lock, no passcode)
 * and the same customer finds them again; so do the keys of orders and withdrawals whose outcome is
 * not known yet. An accepted account deletion removes that account's for good
 * (`forgetAccountOnDevice`), and no other account's.
 */
import { AccountStore } from './AccountStore';
import { AuthStorage } from './AuthStorage';
import { BeneficiariesStore } from './BeneficiariesStore';
import { sessionFields } from './api/auth';
import type { JsonObject } from './backendCall';
import { endQueuedSession } from './backendCall';
import { HoldingsStore } from './HoldingsStore';
import { LockState } from './LockState';
import { NotificationsStore } from './NotificationsStore';
import { OperationKeys } from './OperationKeys';
import { PasscodeStore } from './PasscodeStore';
import { ProfileStore } from './ProfileStore';
import { PushRegistration } from './PushRegistration';
import { SecurityStore } from './SecurityStore';
import { platform } from '../platform/services';

function describe(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/**
 * After a sign-in or sign-up: saves the session and shows the account's own security and data (the
 * app lock comes up when the account has it switched on), refreshes the profile and then the cash
 * balance, and starts fetching the new session's holdings (those of an earlier session put aside)
 * without waiting for it. Their outcomes are not looked at; a storage failure propagates.
 */
export async function startSession(token: string, email: string, name: string | null): Promise<void> {
  await AuthStorage.saveSession(token, email, name);
  await showAccountData();
  LockState.instance.sessionStarted();
  await ProfileStore.instance.hydrateFromMe();
  await AccountStore.instance.refreshFromServer();
  Promise.resolve()
    .then(() => HoldingsStore.instance.startSession())
    .catch(() => undefined);
}

/**
 * Puts away the customer's security and data in memory and shows those of whoever is signed in now
 * (none when no one is). A store that cannot read its copy shows nothing rather than the one before.
 */
async function showAccountData(): Promise<void> {
  BeneficiariesStore.instance.forgetAccount();
  const reloads: [string, () => Promise<void>][] = [
    ['the passcode', () => PasscodeStore.instance.reloadForAccount()],
    ['the security settings', () => SecurityStore.instance.reloadForAccount()],
    ['the balance and ledger', () => AccountStore.instance.reloadForAccount()],
    ['the inbox', () => NotificationsStore.instance.reloadForAccount()],
  ];
  for (const [what, run] of reloads) {
    try {
      await run();
    } catch (e) {
      platform.log.log(`Session: ${what} could not be read (${describe(e)})`);
    }
  }
}

/**
 * Starts the session a sign-in or sign-up reply carries: null once started, `noTokenMessage` when
 * the reply has no usable token. A malformed reply or a storage failure throws.
 */
export async function startSessionFromReply(
  body: JsonObject,
  typedEmail: string,
  fallbackName: string | null,
  noTokenMessage: string,
): Promise<string | null> {
  const session = sessionFields(body, typedEmail, fallbackName);
  if (session.token === null) return noTokenMessage;
  await startSession(session.token, session.email, session.name);
  return null;
}

/**
 * The way out of a lock that nothing can open: clears the session, the profile and push handling,
 * and turns the account's lock off, so its next sign-in opens the app instead of locking again with
 * nothing to unlock it. False when the session could not be cleared (the lock then stays).
 */
export async function signOutFromLock(): Promise<boolean> {
  try {
    await AuthStorage.clear();
  } catch (e) {
    platform.log.log(`Sign-out: the session could not be cleared (${describe(e)})`);
    return false;
  }
  await endQueuedSession();
  // Still the signed-out account's switch: the stores show no one's only below.
  await SecurityStore.instance.setRequireForSignIn(false);
  try {
    await ProfileStore.instance.clear();
    await PushRegistration.reset();
  } catch (e) {
    platform.log.log(`Sign-out: something was left behind (${describe(e)})`);
  }
  await showAccountData();
  return true;
}

/**
 * The local sign-out of the settings and profile screens, each step awaited in order: the stored
 * session, the cached profile with the survey answers, push handling with the device's push token,
 * and the account's data in memory (beneficiaries, balance and ledger, inbox; their stored copies
 * stay for the same customer). A step that fails is logged and the next one still runs.
 */
export async function signOutLocally(): Promise<void> {
  await endQueuedSession();
  const steps: [string, () => Promise<void>][] = [
    ['the session', () => AuthStorage.clear()],
    ['the profile', () => ProfileStore.instance.clear()],
    ['push handling', () => PushRegistration.reset()],
  ];
  for (const [what, run] of steps) {
    try {
      await run();
    } catch (e) {
      platform.log.log(`Sign-out: ${what} could not be cleared (${describe(e)})`);
    }
  }
  await showAccountData();
}

/**
 * After the backend accepted the account's deletion, before the local sign-out: removes what the
 * device holds for that customer (the beneficiaries and their key, the balance and ledger, the
 * inbox, the keys of unconfirmed operations, the passcode with its counter, the authenticator and the
 * lock and step-up switches, which go back to their defaults). Another account's stay, and so do the
 * device's settings. A step that fails is logged and the next one still runs.
 */
export async function forgetAccountOnDevice(): Promise<void> {
  const steps: [string, () => Promise<void>][] = [
    ['the beneficiaries', () => BeneficiariesStore.instance.eraseForAccount()],
    ['the balance and ledger', () => AccountStore.instance.eraseForAccount()],
    ['the inbox', () => NotificationsStore.instance.eraseForAccount()],
    ['the keys of unconfirmed operations', () => OperationKeys.instance.eraseForAccount()],
    ['the passcode', () => PasscodeStore.instance.clear()],
    ['the security settings', () => SecurityStore.instance.eraseForAccount()],
  ];
  for (const [what, run] of steps) {
    try {
      await run();
    } catch (e) {
      platform.log.log(`Account deletion: ${what} could not be removed (${describe(e)})`);
    }
  }
}
