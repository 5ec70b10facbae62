/*
 * Checks the activity list at two levels: the pure filter `visibleActivity` on the sample entries,
 * and the rendered screen with its loading, detail sheet, receipt copy, report and CSV export. The
 * screen runs against a fake platform, and tests that need server answers stub the backend. A
 * token placed in the fake secure storage before rendering makes the screen load from that
 * backend; without one it shows the samples. Each test starts from reset stores and a reset
 * authentication spy, and waits with `settle` for asynchronous work before asserting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AppConfig } from '../../../config/AppConfig';
import { AuthGate } from '../../../data/AuthGate';
import { sampleActivity } from '../../../data/stocks/catalog';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { currentSnack } from '../../../widgets/SnackHost';
import { stubBackend } from '../../statistics/__tests__/portfolioKit';
import { activityReference } from '../ActivityDetailSheet';
import { AllTransactionsScreen, visibleActivity } from '../AllTransactionsScreen';
import { resetAllStores } from '../../../data/resetAllStores';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';

// A spy on the gate object the export itself calls; a module mock is keyed by a resolved module id,
// which a test file run earlier in the same worker can have cached differently (the mock then misses).
const gate = jest.spyOn(AuthGate, 'authenticate');

/**
 * Titles in display order. The `queryAll` form gives an empty array when no entry is rendered,
 * where `getAll` would throw.
 */
const titles = () => screen.queryAllByTestId('activity-title').map((t) => t.props.children);

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  resetAllStores();
  // Drops recorded calls as well as any implementation set by the previous test, so call counts
  // start at zero.
  gate.mockReset();
  // `configurable: true` is needed because this runs before each test: without it, a later
  // redefinition with a changed value would throw.
  Object.defineProperty(AppConfig, 'baseUrl', { value: 'http://backend.test', configurable: true });
});
afterEach(cleanUpHosts);

describe('which entries show', () => {
  // The four groups add up to the full list: 5 + 5 + 2 + 1 = 13. The padded, mixed-case "AaPl"
  // shows that search trims and ignores case, and `fees` with "aapl" giving 0 shows that group and
  // search must both match.
  it.each([
    ['all', '', 13],
    ['trades', '', 5],
    ['income', '', 5],
    ['cash', '', 2],
    ['fees', '', 1],
    ['all', '  AaPl ', 2],
    ['all', 'chase', 2],
    ['fees', 'aapl', 0],
    ['all', 'btc', 1],
  ] as const)('group %s with search %p shows %i', (group, search, count) => {
    expect(visibleActivity(sampleActivity, group, search)).toHaveLength(count);
  });

  it('keeps the order of the entries', () => {
    const trades = visibleActivity(sampleActivity, 'trades', '');
    expect(trades.map((a) => a.title)).toEqual(['Bought AAPL', 'Sold TSLA', 'Bought NVDA', 'Sold AMZN', 'Bought BTC']);
  });
});

