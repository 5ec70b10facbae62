/** How far a sheet follows a drag on its handle: down freely, up not at all (it is already open). */
export function sheetDragOffset(dy: number): number {
  return dy > 0 ? dy : 0;
}

/** A sheet dragged down further than this share of its height closes on release. */
export const SHEET_CLOSE_SHARE = 0.3;
/** ...or further than this many points, for tall sheets. */
export const SHEET_CLOSE_DISTANCE = 160;
/** A downward flick at least this fast (points per millisecond) closes it from a shorter drag. */
export const SHEET_FLICK_SPEED = 0.8;
/** The shortest drag a flick counts from, so that a tap with a tremble does not close. */
export const SHEET_FLICK_MIN_DISTANCE = 24;

/**
 * Whether a drag on the handle that ended `dy` points below where it began, moving at `vy`,
 * closes a sheet `height` points tall; otherwise the sheet springs back.
 */
export function sheetDragCloses(dy: number, vy: number, height: number): boolean {
  if (!(dy > 0)) return false;
  const threshold = height > 0 ? Math.min(height * SHEET_CLOSE_SHARE, SHEET_CLOSE_DISTANCE) : SHEET_CLOSE_DISTANCE;
  if (dy >= threshold) return true;
  return vy >= SHEET_FLICK_SPEED && dy >= SHEET_FLICK_MIN_DISTANCE;
}
