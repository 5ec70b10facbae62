/** What the two exports (performance summary, activity CSV) share: figures, stamps, the gate and the hand-over. */
import { AuthGate } from '../../data/AuthGate';
import { formatLocalTimestamp } from '../../data/dates';
import { platform } from '../../platform/services';
import { showSnack } from '../../widgets/SnackHost';

/** Fixed point with two decimals, no grouping, "-" only for values that stay negative after rounding. */
export function fixed2(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  let text: string;
  if (Math.abs(value) < 1e21) text = value.toFixed(2);
  else text = `${BigInt(Math.trunc(value)).toString()}.00`;
  return text === '-0.00' ? '0.00' : text;
}

/** Local time for file names and headers: "2026-03-05T14:07:09.512" (no zone). */
export function exportTimestamp(date: Date): string {
  return formatLocalTimestamp(date);
}

/** "<prefix><local time with every ':' as '-'><extension>", e.g. tovrane-activity-2026-03-05T14-07-09.512.csv. */
export function exportFileName(prefix: string, date: Date, extension: string): string {
  return `${prefix}${exportTimestamp(date).replace(/:/g, '-')}${extension}`;
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/**
 * Step-up authentication for an always-guarded export. True only when the gate allows it and the
 * screen that asked is still shown.
 */
export async function stepUp(reason: string, isShown: () => boolean): Promise<boolean> {
  let allowed = false;
  try {
    allowed = (await AuthGate.authenticate({ isShown }, reason)) === true;
  } catch {
    allowed = false;
  }
  return allowed && isShown();
}

export interface ExportFile {
  subject: string;
  fileName: string;
  mimeType: string;
  contents: string;
}

/**
 * Hands the file to the share sheet (the platform writes it to the temporary folder and keeps it
 * until the next export or start; the web build downloads it). A failure shows "Could not export: ...".
 */
export async function shareExport(file: ExportFile): Promise<void> {
  try {
    await platform.share.shareFile(file);
  } catch (e) {
    showSnack(`Could not export: ${errorText(e)}`);
  }
}

/** What an export shows when it fails outside the share step (which reports its own failure). */
export function showExportFailure(e: unknown): void {
  showSnack(`Could not export: ${errorText(e)}`);
}
