/*
 * Checks the news strip from request to tap: what it fetches and draws, how it vanishes when there
 * is nothing to show, how a story's source and age are worded, and which addresses may be opened.
 * A fake platform supplies the clock and records opened links, and a fake fetch supplies the
 * answers. The fetch has to be in place before the strip is rendered, because the strip asks for
 * its news on mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { MarketDataClient, NewsItem } from '../../data/stocks/MarketDataClient';
import { RequestAudience } from '../../data/sendQueue';
import { installFakeFetch, installHeldFetch } from '../../testing/fakeFetch';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { newsMeta, NewsStrip, openableUrl, openNewsItem } from '../NewsStrip';

/**
 * Months count from zero, so this is 10 May at noon local time. The fake clock is set to it, which
 * keeps ages such as "2h ago" fixed.
 */
const NOW = new Date(2026, 4, 10, 12, 0, 0);
const secondsAgo = (s: number) => Math.floor(NOW.getTime() / 1000) - s;

/**
 * The time is in whole Unix seconds, five minutes before the fixed clock. The extra fields are
 * spread last, so they can override any default.
 */
function story(i: number, extra: object = {}) {
  return { headline: `Story ${i}`, source: 'Wire', url: `https://news.example/${i}`, datetime: secondsAgo(300), ...extra };
}

let fake: FakePlatform;
/**
 * Starts as a no-op because the hook below also runs after tests that install no fetch.
 */
let restore: () => void = () => undefined;

beforeEach(() => {
  fake = installFakePlatform();
  fake.now = NOW;
});
afterEach(() => restore());

async function renderStrip(answer: Parameters<typeof installFakeFetch>[0], onSeeAll = jest.fn()) {
  const f = installFakeFetch(answer);
  restore = f.restore;
  render(<NewsStrip limit={5} onSeeAll={onSeeAll} />);
  // The empty async act lets the answer arrive and the state settle, so callers can assert on the
  // finished strip at once.
  await act(async () => {});
  return f;
}

describe('NewsStrip', () => {
  it('shows at most the limit of cards, fetched once from the news of every category', async () => {
    const f = await renderStrip(() => ({ json: { data: Array.from({ length: 8 }, (_, i) => story(i)) } }));
    expect(screen.getAllByTestId('news-card')).toHaveLength(5);
    expect(screen.getByText('Top stories')).toBeTruthy();
    expect(f.requests).toHaveLength(1);
    expect(f.requests[0].url).toMatch(/\/api\/v1\/market\/news\?category=all$/);
  });

  it('goes out with its page’s own loads while the quotes of every page hang in the background slots', async () => {
    const f = installHeldFetch();
    restore = f.restore;
    const page = new MarketDataClient(undefined, new RequestAudience('home'));
    const app = new MarketDataClient();
    // These promises are not awaited, since the held fetch leaves their requests unanswered. They
    // are there to fill the background slots before the strip asks for its news.
    void page.quoteMany(Array.from({ length: 20 }, (_, i) => `S${i}`));
    void app.quoteMany(['H0', 'H1', 'H2']);
    await f.settle();
    render(<NewsStrip limit={5} onSeeAll={jest.fn()} />);
    await act(async () => {});
    // The news request has to be out already while the quotes still hang; queued behind them, it
    // would be missing from this list.
    expect(f.open()).toContain('/api/v1/market/news');
    await act(() => f.release('/api/v1/market/news', { json: { data: [story(1)] } }));
    expect(screen.getAllByTestId('news-card')).toHaveLength(1);
    // Closing both clients ends the quote work still pending, so it does not run on into the next
    // test.
    page.close();
    app.close();
    await f.settle();
  });

  it('shows every card of a short answer', async () => {
    await renderStrip(() => ({ json: { data: [story(1), story(2), story(3)] } }));
    expect(screen.getAllByTestId('news-card')).toHaveLength(3);
  });

  it.each([
    ['an empty answer', () => ({ json: { data: [] } })],
    ['a failed status', () => ({ status: 503, json: {} })],
    ['no connection', () => ({ networkError: true as const })],
  ])('takes no room at all after %s', async (_name, answer) => {
    await renderStrip(answer);
    // The spinner is checked as well as the strip, because a failure that left it turning would
    // still take up room.
    expect(screen.queryByTestId('news-strip')).toBeNull();
    expect(screen.queryByTestId('news-strip-loading')).toBeNull();
    expect(screen.queryByText('Top stories')).toBeNull();
  });

  it('takes no room after a news call that fails with an error', async () => {
    // The method is replaced on the prototype, so the client the strip uses is covered whichever
    // instance it is. The finally block puts it back for the later tests.
    const spy = jest.spyOn(MarketDataClient.prototype, 'news').mockRejectedValue(new TypeError('source is not a text'));
    try {
      await renderStrip(() => ({ json: { data: [] } }));
      expect(screen.queryByTestId('news-strip-loading')).toBeNull();
      expect(screen.queryByTestId('news-strip')).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });

  it('shows a spinner while loading, then runs "See all"', async () => {
    const onSeeAll = jest.fn();
    const f = installFakeFetch(() => ({ json: { data: [story(1)] }, delayMs: 50 }));
    restore = f.restore;
    // The fake timers go in before the render, so the 50 ms delay of the answer starts on the fake
    // clock. Advancing by 60 ms passes it, and the async variant also lets promise callbacks run
    // in between.
    jest.useFakeTimers();
    try {
      render(<NewsStrip limit={5} onSeeAll={onSeeAll} />);
      expect(screen.getByTestId('news-strip-loading')).toBeTruthy();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(60);
      });
    } finally {
      jest.useRealTimers();
    }
    fireEvent.press(screen.getByTestId('news-strip-see-all'));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });

  it('shows the news glyph placeholder for a story without a picture', async () => {
    // An empty image address counts as no picture, so just one of the two cards shows the
    // placeholder.
    await renderStrip(() => ({ json: { data: [story(1, { image: '' }), story(2, { image: 'https://img.example/2.jpg' })] } }));
    expect(screen.getAllByTestId('news-card-placeholder')).toHaveLength(1);
  });
});

