import { NotificationsStore } from './data/NotificationsStore';
import type { RemoteMessage } from './platform/types';

/**
 * Receives push messages while the app is not in the foreground. It runs without start-up, so it
 * uses an inbox store of its own that has not loaded: the message is added to the stored inbox.
 */
export async function firebaseBackgroundHandler(message: RemoteMessage): Promise<void> {
  await new NotificationsStore().ingestRemote(message);
}
