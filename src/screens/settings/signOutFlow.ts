/**
 * Signing out and deleting the account, shared by the settings screen and the profile tab. Each
 * runs once at a time across the app: a second tap, on either screen, joins the run already going
 * and sends no second request nor resets the stack twice.
 */
import { logOutOnServer, requestAccountDeletion } from '../../data/api/profile';
import { forgetAccountOnDevice, signOutLocally } from '../../data/session';
import { registerStoreReset } from '../../data/resetAllStores';
import { resetToLogin } from '../../navigation/rootPages';

/** What the calling screen hands over: whether it is still shown, checked after the awaits. */
export interface SignOutCaller {
  isShown(): boolean;
}

let signingOut: Promise<boolean> | null = null;
let deleting: Promise<DeletionOutcome> | null = null;

/**
 * Logs out on the backend (when a token is stored; its outcome is not looked at), then always signs
 * out on this device and ends on the login screen as the only page, even when the calling screen was
 * left while the call ran: a signed-out app never stays on the pages of the session. True when the
 * caller was still shown at the end (it may then show its own message).
 */
export function signOut(caller: SignOutCaller): Promise<boolean> {
  signingOut ??= (async () => {
    try {
      await logOutOnServer();
      await signOutLocally();
      const shown = caller.isShown();
      // Not awaited: the reset's promise settles only when the login page itself closes.
      void resetToLogin();
      return shown;
    } finally {
      signingOut = null;
    }
  })();
  return signingOut;
}

/** How an account deletion ended. */
export type DeletionOutcome = 'deleted' | 'refused';

/**
 * Asks the backend to delete the account; an accepted deletion removes the customer's data from the
 * device, signs out on it and ends on the login screen as the only page, whether or not the caller
 * is still shown, since the account is gone. `afterAccepted` runs before the login screen while the
 * caller is shown (the settings screen's message).
 */
export function deleteAccount(caller: SignOutCaller, afterAccepted: () => void = () => undefined): Promise<DeletionOutcome> {
  deleting ??= (async () => {
    try {
      if (!(await requestAccountDeletion())) return 'refused';
      await forgetAccountOnDevice();
      await signOutLocally();
      if (caller.isShown()) afterAccepted();
      void resetToLogin();
      return 'deleted';
    } finally {
      deleting = null;
    }
  })();
  return deleting;
}

/** Tests only: forget a run a former test left hanging. */
export function resetSignOutFlowForTests(): void {
  signingOut = null;
  deleting = null;
}
registerStoreReset(resetSignOutFlowForTests);
