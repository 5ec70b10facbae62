/*
 * Tests the meta line as a plain function and the news screen as rendered over a fake market
 * backend. The open helper builds the backend from a fixture, renders the screen and lets it
 * settle, then returns the backend so that a test can read the requested paths. Answers named
 * under hold wait for release, which lets a test decide when and in what order they arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { resetAllStores } from '../../../data/resetAllStores';
import { MarketDataClient, NewsItem } from '../../../data/stocks/MarketDataClient';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';
import { fakeMarketBackend, type MarketFixture } from '../../markets/__tests__/marketsKit';
import { NewsScreen } from '../NewsScreen';
import { newsTileMeta } from '../newsTileMeta';

/**
 * Noon local time on 15 March, as months count from 0. It is passed in as the current time, so the
 * expected ages do not depend on the machine's clock.
 */
const NOW = new Date(2026, 2, 15, 12, 0);
/**
 * A negative argument gives a time ahead: at(-30) is 12:30, while at(90) is 10:30.
 */
const at = (minutesAgo: number) => new Date(NOW.getTime() - minutesAgo * 60_000);

// Ninety minutes must read "1h ago", since rounding 1.5 hours would give 2. Thirty minutes ahead
// is held at "0m ago" and does not turn negative.
describe('news meta line', () => {
  it.each([
    ['source and time', new NewsItem('h', 'Wire', undefined, undefined, at(5)), 'Wire · 5m ago'],
    ['source, no time', new NewsItem('h', 'Wire'), 'Wire'],
    ['time, no source', new NewsItem('h', undefined, undefined, undefined, at(90)), '1h ago'],
    ['an empty source keeps the separator', new NewsItem('h', '', undefined, undefined, at(5)), ' · 5m ago'],
    ['a time ahead of the clock', new NewsItem('h', 'Wire', undefined, undefined, at(-30)), 'Wire · 0m ago'],
  ])('%s', (_n, item, meta) => expect(newsTileMeta(item, NOW)).toBe(meta));
});

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  resetAllStores();
});

// Restoring the mocks takes the rejecting spy off MarketDataClient.prototype, which would
// otherwise fail the news calls of later tests.
afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
});

/**
 * The extra fields are spread last, so they can also replace the headline or the source.
 */
const story = (headline: string, more: object = {}) => ({ headline, source: 'Wire', ...more });

/**
 * The backend has to be in place before the render, because the screen asks for its first category
 * as soon as it opens.
 */
async function open(fx: MarketFixture, embedded = true) {
  const backend = fakeMarketBackend(fx);
  renderApp(() => <NewsScreen embedded={embedded} />);
  await settle();
  await settle();
  return backend;
}

describe('news screen', () => {
  it('shows the "all" stories, no back arrow as a tab, and opens only web addresses', async () => {
    // All three rows are drawn and pressed, yet one address reaches the launcher: "Two" has a
    // script address and "Three" has none.
    await open({ news: { all: [story('One', { url: 'https://n.example/1' }), story('Two', { url: 'javascript:alert(1)' }), story('Three')] } });
    expect(screen.queryByTestId('back-button')).toBeNull();
    expect(screen.getAllByTestId('news-tile')).toHaveLength(3);
    for (const h of ['One', 'Two', 'Three']) fireEvent.press(screen.getByText(h));
    await settle();
    expect(fake.launcher.opened).toEqual(['https://n.example/1']);
  });

  it('has a back arrow when pushed', async () => {
    await open({}, false);
    expect(screen.getByTestId('back-button')).toBeTruthy();
  });

  it('asks for a tapped category with a spinner, and ignores a tap on the selected one', async () => {
    // Holding the crypto answer keeps the screen in its loading state long enough to look at it.
    const backend = await open({ news: { all: [story('A')], crypto: [story('C')] }, hold: ['category=crypto'] });
    const newsCalls = () => backend.paths().filter((p) => p.startsWith('/api/v1/market/news'));
    fireEvent.press(screen.getByTestId('news-category-all'));
    // The one path is the opening load, so the tap on the selected chip added no request.
    expect(newsCalls()).toEqual(['/api/v1/market/news?category=all']);
    fireEvent.press(screen.getByTestId('news-category-crypto'));
    await settle();
    // Story "A" is still in the feed at this point; loading takes precedence over the old items.
    expect(screen.getByTestId('news-loading')).toBeTruthy();
    expect(screen.getByTestId('news-refresh').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => backend.release('category=crypto'));
    await settle();
    expect(newsCalls()).toEqual(['/api/v1/market/news?category=all', '/api/v1/market/news?category=crypto']);
    expect(screen.getByText('C')).toBeTruthy();
  });

  it('shows only the stories of the last category chosen, whatever order the answers come in', async () => {
    // Both answers are held so that they can be released in the reverse order of the taps.
    const backend = await open({
      news: { all: [], crypto: [story('Crypto story')], forex: [story('Forex story')] },
      hold: ['category=crypto', 'category=forex'],
    });
    fireEvent.press(screen.getByTestId('news-category-crypto'));
    fireEvent.press(screen.getByTestId('news-category-forex'));
    await settle();
    await act(async () => backend.release('category=forex'));
    await settle();
    // The crypto answer comes last but finds "forex" selected, so it must not replace the story
    // already shown.
    await act(async () => backend.release('category=crypto'));
    await settle();
    expect(screen.getByText('Forex story')).toBeTruthy();
    expect(screen.queryByText('Crypto story')).toBeNull();
  });

  // Each case is a function so that its setup runs inside the test, just before open renders: the
  // spy must be on the prototype before the first news call.
  it.each([
    ['a failed call', () => ({ news: {} })],
    ['a throwing client', () => {
      jest.spyOn(MarketDataClient.prototype, 'news').mockRejectedValue(new TypeError('headline is not a text'));
      return {};
    }],
  ])('shows the empty state after %s', async (_n, setUp) => {
    await open(setUp());
    expect(screen.queryByTestId('news-loading')).toBeNull();
    expect(screen.getByText('No stories yet')).toBeTruthy();
    expect(screen.getByText('Check back soon — the wires refresh every few hours.')).toBeTruthy();
  });

  it('leaves out a story whose fields come in the wrong type, keeping the others', async () => {
    // The odd story has a good headline beside a number, an object and an array in its other
    // fields. It is dropped whole, not shown with those fields blank.
    await open({ news: { all: [{ headline: 'Odd one', source: 42, image: {}, url: ['x'] }, { headline: 'Plain one' }] } });
    expect(screen.getByText('Plain one')).toBeTruthy();
    expect(screen.queryByText('Odd one')).toBeNull();
  });
});
