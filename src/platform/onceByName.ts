/**
 * Runs `make` at most once at a time per name: calls while one is running share its result, so two
 * first uses of a key create it once. A failed run is forgotten and the next call tries again.
 */
export function onceByName<T>(): (name: string, make: () => Promise<T>) => Promise<T> {
  const running = new Map<string, Promise<T>>();
  return (name, make) => {
    const existing = running.get(name);
    if (existing) return existing;
    const run = make().finally(() => running.delete(name));
    running.set(name, run);
    return run;
  };
}
