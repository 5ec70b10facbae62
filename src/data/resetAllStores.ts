/**
 * Every process-wide single instance registers how to forget itself, so a test can start from
 * fresh stores with one call instead of keeping its own list (which goes stale as stores are added).
 */
const resets = new Set<() => void>();

/** Called once by each store module, next to its class. */
export function registerStoreReset(reset: () => void): void {
  resets.add(reset);
}

/** Tests only: drops every registered instance; the next `X.instance` builds a fresh one. */
export function resetAllStores(): void {
  for (const reset of resets) reset();
}
