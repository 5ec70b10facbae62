import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * Base of every observable store: listeners are called synchronously after each change.
 * `version` grows on every notification so React can tell that something changed.
 */
export class ObservableStore {
  private listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this._version += 1;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Subscribes a component to a store and redraws it whenever the store notifies; returns the store.
 * With a selector, returns the selected value and redraws only when it changes (compared with
 * Object.is), which keeps list rows from redrawing on unrelated changes.
 */
export function useStore<S extends ObservableStore>(store: S): S;
export function useStore<S extends ObservableStore, T>(store: S, selector: (s: S) => T): T;
export function useStore<S extends ObservableStore, T>(store: S, selector?: (s: S) => T): S | T {
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  const getSnapshot = (): unknown => (selector ? selector(store) : store.version);
  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return selector ? (snapshot as T) : store;
}
