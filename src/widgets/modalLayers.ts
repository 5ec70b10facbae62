import { useSyncExternalStore } from 'react';

/**
 * The modal layers open now (sheets, dialogs, menus), bottom first. Only the top one is reachable:
 * the pages and every layer under it are hidden from the screen reader and the keyboard.
 *
 * `returnTo` is where focus goes back when a layer closes: what had focus when it opened, then
 * what its opener would have gone back to (a dialog opened from a sheet falls back past the sheet).
 */
interface Layer {
  id: number;
  returnTo: readonly unknown[];
}

let layers: readonly Layer[] = [];
let nextId = 1;
/** Where focus should go back to, left by a layer that closed, for the next one on top to take. */
let pendingReturn: readonly unknown[] | null = null;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};
const snapshot = () => layers;

export const ModalLayers = {
  /** A new layer's id, before it opens. */
  newId: () => nextId++,
  /** Registers layer `id` on top; `focused` is what has focus now (nothing on a device). */
  open(id: number, focused: unknown): void {
    // Opened while a closed layer's return was still pending (one closes, the next opens at once):
    // this one returns there in turn.
    const below = pendingReturn ?? layers[layers.length - 1]?.returnTo ?? [];
    pendingReturn = null;
    layers = [...layers, { id, returnTo: focused == null ? below : [focused, ...below] }];
    emit();
  },
  close(id: number): void {
    const layer = layers.find((l) => l.id === id);
    if (!layer) return;
    layers = layers.filter((l) => l.id !== id);
    pendingReturn = layer.returnTo;
    emit();
  },
  /** Hands over, once, where focus goes back to after the layer above closed. */
  takeReturn(): readonly unknown[] {
    const r = pendingReturn ?? [];
    pendingReturn = null;
    return r;
  },
  isTop: (id: number) => layers[layers.length - 1]?.id === id,
  count: () => layers.length,
  subscribe,
  snapshot,
};

/** Redraws with the open layers. */
export function useModalLayers(): readonly Layer[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
