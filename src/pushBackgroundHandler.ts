import type { RemoteMessage } from './platform/types';

/** Receives push messages while the app is not in the foreground. */
export async function firebaseBackgroundHandler(message: RemoteMessage): Promise<void> {
  void message;
}
