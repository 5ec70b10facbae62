import type React from 'react';
import { useSyncExternalStore } from 'react';
import { LockState } from '../data/LockState';

export type Close<T> = (result?: T) => void;

export interface OverlayEntry<O> {
  id: number;
  render: (close: Close<unknown>) => React.ReactNode;
  options: O;
}

const allStacks = new Set<{ closeAll(): void }>();
const closeAllListeners = new Set<() => void>();

/**
 * Closes every sheet, dialog and snack bar, and tells overlays of their own (menus) to close too:
 * the app lock coming up, a sign-out.
 */
export function closeAllOverlays(): void {
  for (const s of [...allStacks]) s.closeAll();
  for (const l of [...closeAllListeners]) l();
}

/** Calls `listener` whenever every overlay is told to close; returns the unsubscribe function. */
export function onCloseAllOverlays(listener: () => void): () => void {
  closeAllListeners.add(listener);
  return () => {
    closeAllListeners.delete(listener);
  };
}

/**
 * The open overlays of one host (sheets, dialogs, the snack bar): each `open` resolves once, with what
 * the overlay passes to its close function or with undefined when it is closed from outside.
 *
 * While the app lock covers the app nothing opens above it but the lock's own unlock prompts
 * (`aboveLock`): anything else resolves undefined at once, as if closed.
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

  const stack = {
    open<T>(
      render: (close: Close<T>) => React.ReactNode,
      options: O,
      { aboveLock = false }: { aboveLock?: boolean } = {},
    ): { id: number; done: Promise<T | undefined> } {
      const id = nextId++;
      if (LockState.instance.locked && !aboveLock) return { id, done: Promise.resolve(undefined) };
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
  allStacks.add(stack);
  return stack;
}
