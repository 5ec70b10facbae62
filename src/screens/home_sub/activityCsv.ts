/** The activity CSV: the history entries on screen, one line each, handed to the share sheet. */
import { ActivityKind, type Activity } from '../../data/stocks/models';
import { platform } from '../../platform/services';
import { exportFileName, fixed2, shareExport, stepUp } from '../statistics/exportFile';

export const CSV_HEADER = 'date,title,subtitle,type,symbol,amount_usd';
export const ACTIVITY_REASON = 'Authenticate to export your activity history';
export const ACTIVITY_SUBJECT = 'Tovrane activity export';

/**
 * What makes a spreadsheet read a cell as a formula: a formula sign (or its full-width form, which
 * some spreadsheets take for it) after any leading blanks, no-break and full-width spaces among
 * them, since readers trim those; or a TAB or carriage return first.
 */
const FORMULA_START = /^(?:\s*[=+\-@\uff1d\uff0b\uff0d\uff20]|[\t\r])/;

/**
 * One text field. A text starting like a formula gets a leading single quote so the cell stays
 * text, and every text is quoted with its quotes doubled: spreadsheets split rows on ";" or a TAB
 * as well as on ",", and on a bare carriage return, so a quoted field is the only one whose text
 * stays one cell whatever separator the reader picks. An absent text is the empty field.
 */
export function csvField(text: string | undefined): string {
  if (text === undefined) return '';
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

export function csvLine(a: Activity): string {
  return [
    csvField(a.timeLabel),
    csvField(a.title),
    csvField(a.detail),
    csvField(ActivityKind.label(a.kind)),
    csvField(a.symbol),
    fixed2(a.amount),
  ].join(',');
}

/** Header, then one line per entry in the given order; no line break after the last line. */
export function activityCsv(entries: readonly Activity[]): string {
  const lines = [CSV_HEADER];
  for (const a of entries) lines.push(csvLine(a));
  return lines.join('\n');
}

/** The history's export: always behind step-up authentication; refusal shows nothing. */
export async function exportActivityCsv(entries: readonly Activity[], isShown: () => boolean): Promise<void> {
  if (!(await stepUp(ACTIVITY_REASON, isShown))) return;
  const contents = activityCsv(entries);
  await shareExport({
    subject: ACTIVITY_SUBJECT,
    fileName: exportFileName('tovrane-activity-', platform.clock.now(), '.csv'),
    mimeType: 'text/csv',
    contents,
  });
}