describe('newsMeta', () => {
  beforeEach(() => {
    installFakePlatform().now = NOW;
  });
  it.each([
    ['source and age', new NewsItem('h', 'Wire', undefined, undefined, new Date(NOW.getTime() - 2 * 3600_000)), 'Wire · 2h ago'],
    ['source alone, without the separator', new NewsItem('h', 'Wire'), 'Wire'],
    ['age alone', new NewsItem('h', undefined, undefined, undefined, new Date(NOW.getTime() - 60_000)), '1m ago'],
    ['nothing', new NewsItem('h'), ''],
  ])('%s', (_name, item, expected) => {
    // The separator appears only when both parts exist, and an item with neither gives an empty
    // string rather than null.
    expect(newsMeta(item)).toBe(expected);
  });
});

describe('opening a story', () => {
  it.each([
    ['https://news.example/a?b=1', 'https://news.example/a?b=1'],
    ['HTTPS://news.example', 'HTTPS://news.example'],
    // Plain http opens nowhere, a loopback page neither outside a build for local use.
    ['HTTP://news.example', null],
    ['http://news.example/a', null],
    ['http://127.0.0.1:8787/story', null],
    ['  https://news.example/x  ', 'https://news.example/x'],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/data/app/prefs.xml', null],
    ['tovrane://settings', null],
    ['https://', null],
    ['https://news example.com', null],
    ['', null],
  ])('%s gives %s', (url, expected) => {
    // An accepted address keeps its spelling, capitals in the scheme included, and loses only the
    // spaces around it. A bare scheme without a host, or a space inside the host, gives null.
    expect(openableUrl(url)).toBe(expected);
  });

  it('hands only web addresses to the platform and ignores a story without one', async () => {
    // This platform takes the place of the one from the hook, so the opened links are read from
    // its launcher. Of the four stories only the https one gets there.
    const f = installFakePlatform();
    await openNewsItem(new NewsItem('h', undefined, 'https://news.example/1'));
    await openNewsItem(new NewsItem('h', undefined, 'javascript:alert(1)'));
    await openNewsItem(new NewsItem('h', undefined, 'http://news.example/2'));
    await openNewsItem(new NewsItem('h'));
    expect(f.launcher.opened).toEqual(['https://news.example/1']);
  });

  it('opens a tapped card and shows nothing when the platform refuses', async () => {
    await renderStrip(() => ({ json: { data: [story(7)] } }));
    // The launcher notes the address even when it refuses, so the test can see that the tap was
    // tried and that the card stayed as it was.
    fake.launcher.accepts = false;
    fireEvent.press(screen.getByTestId('news-card'));
    await act(async () => {});
    expect(fake.launcher.opened).toEqual(['https://news.example/7']);
    expect(screen.getAllByTestId('news-card')).toHaveLength(1);
  });
});
