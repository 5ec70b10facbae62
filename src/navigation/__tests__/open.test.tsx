import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Stock } from '../../data/stocks/models';
import { cleanUpHosts } from '../../testing/cleanUpHosts';
import { renderApp } from '../../testing/renderApp';
import { settle } from '../../testing/settle';
import { stackDepth } from '../Navigator';
import { openBrokerageProfile, openStockDetail, openTrade, openWatchlist } from '../open';

// Stand-ins for the pages the openers load, each naming itself.
jest.mock('../../screens/trade/TradeScreen', () => {
  // Required inside the factory because jest hoists mocks above the imports, where the file's own
  // Text isn't available yet.
  const { Text: T } = jest.requireActual('react-native');
  // The mock replaces the whole module, so TradeSide has to be supplied along with the screen.
  return { TradeSide: { buy: 'buy', sell: 'sell' }, TradeScreen: ({ side }: { side: string }) => <T testID="opened-page">{`ticket ${side}`}</T> };
});
jest.mock('../../screens/markets/StockDetailScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { StockDetailScreen: () => <T testID="opened-page">detail</T> };
});
jest.mock('../../screens/markets/WatchlistScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { WatchlistScreen: () => <T testID="opened-page">watchlist</T> };
});
jest.mock('../../screens/profile_sub/BrokerageProfileScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { BrokerageProfileScreen: () => <T testID="opened-page">questionnaire</T> };
});

const stock = new Stock({ symbol: 'AAPL', name: 'Apple', exchange: 'NASDAQ', assetClass: 'stock', price: 10, changePercent: 1 });

afterEach(cleanUpHosts);


describe('openers', () => {
  // Each row gives the first opener, the second, and the text expected on screen. For Buy then
  // Sell that is "ticket buy": the earlier call wins, whatever the later one asked for.
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>, string]>([
    ['a double tap on Buy', () => openTrade(stock, 'buy'), () => openTrade(stock, 'buy'), 'ticket buy'],
    ['Buy then Sell at once', () => openTrade(stock, 'buy'), () => openTrade(stock, 'sell'), 'ticket buy'],
    ['a double tap on a row', () => openStockDetail(stock), () => openStockDetail(stock), 'detail'],
    ['two different openers', () => openWatchlist(), () => openBrokerageProfile(), 'watchlist'],
  ])('push one page for %s, and open again once it is on screen', async (_n, first, second, shown) => {
    renderApp(() => <Text testID="start">start</Text>);
    await settle();
    expect(stackDepth()).toBe(1);
    // A marker that no opener resolves with here, so a second promise still unresolved fails the
    // check below instead of passing as undefined.
    let secondResult: unknown = 'pending';
    // Both calls run in the same tick, before the first page can have been drawn.
    act(() => {
      void first();
      void second().then((r) => (secondResult = r));
    });
    await settle();
    await settle();
    expect(stackDepth()).toBe(2);
    expect(screen.getAllByTestId('opened-page').map((t) => t.props.children)).toEqual([shown]);
    // The opener that did nothing says so at once: nothing was opened, nothing saved.
    expect([undefined, false]).toContain(secondResult);

    // With the page up, the next opener pushes again.
    act(() => void second());
    await settle();
    await settle();
    // The start page, the page from the first round and this one: the second opener was held back
    // only while the first page was on its way.
    expect(stackDepth()).toBe(3);
  });
});
