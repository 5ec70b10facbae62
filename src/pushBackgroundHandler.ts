import { NotificationsStore } from './data/NotificationsStore';
import { platform } from './platform/services';
import type { RemoteMessage } from './platform/types';

/**
 * Receives push messages while the app is not in the foreground. With the app in the background its
 * inbox is alive in this same process, so the message goes into that instance (a second one would
 * write a list the live inbox then overwrites); after the app was killed the instance has not
 * loaded, and the message is added to the stored inbox.
 */
export async function firebaseBackgroundHandler(message: RemoteMessage): Promise<void> {
  await NotificationsStore.instance.ingestRemote(message);
}

/**
 * Registers `firebaseBackgroundHandler`; false when the push service cannot take it yet (not
 * initialised), and start-up registers it again once the service is up.
 */
export function registerBackgroundHandler(): boolean {
  try {
    platform.push.setBackgroundMessageHandler(firebaseBackgroundHandler);
    return true;
  } catch {
    return false;
  }
}
