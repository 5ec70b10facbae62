/*
 * Covers the performance export from number formatting to the share sheet. The first group calls
 * the pure text functions with a fixed time and compares exact strings. The second runs
 * `exportPerformance` against the fake platform, with the authentication gate answering as each
 * test needs. The order under test is empty check, gate, screen still shown, then share. The
 * outcome is read from the shared files and the current snack.
 */
import { AuthGate } from '../../../data/AuthGate';
import { sampleHoldings } from '../../../data/stocks/catalog';
import { Holding, Stock } from '../../../data/stocks/models';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { currentSnack, hideSnack } from '../../../widgets/SnackHost';
import { fixed2 } from '../exportFile';
import { exportPerformance, holdingLine, performanceSummary } from '../performanceExport';

// A spy on the gate object the export itself calls; a module mock is keyed by a resolved module id,
// which a test file run earlier in the same worker can have cached differently (the mock then misses).
const gate = jest.spyOn(AuthGate, 'authenticate');

const stock = (symbol: string, price: number) =>
  new Stock({ symbol, name: symbol, exchange: 'X', assetClass: 'stock', price, changePercent: 0 });

/**
 * Months count from 0, so 2 is March. The date is built in local time and the stamp is written in
 * local time, so the expected text holds in any time zone.
 */
const AT = new Date(2026, 2, 5, 14, 7, 9, 512);

describe('performance summary text', () => {
  // Value is 32 × 232.14 + 100000 × 1.5 = 157428.48 and cost is 32 × 148.20 + 100000 × 1 =
  // 104742.40. The return of 52686.08 over that cost is 50.30%. The second position overflows both
  // padded columns: its seven-letter symbol and nine-character quantity are written whole, not
  // cut.
  it('writes the totals with aligned labels and one line per position', () => {
    const text = performanceSummary(
      [new Holding(stock('AAPL', 232.14), 32, 148.2), new Holding(stock('GOOGLX1', 1.5), 100000, 1)],
      AT,
    );
    expect(text).toBe(
      [
        'Tovrane \u00B7 Portfolio summary',
        'Generated: 2026-03-05T14:07:09.512',
        '',
        'Portfolio value (USD): 157428.48',
        'Cost basis (USD):      104742.40',
        'Total return (USD):    52686.08',
        'Total return (%):      50.30',
        '',
        'Holdings:',
        '  AAPL    qty    32.00  avg 148.20  mv 7428.48',
        '  GOOGLX1  qty 100000.00  avg 1.00  mv 150000.00',
      ].join('\n'),
    );
    expect(text.endsWith('\n')).toBe(false);
  });

  it('shows a loss with leading minus signs and a zero cost basis as 0.00', () => {
    const loss = performanceSummary([new Holding(stock('T', 90), 2, 100)], AT).split('\n');
    expect(loss[5]).toBe('Total return (USD):    -20.00');
    expect(loss[6]).toBe('Total return (%):      -10.00');
    const free = performanceSummary([new Holding(stock('GIFT', 10), 3, 0)], AT).split('\n');
    expect(free[6]).toBe('Total return (%):      0.00');
  });

  it('lists the nine sample positions in their order', () => {
    const lines = performanceSummary(sampleHoldings, AT).split('\n');
    // Nine lines come before the first position, counting the two blank ones and the "Holdings:"
    // heading.
    expect(lines.slice(9).map((l) => l.trim().split(' ')[0])).toEqual([
      'AAPL', 'GOOGL', 'MSFT', 'NVDA', 'VOO', 'AMZN', 'US10Y', 'BTC', 'VNQ',
    ]);
    expect(holdingLine(sampleHoldings[7])).toBe('  BTC     qty     0.18  avg 62400.00  mv 17355.63');
  });

  // -0.001 rounds to "-0.00", whose sign is then dropped. From 1e21 on `toFixed` switches to
  // exponent notation, so 1e22 goes through `BigInt` to get its digits written out.
  it.each([
    [0, '0.00'],
    [-0.001, '0.00'],
    [1234.5, '1234.50'],
    [-25, '-25.00'],
    [0.005, '0.01'],
    [1e22, '10000000000000000000000.00'],
  ])('writes %p as %p', (value, text) => {
    expect(fixed2(value)).toBe(text);
  });
});

describe('exportPerformance', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    // Fixes the platform clock, which supplies both the "Generated" line and the time in the file
    // name.
    fake.now = AT;
    gate.mockReset();
    // Clears any snack from before, since the refusal cases expect `currentSnack()` to be null.
    hideSnack();
  });
  afterEach(hideSnack);
  const shown = () => true;

  it('hands the summary to the share sheet after the gate allows it', async () => {
    gate.mockResolvedValue(true);
    await exportPerformance(() => sampleHoldings, shown);
    expect(gate).toHaveBeenCalledTimes(1);
    // The screen as context, the reason, and no action: the export is always guarded.
    const [context, reason, ...rest] = gate.mock.calls[0];
    expect(reason).toBe('Authenticate to export your performance summary');
    expect(rest).toEqual([]);
    expect(context.isShown?.()).toBe(true);
    expect(fake.share.files).toHaveLength(1);
    const file = fake.share.files[0];
    expect(file).toMatchObject({
      subject: 'Tovrane performance summary',
      fileName: 'tovrane-performance-2026-03-05T14-07-09.512.txt',
      mimeType: 'text/plain',
    });
    // Nine lines of heading and totals plus nine sample positions.
    expect(file.contents.split('\n')).toHaveLength(18);
  });

  // A rejected gate counts as a refusal, so "boom" isn't reported. In the last case the gate says
  // yes, but `stepUp` asks `isShown` again after the wait and stops there.
  it.each([
    ['refused', async () => false, shown],
    ['failing', async () => Promise.reject(new Error('boom')), shown],
    ['allowed after the screen closed', async () => true, () => false],
  ])('writes nothing and says nothing when the gate is %s', async (_name, answer, isShown) => {
    gate.mockImplementation(answer);
    await exportPerformance(() => sampleHoldings, isShown);
    expect(fake.share.files).toEqual([]);
    expect(currentSnack()).toBeNull();
  });

  it('reports an empty portfolio without asking the gate', async () => {
    await exportPerformance(() => [], shown);
    expect(gate).not.toHaveBeenCalled();
    expect(currentSnack()).toBe('No holdings to export');
  });

  it('reports a failed share with the error text', async () => {
    gate.mockResolvedValue(true);
    // Replaces the share step on this test's own fake; `beforeEach` installs a new one for the
    // next test.
    fake.services.share.shareFile = async () => {
      throw new Error('No space left on device');
    };
    await exportPerformance(() => sampleHoldings, shown);
    expect(currentSnack()).toBe('Could not export: No space left on device');
  });
});
