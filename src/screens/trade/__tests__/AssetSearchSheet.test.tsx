/*
 * Drives the asset picker sheet against a scripted backend on a fake clock, checking what it
 * lists, when it searches and what it hands over. Each test mounts the sheet with a fixture of
 * catalogue and search answers, types or taps, then moves time forward so that the typing pause
 * runs out and answers arrive. A path named in a fixture's `hold` stays unanswered until the test
 * releases it, which is how loading states and answers out of order are staged. The fake clock has
 * to be in place before the sheet mounts, and the stores are reset so one test's data does not
 * reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { resetAllStores } from '../../../data/resetAllStores';
import type { Stock } from '../../../data/stocks/models';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';
import { AssetSearchSheet, SEARCH_DEBOUNCE_MS } from '../AssetSearchSheet';
import { catalogEntry, tradeBackend, type TradeFixture } from './tradeKit';

/**
 * With `tradable` false the row becomes a view-only one, which the buy side refuses and the sell
 * side accepts.
 */
const hit = (symbol: string, type: string, tradable = true) => ({ symbol, description: `${symbol} fund`, type, tradable, fractionable: true });

// Fake timers throughout: the search waits a pause after typing.
beforeEach(() => {
  jest.useFakeTimers();
  resetAllStores();
  installFakePlatform();
});
afterEach(() => {
  // Runs while the fake clock is still installed, so whatever unmounting does to pending timers
  // happens on the clock that made them.
  cleanUpHosts();
  jest.useRealTimers();
});

async function openSheet(fx: TradeFixture, buying = true) {
  const backend = tradeBackend(fx);
  const picked: Stock[] = [];
  renderApp(() => <AssetSearchSheet currentSymbol="AAPL" buying={buying} onPick={(s) => picked.push(s)} onClose={() => undefined} />);
  // Lets answers that are not held come in without using up any of the typing pause.
  await advanceTime(0);
  return { backend, picked };
}

const searches = (paths: string[]) => paths.filter((p) => p === '/api/v1/market/search');
const spinning = () => screen.queryByTestId('asset-sheet-spinner') !== null;

it('spins until the catalogue comes, then lists it under "Popular" with the current row marked', async () => {
  const { backend } = await openSheet({ catalog: [catalogEntry('AAPL', 232.14), catalogEntry('MSFT', 442.1)], hold: ['/market/catalog'] });
  expect(spinning()).toBe(true);
  await act(async () => backend.release('/market/catalog'));
  await advanceTime(0);
  expect(spinning()).toBe(false);
  expect(screen.getByText('Popular')).toBeTruthy();
  expect(screen.getByText('$442.10')).toBeTruthy();
  expect(screen.getByTestId('asset-row-AAPL').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('asset-row-MSFT').props.accessibilityState.selected).toBe(false);
});

it('searches a pause after the last keystroke; hits show their class, and view-only ones cannot be bought', async () => {
  const { backend, picked } = await openSheet({ catalog: [], search: { VX: [hit('VXUS', 'etf'), hit('VTSAX', 'fund', false)] } });
  fireEvent.changeText(screen.getByTestId('asset-search-field'), 'V');
  await advanceTime(SEARCH_DEBOUNCE_MS - 50);
  // Typing again must restart the pause. If the timer for "V" survived, it would fire 50 ms into
  // the next wait and the list of queries below would hold "V" too.
  fireEvent.changeText(screen.getByTestId('asset-search-field'), 'VX');
  await advanceTime(SEARCH_DEBOUNCE_MS - 1);
  expect(searches(backend.paths())).toHaveLength(0);
  await advanceTime(1);
  // The last millisecond sends the request; this extra turn lets its answer be drawn.
  await advanceTime(0);
  expect(backend.requests.filter((r) => r.url.includes('/search')).map((r) => new URL(r.url).searchParams.get('q'))).toEqual(['VX']);
  expect(screen.queryByText('Popular')).toBeNull();
  expect(screen.getByText('ETF')).toBeTruthy();
  expect(screen.getByText('View only')).toBeTruthy();
  // The view-only row is tapped first, yet only VXUS ends up in `picked`, so that tap had no
  // effect. A search hit carries no price, hence the 0.
  fireEvent.press(screen.getByTestId('asset-row-VTSAX'));
  fireEvent.press(screen.getByTestId('asset-row-VXUS'));
  expect(picked.map((s) => [s.symbol, s.assetClass, s.price])).toEqual([['VXUS', 'etf', 0]]);
});

it('on the sell side a view-only hit can be picked', async () => {
  const { picked } = await openSheet({ catalog: [], search: { VT: [hit('VTSAX', 'fund', false)] } }, false);
  fireEvent.changeText(screen.getByTestId('asset-search-field'), 'VT');
  await advanceTime(SEARCH_DEBOUNCE_MS);
  await advanceTime(0);
  fireEvent.press(screen.getByTestId('asset-row-VTSAX'));
  expect(picked.map((s) => s.symbol)).toEqual(['VTSAX']);
});

it('an answer for an older text is dropped', async () => {
  const { backend } = await openSheet({ catalog: [], search: { A: [hit('AAA', 'stock')], AB: [hit('ABC', 'stock')] }, hold: ['/market/search'] });
  fireEvent.changeText(screen.getByTestId('asset-search-field'), 'A');
  await advanceTime(SEARCH_DEBOUNCE_MS);
  fireEvent.changeText(screen.getByTestId('asset-search-field'), 'AB');
  await advanceTime(SEARCH_DEBOUNCE_MS);
  // The newer answer arrives first and the older one after it, so a sheet that simply drew the
  // latest arrival would end up showing AAA.
  await act(async () => backend.release('/market/search?q=AB'));
  await advanceTime(0);
  await act(async () => backend.release('/market/search?q=A'));
  await advanceTime(0);
  expect(screen.getByTestId('asset-row-ABC')).toBeTruthy();
  expect(screen.queryByTestId('asset-row-AAA')).toBeNull();
  expect(spinning()).toBe(false);
});

it('emptying the field while a search runs stops the spinner, also over an empty catalogue', async () => {
  const { backend } = await openSheet({ catalog: null, hold: ['/market/search'] });
  expect(screen.getByText("Couldn't load assets.")).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('asset-search-field'), 'Z');
  await advanceTime(SEARCH_DEBOUNCE_MS);
  expect(spinning()).toBe(true);
  fireEvent.changeText(screen.getByTestId('asset-search-field'), '');
  // No time passes between clearing the text and this check: the spinner must stop with the edit
  // itself, not when the held answer arrives. Releasing that answer afterwards must not bring it
  // back.
  expect(spinning()).toBe(false);
  expect(screen.getByText("Couldn't load assets.")).toBeTruthy();
  await act(async () => backend.release('/market/search'));
  await advanceTime(0);
  expect(spinning()).toBe(false);
});

it('blanks count as empty: no search; a search without hits says so', async () => {
  const { backend } = await openSheet({ catalog: [catalogEntry('AAPL', 1)] });
  fireEvent.changeText(screen.getByTestId('asset-search-field'), '   ');
  await advanceTime(SEARCH_DEBOUNCE_MS);
  expect(searches(backend.paths())).toHaveLength(0);
  expect(screen.getByText('Popular')).toBeTruthy();
  // The text is trimmed before it is used, so the message quotes "qq" without its blanks.
  fireEvent.changeText(screen.getByTestId('asset-search-field'), ' qq ');
  await advanceTime(SEARCH_DEBOUNCE_MS);
  await advanceTime(0);
  expect(screen.getByText('No tradable assets match "qq".')).toBeTruthy();
});
