import { ObservableStore, type Listener } from '../data/ObservableStore';

/** Seconds until a new code may be requested; ticks once a second and notifies on every change. */
export class ResendCountdown extends ObservableStore {
  private _secondsLeft = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly subscribed = new Set<Listener>();

  /** 0 or less means a resend is allowed now. */
  get secondsLeft(): number {
    return this._secondsLeft;
  }

  /** Restarts the countdown from `seconds`; there is never more than one ticker. */
  start(seconds: number): void {
    if (this.disposed) return;
    this.cancel();
    this._secondsLeft = seconds;
    this.notifyListeners();
    if (seconds <= 0) return;
    this.timer = setInterval(() => {
      this._secondsLeft -= 1;
      if (this._secondsLeft < 1) this.cancel();
      this.notifyListeners();
    }, 1000);
  }

  /** Stops the ticker and drops the listeners; the countdown does nothing afterwards. */
  dispose(): void {
    this.cancel();
    this.disposed = true;
    this.dropListeners();
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override addListener(listener: Listener): () => void {
    this.subscribed.add(listener);
    super.addListener(listener);
    return () => this.removeListener(listener);
  }

  override removeListener(listener: Listener): void {
    this.subscribed.delete(listener);
    super.removeListener(listener);
  }

  private dropListeners(): void {
    for (const l of [...this.subscribed]) this.removeListener(l);
  }
}
