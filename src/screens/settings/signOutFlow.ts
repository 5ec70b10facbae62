/**
 * Signing out and deleting the account, shared by the settings screen and the profile tab. Each
 * runs once at a time across the app: a second tap, on either screen, joins the run already going
 * and sends no second request nor resets the stack twice.
 */
import { logOutOnServer, requestAccountDeletion } from '../../data/api/profile';
import { signOutLocally } from '../../data/session';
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
 * out on this device, even when the calling screen was left while the call ran. Only the login
 * screen as the only page waits for the caller still being shown. True when it navigated.
 */
export function signOut(caller: SignOutCaller): Promise<boolean> {
  signingOut ??= (async () => {
    try {
      await logOutOnServer();
      await signOutLocally();
      if (!caller.isShown()) return false;
      // Not awaited: the reset's promise settles only when the login page itself closes.
      void resetToLogin();
      return true;
    } finally {
      signingOut = null;
    }
  })();
  return signingOut;
}

/** How an account deletion ended. */
export type DeletionOutcome = 'deleted' | 'refused';

/**
 * Asks the backend to delete the account; an accepted deletion ends with the same local sign-out
 * (done whether or not the caller is still shown, since the account is gone) and, while the caller
 * is shown, the login screen. `afterAccepted` runs between the two (the settings screen's message).
 */
export function deleteAccount(caller: SignOutCaller, afterAccepted: () => void = () => undefined): Promise<DeletionOutcome> {
  deleting ??= (async () => {
    try {
      if (!(await requestAccountDeletion())) return 'refused';
      await signOutLocally();
      if (caller.isShown()) {
        afterAccepted();
        void resetToLogin();
      }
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
