import { ObservableStore } from './ObservableStore';
import { registerStoreReset } from './resetAllStores';

type SessionListener = () => void;

/**
 * Whether the app lock covers the app right now, as the step-up gate and the overlay hosts need to
 * know it. The lock page itself (`screens/lock`) decides when to cover and uncover; this store only
 * holds the outcome, so the data and view layers can read it without importing the lock's screens.
 */
export class LockState extends ObservableStore {
  private static _instance: LockState | null = null;
  static get instance(): LockState {
    return (LockState._instance ??= new LockState());
  }
  /** Tests only: forget the process-wide instance. */
  static resetForTests(): void {
    LockState._instance = null;
  }

  /** The lock page covers the app. */
  locked = false;
  /** Grows every time the app locks, so work that ran across a lock can tell. */
  epoch = 0;

  private sessionListeners = new Set<SessionListener>();

  cover(): void {
    this.locked = true;
    this.epoch += 1;
    this.notifyListeners();
  }

  uncover(): void {
    if (!this.locked) return;
    this.locked = false;
    this.notifyListeners();
  }

  /** Nothing has locked the app since `epoch` was read, and it is not locked now. */
  stillUnlockedSince(epoch: number): boolean {
    return this.epoch === epoch && !this.locked;
  }

  /** A sign-in or sign-up has just stored a new session: the lock comes up as it does at start. */
  sessionStarted(): void {
    for (const l of [...this.sessionListeners]) l();
  }

  /** Calls `listener` whenever a new session starts; returns the unsubscribe function. */
  onSessionStarted(listener: SessionListener): () => void {
    this.sessionListeners.add(listener);
    return () => {
      this.sessionListeners.delete(listener);
    };
  }
}

registerStoreReset(() => LockState.resetForTests());