describe('the activity screen', () => {
  it('shows the samples while signed out, filtered by chip and search', async () => {
    const net = stubBackend({});
    renderApp(() => <AllTransactionsScreen />);
    await settle();
    // Signed out, the samples must appear without a single request being made.
    expect(net.requests).toEqual([]);
    expect(titles()[0]).toBe('Bought AAPL');
    fireEvent.press(screen.getByTestId('activity-group-fees'));
    expect(titles()).toEqual(['Wire fee']);
    fireEvent.changeText(screen.getByTestId('activity-search'), ' aapl ');
    expect(screen.getByText('No activity here')).toBeTruthy();
    // Only the chip changes here; the search text is still in force, so the result is the two AAPL
    // entries and not all 13.
    fireEvent.press(screen.getByTestId('activity-group-all'));
    expect(titles()).toEqual(['Bought AAPL', 'Dividend · AAPL']);
    net.restore();
  });

  it('shows a failed load with its reason and loads again on "Try again"', async () => {
    fake.secure.values.set('auth.token.v2', 'tok');
    // The stub reads this flag at each request, so flipping it later makes the retry succeed
    // without installing a new stub.
    let fail = true;
    const net = stubBackend({
      '/api/v1/transactions': () =>
        fail
          ? { status: 503, json: { message: 'Down for maintenance.' } }
          : { status: 200, json: { data: [{ type: 'income', amount: 50, merchant: 'Payroll' }] } },
    });
    renderApp(() => <AllTransactionsScreen />);
    await settle();
    expect(screen.getByText("Couldn't load your activity")).toBeTruthy();
    expect(screen.getByText('Down for maintenance.')).toBeTruthy();
    // A failure must not also be presented as an empty history.
    expect(screen.queryByText('No activity here')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('activity-retry'));
    await settle();
    expect(titles()).toEqual(['Payroll']);
    expect(screen.getByTestId('activity-amount').props.children).toBe('+$50.00');
    net.restore();
  });

  it('shows an empty history as empty, not as a failure', async () => {
    fake.secure.values.set('auth.token.v2', 'tok');
    const net = stubBackend({ '/api/v1/transactions': () => ({ status: 200, json: { data: [] } }) });
    renderApp(() => <AllTransactionsScreen />);
    await settle();
    expect(screen.getByText('No activity here')).toBeTruthy();
    net.restore();
  });

  it('shows placeholders for 400 ms on a pull-down and brings back the same entries without fetching', async () => {
    fake.secure.values.set('auth.token.v2', 'tok');
    // The body is a bare array here, while other tests wrap it in `data`; both shapes are
    // accepted. The entry has no merchant, so its title falls back to "Transaction".
    const net = stubBackend({ '/api/v1/transactions': () => ({ status: 200, json: [{ type: 'income', amount: 5 }] }) });
    renderApp(() => <AllTransactionsScreen />);
    await settle();
    // Calls the refresh handler directly from the list's props, standing in for the pull gesture.
    act(() => screen.getByTestId('activity-list').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('activity-loading')).toBeTruthy();
    // Just past the 400 ms for which the placeholders stay up.
    await settle(420);
    expect(titles()).toEqual(['Transaction']);
    // The one call is the initial load, so the pull-down added none.
    expect(net.calls('/api/v1/transactions')).toHaveLength(1);
    net.restore();
  });

  it('opens the detail sheet and copies the receipt to the clipboard', async () => {
    renderApp(() => <AllTransactionsScreen />);
    await settle();
    fireEvent.press(screen.getAllByTestId('activity-card')[0]);
    await settle();
    const sheet = within(screen.getByTestId('activity-detail'));
    // Two shares at $232.14 make $464.28. The sign is the typographic minus U+2212, so a plain
    // hyphen would fail the match.
    expect(sheet.getByTestId('activity-detail-amount').props.children).toBe('\u2212$464.28');
    expect(sheet.getByText('Type')).toBeTruthy();
    expect(sheet.getByText('2 shares @ $232.14')).toBeTruthy();
    // Computed from the same sample entry as the first card, so the sheet and the copied receipt
    // must both show this very reference.
    const ref = activityReference(sampleActivity[0]);
    expect(ref).toMatch(/^TXN-\d{1,6}$/);
    expect(sheet.getByText(ref)).toBeTruthy();
    fireEvent.press(sheet.getByTestId('activity-copy-receipt'));
    await settle(300);
    expect(fake.clipboard.text).toBe(
      ['Bought AAPL', '\u2212$464.28', 'Today · 10:30 AM', 'Type: Buy', 'Detail: 2 shares @ $232.14', `Reference: ${ref}`].join('\n'),
    );
    expect(currentSnack()).toBe('Receipt copied to clipboard');
    // A successful copy closes the sheet; the next test covers the refusal, where it stays open.
    expect(screen.queryByTestId('activity-detail')).toBeNull();
  });

  it('keeps the sheet open and says so when the clipboard refuses', async () => {
    fake.clipboard.failing = true;
    renderApp(() => <AllTransactionsScreen />);
    await settle();
    fireEvent.press(screen.getAllByTestId('activity-card')[0]);
    await settle();
    fireEvent.press(screen.getByTestId('activity-copy-receipt'));
    await settle(300);
    expect(currentSnack()).toBe("Couldn't copy the receipt. Please try again.");
    expect(screen.getByTestId('activity-detail')).toBeTruthy();
  });

  it('opens the issue report from "Report" and claims nothing was sent', async () => {
    renderApp(() => <AllTransactionsScreen />);
    await settle();
    // Narrows the list so that the first card is the wire fee.
    fireEvent.changeText(screen.getByTestId('activity-search'), 'wire');
    fireEvent.press(screen.getAllByTestId('activity-card')[0]);
    await settle();
    // The wire fee has a detail; an entry without one shows only Type and Reference (see below).
    fireEvent.press(screen.getByTestId('activity-report'));
    await settle(400);
    expect(screen.getByTestId('report-issue-screen')).toBeTruthy();
    // Opening the report form sends nothing yet, so no confirmation may appear.
    expect(currentSnack()).toBeNull();
  });

  it('lists only Type and Reference for an entry without a detail', async () => {
    fake.secure.values.set('auth.token.v2', 'tok');
    const net = stubBackend({ '/api/v1/transactions': () => ({ status: 200, json: [{ type: 'transfer', amount: -10 }] }) });
    renderApp(() => <AllTransactionsScreen />);
    await settle();
    fireEvent.press(screen.getAllByTestId('activity-card')[0]);
    await settle();
    const sheet = within(screen.getByTestId('activity-detail'));
    expect(sheet.queryByText('Detail')).toBeNull();
    expect(sheet.getByText('Reference')).toBeTruthy();
    net.restore();
  });

  it('exports exactly what is shown, once while an export runs', async () => {
    // Filled in by the promise executor when the gate is called; the `!` is there because
    // TypeScript can't see that assignment.
    let allow!: (v: boolean) => void;
    gate.mockImplementation(() => new Promise<boolean>((r) => (allow = r)));
    renderApp(() => <AllTransactionsScreen />);
    await settle();
    fireEvent.press(screen.getByTestId('activity-group-cash'));
    fireEvent.press(screen.getByTestId('export-csv'));
    fireEvent.press(screen.getByTestId('export-csv'));
    // The gate's promise is still pending, so the second tap must be ignored before it reaches
    // authentication.
    expect(gate).toHaveBeenCalledTimes(1);
    await act(async () => allow(true));
    await settle();
    expect(fake.share.files).toHaveLength(1);
    // Drops the header row and takes the second column, the title. Splitting on commas works
    // because neither expected title contains one. The two rows are the entries of the `cash`
    // group, so the export follows the chip.
    expect(fake.share.files[0].contents.split('\n').slice(1).map((l) => l.split(',')[1])).toEqual([
      '"ACH deposit · Chase"',
      '"Withdrew to Chase"',
    ]);
    // Once it has finished, a new tap exports again.
    gate.mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('export-csv'));
    await settle();
    expect(fake.share.files).toHaveLength(2);
  });

  it('refuses the export without a message when the gate refuses', async () => {
    gate.mockResolvedValue(false);
    renderApp(() => <AllTransactionsScreen />);
    await settle();
    fireEvent.press(screen.getByTestId('export-csv'));
    await settle();
    expect(fake.share.files).toEqual([]);
    // A refusal leaves neither a file nor a snack.
    expect(currentSnack()).toBeNull();
  });
});
