import type React from 'react';
import { useSyncExternalStore } from 'react';

export type Close<T> = (result?: T) => void;

export interface OverlayEntry<O> {
  id: number;
  render: (close: Close<unknown>) => React.ReactNode;
  options: O;
}

/**
 * The open overlays of one host (sheets, dialogs, the snack bar): each `open` resolves once, with what
 * the overlay passes to its close function or with undefined when it is closed from outside.
 */
export function createOverlayStack<O>() {
  let entries: readonly OverlayEntry<O>[] = [];
  let nextId = 1;
  const settlers = new Map<number, (value: unknown) => void>();
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((l) => l());
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  };
  const snapshot = () => entries;

  return {
    open<T>(render: (close: Close<T>) => React.ReactNode, options: O): { id: number; done: Promise<T | undefined> } {
      const id = nextId++;
      const done = new Promise<T | undefined>((resolve) => settlers.set(id, resolve as (v: unknown) => void));
      entries = [...entries, { id, render: render as (close: Close<unknown>) => React.ReactNode, options }];
      emit();
      return { id, done };
    },
    close(id: number, value?: unknown): void {
      const settle = settlers.get(id);
      if (!settle) return;
      settlers.delete(id);
      entries = entries.filter((e) => e.id !== id);
      settle(value);
      emit();
    },
    closeAll(): void {
      for (const e of [...entries]) this.close(e.id, undefined);
    },
    count: () => entries.length,
    entries: snapshot,
    useEntries: () => useSyncExternalStore(subscribe, snapshot, snapshot),
  };
}
