/*
 * Checks the activity export from single cells up to the shared file. Exact strings pin down
 * quoting, the guard against spreadsheet formulas and the plain amount column; the export tests
 * then follow the entries through the authentication gate to a fake share sheet. The gate spy is
 * shared by the whole file, so its result is reset before each export test and set again inside
 * it.
 */
import { AuthGate } from '../../../data/AuthGate';
import { SettingsStore } from '../../../data/SettingsStore';
import { sampleActivity } from '../../../data/stocks/catalog';
import { Activity } from '../../../data/stocks/models';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { currentSnack, hideSnack } from '../../../widgets/SnackHost';
import { activityCsv, csvField, csvLine, exportActivityCsv } from '../activityCsv';

// A spy on the gate object the export itself calls; a module mock is keyed by a resolved module id,
// which a test file run earlier in the same worker can have cached differently (the mock then misses).
const gate = jest.spyOn(AuthGate, 'authenticate');

/**
 * Leaves `detail` and `symbol` out unless a test supplies them, so a default entry also shows how
 * absent cells are written.
 */
const entry = (over: Partial<ConstructorParameters<typeof Activity>[0]>) =>
  new Activity({ kind: 'fee', title: 'Fee', timeLabel: '5m ago', amount: -1, ...over });

describe('CSV fields', () => {
  // Undefined gives a bare empty field, while an empty string gives a quoted one. For other text
  // the guard is decided on the raw start, inner quotes are doubled and the whole is wrapped: `+1`
  // becomes `'+1` and then `"'+1"`. A sign further in, as in `a=b`, needs no guard.
  it.each([
    [undefined, ''],
    ['', '""'],
    ['plain', '"plain"'],
    ['  blanks kept  ', '"  blanks kept  "'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
    ['ACME\r=1+2', '"ACME\r=1+2"'],
    ['crlf\r\nend', '"crlf\r\nend"'],
    // Separators of other spreadsheet locales and of tab-separated imports stay inside the cell.
    ['ACME;=1+2', '"ACME;=1+2"'],
    ['ACME\t=1+2', '"ACME\t=1+2"'],
    // Formula starts are kept as text with a leading quote.
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1', `"'+1"`],
    ['-5m ago', `"'-5m ago"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tcmd', `"'\tcmd"`],
    ['\rcmd', `"'\rcmd"`],
    ['a=b', '"a=b"'],
    // A formula sign after leading whitespace, and the full-width signs, are formula starts too.
    [' =1+2', `"' =1+2"`],
    ['  @SUM(A1)', `"'  @SUM(A1)"`],
    ['\u00a0=1+2', `"'\u00a0=1+2"`],
    ['\u3000+1', `"'\u3000+1"`],
    ['\u2003-1', `"'\u2003-1"`],
    ['\ufeff=1', `"'\ufeff=1"`],
    ['\n=1', `"'\n=1"`],
    ['\uff1d1+2', `"'\uff1d1+2"`],
    [' \uff1d1+2', `"' \uff1d1+2"`],
    ['\uff0b1', `"'\uff0b1"`],
    ['\uff0d1', `"'\uff0d1"`],
    ['\uff20SUM(A1)', `"'\uff20SUM(A1)"`],
    [' plain', '" plain"'],
    ['\u00a0a=b', '"\u00a0a=b"'],
  ])('%p is written %p', (text, field) => {
    expect(csvField(text)).toBe(field);
  });

  it('writes the sample BTC purchase as six fields', () => {
    const btc = sampleActivity.find((a) => a.title === 'Bought BTC')!;
    // The comma in `$96,420` stays inside its quotes, so the line still reads as six fields. The
    // amount is unquoted, with two decimals and no thousands separator.
    expect(csvLine(btc)).toBe('"Feb 10 \u00B7 4:18 PM","Bought BTC","0.05 @ $96,420","Buy","BTC",-4821.00');
  });

  it('keeps amounts in dollars as plain numbers whatever the display currency', async () => {
    await SettingsStore.instance.setCurrency('EUR');
    // The two empty fields are the missing detail and symbol. EUR changes neither the figure nor
    // its format, since the column is defined as dollars.
    expect(csvLine(entry({ amount: 1234.5, title: 'Interest', kind: 'interest' }))).toBe('"5m ago","Interest",,"Interest",,1234.50');
    expect(csvLine(entry({ amount: -25 })).endsWith(',-25.00')).toBe(true);
    // A negative amount is a number, not a guarded text.
    expect(csvLine(entry({ amount: -0.5 })).split(',')[5]).toBe('-0.50');
  });

  it('starts with the header and has no line break after the last line', () => {
    expect(activityCsv([])).toBe('date,title,subtitle,type,symbol,amount_usd');
    const text = activityCsv(sampleActivity);
    // Header plus one line per sample entry; a trailing line break would make the count 15.
    expect(text.split('\n')).toHaveLength(14);
    expect(text.endsWith('\n')).toBe(false);
  });
});

describe('exportActivityCsv', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    // Months count from 0, so 2 is March. The fixed time makes the file name predictable:
    // 14:05:09.123 appears with hyphens for the colons.
    fake.now = new Date(2025, 2, 1, 14, 5, 9, 123);
    // Clears recorded calls as well as the result, so `calls[0]` below is the current test's own
    // call.
    gate.mockReset();
  });
  // The snack outlives a test, and one left showing would break the check that a refusal says
  // nothing.
  afterEach(hideSnack);

  it('shares the entries given, after the gate', async () => {
    gate.mockResolvedValue(true);
    // Passing only two entries shows that the file holds what the caller gave, not the whole
    // history.
    await exportActivityCsv(sampleActivity.slice(0, 2), () => true);
    const [context, reason, ...rest] = gate.mock.calls[0];
    expect(reason).toBe('Authenticate to export your activity history');
    expect(rest).toEqual([]);
    // The callback handed to the export must reach the gate, which can then ask whether the caller
    // is still on screen.
    expect(context.isShown?.()).toBe(true);
    expect(fake.share.files).toEqual([
      {
        subject: 'Tovrane activity export',
        fileName: 'tovrane-activity-2025-03-01T14-05-09.123.csv',
        mimeType: 'text/csv',
        contents: activityCsv(sampleActivity.slice(0, 2)),
      },
    ]);
  });

  it('writes nothing and says nothing when the gate refuses', async () => {
    gate.mockResolvedValue(false);
    await exportActivityCsv(sampleActivity, () => true);
    expect(fake.share.files).toEqual([]);
    expect(currentSnack()).toBeNull();
  });

  it('names the failure of the share sheet', async () => {
    gate.mockResolvedValue(true);
    // Only this test's platform is changed, as the next setup installs a new one. The rejection
    // has to end as a snack carrying its message, not escape from the awaited export.
    fake.services.share.shareFile = () => Promise.reject(new Error('Share sheet unavailable'));
    await exportActivityCsv(sampleActivity, () => true);
    expect(currentSnack()).toBe('Could not export: Share sheet unavailable');
  });
});
