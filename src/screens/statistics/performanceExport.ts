/** The performance summary: a plain-text file of the portfolio totals and one line per position. */
import type { Holding } from '../../data/stocks/models';
import { platform } from '../../platform/services';
import { showSnack } from '../../widgets/SnackHost';
import { exportFileName, exportTimestamp, fixed2, shareExport, stepUp } from './exportFile';
import { marketValue, portfolioTotals } from './portfolioFigures';

export const PERFORMANCE_REASON = 'Authenticate to export your performance summary';
export const PERFORMANCE_SUBJECT = 'Tovrane performance summary';
export const NO_HOLDINGS_MESSAGE = 'No holdings to export';

/** One position: symbol padded to 6, quantity padded to 8 (longer ones written whole). */
export function holdingLine(h: Holding): string {
  return (
    `  ${h.stock.symbol.padEnd(6, ' ')}` +
    `  qty ${fixed2(h.shares).padStart(8, ' ')}` +
    `  avg ${fixed2(h.avgPrice)}` +
    `  mv ${fixed2(marketValue(h))}`
  );
}

/** The summary's text; lines joined by "\n" with none after the last. */
export function performanceSummary(portfolio: readonly Holding[], generatedAt: Date): string {
  const t = portfolioTotals(portfolio);
  const lines = [
    'Tovrane \u00B7 Portfolio summary',
    `Generated: ${exportTimestamp(generatedAt)}`,
    '',
    `Portfolio value (USD): ${fixed2(t.value)}`,
    `Cost basis (USD):      ${fixed2(t.costBasis)}`,
    `Total return (USD):    ${fixed2(t.totalReturn)}`,
    `Total return (%):      ${fixed2(t.totalPct)}`,
    '',
    'Holdings:',
    ...portfolio.map(holdingLine),
  ];
  return lines.join('\n');
}

/**
 * The export chip of the Portfolio screen: nothing to export gives a message; otherwise step-up
 * authentication (always asked), then the file of the positions shown at that moment to the share sheet.
 */
export async function exportPerformance(
  portfolioNow: () => readonly Holding[],
  isShown: () => boolean,
): Promise<void> {
  if (portfolioNow().length === 0) {
    showSnack(NO_HOLDINGS_MESSAGE, { durationMs: 4000 });
    return;
  }
  if (!(await stepUp(PERFORMANCE_REASON, isShown))) return;
  const contents = performanceSummary(portfolioNow(), platform.clock.now());
  await shareExport({
    subject: PERFORMANCE_SUBJECT,
    fileName: exportFileName('tovrane-performance-', platform.clock.now(), '.txt'),
    mimeType: 'text/plain',
    contents,
  });
}
