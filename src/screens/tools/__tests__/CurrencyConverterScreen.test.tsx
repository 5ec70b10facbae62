/*
 * Checks the currency converter on two levels. The first group calls the text helpers directly
 * with fixed inputs; the second mounts the screen on a fake platform and reads what its fields
 * show. Before each test the clock is pinned and the stores are reset. Most screen tests then go
 * through openWithRates, which has to store rates before rendering, because the screen takes its
 * first figures from them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { resetAllStores } from '../../../data/resetAllStores';
import { SettingsStore } from '../../../data/SettingsStore';
import { typedAmount } from '../../../data/decimalInput';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakeFetch } from '../../../testing/fakeFetch';
import { platform } from '../../../platform/services';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';
import { currentSnack } from '../../../widgets/SnackHost';
import { asOfText, pickerCodes, resultText, unitRateText } from '../converterFigures';
import { CurrencyConverterScreen } from '../CurrencyConverterScreen';

describe('converter figures', () => {
  // Unfinished input counts as nothing rather than as an error: an empty text and a lone point
  // both read 0. A second point spoils the whole text, so 1.2.3 gives 0 and not 1.2.
  it.each([
    ['100', 100],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['12.', 12],
    ['', 0],
    ['.', 0],
    ['1.2.3', 0],
  ])('typed %p reads %p', (t, v) => expect(typedAmount(t)).toBe(v));

  // Months count from 0, so 2 is March. The middle case is only 12 hours and 1 minute before noon
  // yet carries its date: the calendar day decides, not the hours elapsed.
  it.each([
    ['fetched today', new Date(2026, 2, 15, 9, 5), 'as of 09:05'],
    ['fetched yesterday', new Date(2026, 2, 14, 23, 59), 'as of 2026-03-14 23:59'],
    ['fetched days ago', new Date(2026, 2, 2, 7, 0), 'as of 2026-03-02 07:00'],
  ])('%s', (_n, at, text) => expect(asOfText(at, new Date(2026, 2, 15, 12, 0))).toBe(text));

  // Plain number formatting would turn to exponents at both ends here, 1e+23 and 1.5e-7, which is
  // what these two rows guard against.
  it.each([
    [92.3445, '92.34'],
    [null, '-'],
    [1e23, '100000000000000000000000.00'],
    [1.5e-7, '0.00'],
  ])('a result of %p reads %p, never with an exponent', (result, shown) => expect(resultText(result)).toBe(shown));

  // toFixed switches to exponent form from 1e21 on, so 2.5e21 lies just past the point where it
  // could be used.
  it('writes a huge unit rate out in digits', () => {
    expect(unitRateText('BTC', 'VND', 2.5e21)).toBe('1 BTC ≈ 2500000000000000000000.0000 VND');
  });

  // A Map iterates in insertion order, so the codes are entered unsorted to prove that the helper
  // sorts them.
  it('lists every code of the feed upper-cased in order', () => {
    expect(pickerCodes(new Map([['usd', 1], ['btc', 0.00001], ['eur', 0.9], ['aed', 3.67]]))).toEqual(['AED', 'BTC', 'EUR', 'USD']);
  });
});

/**
 * Built from local parts, so the local times expected below hold in whichever time zone the tests
 * run.
 */
const NOW = new Date(2026, 2, 15, 12, 0);
/**
 * Units of each currency per dollar. Any other pair is a quotient: naira to dollars is 1 / 1545.
 */
const RATES = { usd: 1, eur: 0.9234, ngn: 1545, gbp: 0.8 };
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  fake.now = NOW;
  resetAllStores();
});
afterEach(() => cleanUpHosts());

const value = (id: string) => screen.getByTestId(id).props.value as string;
/**
 * JSX that mixes fixed text with expressions yields an array of children; joining it gives the
 * text as read on screen.
 */
const text = (id: string) => {
  const c = screen.getByTestId(id).props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};

/** Rates stored an hour ago, so opening the tool does not fetch. */
async function openWithRates(display = 'USD', fetchedAt = new Date(NOW.getTime() - 3_600_000), feedStatus = 200) {
  await platform.preferences.setString('fx.usd.snapshot', JSON.stringify(RATES));
  await platform.preferences.setNumber('fx.usd.fetchedAt', fetchedAt.getTime());
  SettingsStore.instance.currencyCode = display;
  // The feed nests its rates under the base code, unlike the flat stored snapshot. The body stays
  // the same for a failing status, so the status alone makes the fetch fail.
  const f = installFakeFetch(() => ({ status: feedStatus, json: { usd: RATES } }));
  renderApp(() => <CurrencyConverterScreen />);
  await settle();
  await settle();
  return f;
}

