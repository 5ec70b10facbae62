/**
 * What the Tab key can reach, for the web build's focus handling (modal layers, the app lock). Plain
 * DOM: only the web siblings import it.
 */

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** What Tab can reach inside `root`, in document order: shown, enabled and not `inert`. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLInputElement).disabled &&
      !el.closest('[inert]') &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden',
  );
}

/** Focuses the first element of `candidates` that can still take focus; true when one did. */
export function focusFirst(candidates: readonly unknown[], within?: HTMLElement | null): boolean {
  for (const c of candidates) {
    if (!(c instanceof HTMLElement) || !c.isConnected || c.closest('[inert]')) continue;
    if (within && !within.contains(c)) continue;
    c.focus({ preventScroll: true });
    if (document.activeElement === c) return true;
  }
  return false;
}