describe('currency converter', () => {
  // The amounts follow from 0.9234: 100 gives 92.34, 10,5 is read as 10.5 and gives 9.6957, shown
  // as 9.70, and 10 gives 9.234, shown as 9.23.
  it('opens as USD to EUR with 100 for a dollar customer, and converts as typed', async () => {
    const f = await openWithRates();
    expect(f.requests).toHaveLength(0);
    expect(value('converter-receive-amount')).toBe('92.34');
    expect(text('converter-rate-text')).toBe('1 USD ≈ 0.9234 EUR');
    expect(text('converter-as-of')).toBe('as of 11:00');
    // A letter is not dropped into another figure: the text stays, flagged, and converts nothing.
    fireEvent.changeText(screen.getByTestId('converter-send-amount'), '1a0');
    expect(value('converter-send-amount')).toBe('1a0');
    expect(text('converter-send-error')).toBe('Use digits and one decimal point only.');
    expect(value('converter-receive-amount')).toBe('0.00');
    fireEvent.changeText(screen.getByTestId('converter-send-amount'), '10,5');
    expect(screen.queryByTestId('converter-send-error')).toBeNull();
    expect(value('converter-receive-amount')).toBe('9.70');
    // Too many decimals are treated differently from a letter: the edit is refused and the field
    // keeps its previous text.
    fireEvent.changeText(screen.getByTestId('converter-send-amount'), '10,5555');
    expect(value('converter-send-amount')).toBe('10,5');
    fireEvent.changeText(screen.getByTestId('converter-send-amount'), '10');
    expect(value('converter-receive-amount')).toBe('9.23');
    fireEvent.changeText(screen.getByTestId('converter-send-amount'), '.');
    expect(value('converter-receive-amount')).toBe('0.00');
  });

  // 100 dollars make 154500 naira. After the swap the same 100 is naira: 100 / 1545 is 0.0647,
  // shown as 0.06, and the unit rate 0.000647 shows as 0.0006.
  it('opens in the display currency, and a swap keeps the amount and recomputes', async () => {
    await openWithRates('NGN');
    expect(screen.getByLabelText('They receive (approx) currency, NGN')).toBeTruthy();
    expect(value('converter-receive-amount')).toBe('154500.00');
    fireEvent.press(screen.getByTestId('converter-swap'));
    expect(value('converter-send-amount')).toBe('100');
    expect(value('converter-receive-amount')).toBe('0.06');
    expect(text('converter-rate-text')).toBe('1 NGN ≈ 0.0006 USD');
  });

  // Rates three days old do trigger a request, unlike those an hour old. Its failure must leave
  // the converted amount standing beside the error.
  it('keeps converting with stored rates when the fetch fails, dated so they do not look current', async () => {
    const f = await openWithRates('USD', new Date(2026, 2, 12, 9, 5), 500);
    expect(f.requests).toHaveLength(1);
    expect(value('converter-receive-amount')).toBe('92.34');
    expect(text('converter-as-of')).toBe('as of 2026-03-12 09:05');
    expect(text('converter-error')).toBe('Rates unavailable - HTTP 500');
  });

  it('picks a currency from the sheet, the same on both sides giving the amount at 1.0000', async () => {
    await openWithRates();
    fireEvent.press(screen.getByTestId('converter-receive-currency'));
    await settle();
    expect(screen.getByTestId('currency-option-EUR').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('currency-option-USD'));
    await settle(300);
    expect(value('converter-receive-amount')).toBe('100.00');
    expect(text('converter-rate-text')).toBe('1 USD ≈ 1.0000 USD');
  });

  // Nothing is stored here, so the result is a dash; 0.00 would claim a conversion that never took
  // place.
  it('without rates shows "-", no rate card, the loading message on a pill and the error once the fetch fails', async () => {
    installFakeFetch(() => ({ status: 503, json: {} }));
    renderApp(() => <CurrencyConverterScreen />);
    await settle();
    await settle();
    expect(value('converter-receive-amount')).toBe('-');
    expect(screen.queryByTestId('converter-rate')).toBeNull();
    expect(text('converter-error')).toBe('Rates unavailable - HTTP 503');
    // The awaited act lets the asynchronous work begun by the press finish before the snack bar is
    // read.
    await act(async () => fireEvent.press(screen.getByTestId('converter-send-currency')));
    expect(currentSnack()).toBe('Rates still loading - try again in a second.');
  });
});
