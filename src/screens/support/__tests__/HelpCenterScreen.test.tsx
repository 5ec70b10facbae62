/*
 * Drives the help pages against a fake backend and a fake clock. Every test opens the help centre
 * through one helper, with a handler that decides the answer to each request by its URL. The clock
 * moves only when a test advances it, so the search pause can be checked to the millisecond.
 * Answers can also be held back and released out of order, which is how late results are tested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { resetAllStores } from '../../../data/resetAllStores';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../../testing/fakeFetch';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';
import { Glyph } from '../../../widgets/glyphs';
import { HelpCenterScreen, SEARCH_PAUSE_MS } from '../HelpCenterScreen';
import { topicGlyph } from '../helpViews';

/**
 * One topic has articles and the other has none, so a single render covers both the shown and the
 * hidden count.
 */
const TOPICS = [
  { key: 'trading', title: 'Trading', subtitle: 'Orders and fills', count: 3 },
  { key: 'taxes', title: 'Taxes', subtitle: 'Forms', count: 0 },
];
const FAQ = [{ slug: 'first-deposit', title: 'How do I make my first deposit?', excerpt: 'Fund your account' }];

beforeEach(() => {
  jest.useFakeTimers();
  installFakePlatform();
  resetAllStores();
});
// The hosts are cleaned up while the fake timers are still installed; the real ones return only
// afterwards.
afterEach(() => {
  cleanUpHosts();
  jest.useRealTimers();
});

type Handler = (url: URL, req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;
/**
 * Recognises the topics by path and the frequent articles by the faq parameter; anything else gets
 * an empty list. Its second argument is unused, which is why other handlers can pass an empty
 * object for the request.
 */
const standard: Handler = (url) => {
  if (url.pathname.endsWith('/help/topics')) return { json: { data: TOPICS } };
  if (url.searchParams.get('faq') === '1') return { json: { data: FAQ } };
  return { json: { data: [] } };
};

/**
 * The fake backend must be in place before rendering, because the screen requests its lists as
 * soon as it mounts. The two steps of zero milliseconds let the answers arrive without moving the
 * clock towards a search.
 */
async function open(handler: Handler = standard) {
  const backend = installFakeFetch((req) => handler(new URL(req.url), req));
  renderApp(() => <HelpCenterScreen />);
  await advanceTime(0);
  await advanceTime(0);
  return backend;
}
/**
 * Keeps only requests that carry a q parameter, so the two list requests made on opening do not
 * count as searches.
 */
const searches = (backend: ReturnType<typeof installFakeFetch>) =>
  backend.requests.map((r) => new URL(r.url)).filter((u) => u.searchParams.has('q')).map((u) => u.searchParams.get('q'));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('help-search'), text);

describe('help centre', () => {
  it('shows the topics with their counts and icons, and the frequently asked list', async () => {
    await open();
    expect(screen.getByText('Browse topics')).toBeTruthy();
    expect(screen.getByTestId('help-topic-trading-count').props.children).toBe('3');
    expect(screen.queryByTestId('help-topic-taxes-count')).toBeNull();
    expect(screen.getByText('Frequently asked')).toBeTruthy();
    expect(screen.getByText('How do I make my first deposit?')).toBeTruthy();
    expect(screen.getByText('Still need help?')).toBeTruthy();
  });

  // The capitalised "Trading" gets the same book icon as "taxes", which shows that keys are
  // matched by exact case and that other keys fall back to that icon.
  it.each([
    ['trading', Glyph.trendUp],
    ['verification', Glyph.verified],
    ['Trading', Glyph.bookOpen],
    ['taxes', Glyph.bookOpen],
  ])('gives the topic %s its icon', (key, glyph) => {
    expect(topicGlyph(key)).toBe(glyph);
  });

  it('shows the error state when one of the two lists fails, and loads both again on "Try again"', async () => {
    // The handler reads this variable at each request, so changing it later repairs the backend
    // without installing a new one. Topics succeed throughout, which proves that one failed list
    // is enough for the error state.
    let failFaq = true;
    await open((url) => (url.searchParams.get('faq') === '1' && failFaq ? { status: 500 } : standard(url, {} as RecordedRequest)));
    expect(screen.getByText("Couldn't load help articles.")).toBeTruthy();
    expect(screen.queryByText('Browse topics')).toBeNull();
    failFaq = false;
    await act(async () => fireEvent.press(screen.getByTestId('help-retry')));
    await advanceTime(0);
    await advanceTime(0);
    expect(screen.getByText('Browse topics')).toBeTruthy();
  });

  it('searches once per pause for the trimmed text, and sends nothing for one letter', async () => {
    const backend = await open((url) =>
      url.searchParams.has('q') ? { json: { data: [{ slug: 'limit-orders', title: 'Limit orders', excerpt: 'Set a price' }] } } : standard(url, {} as RecordedRequest),
    );
    // One letter starts no timer, so even twice the pause sends nothing and the topics stay.
    type('l');
    await advanceTime(SEARCH_PAUSE_MS * 2);
    expect(searches(backend)).toEqual([]);
    expect(screen.getByText('Browse topics')).toBeTruthy();
    type('  li');
    expect(screen.getByText('Searching…')).toBeTruthy();
    // Stops at 300 of 350 ms. The next change restarts the pause, so 349 ms later there is still
    // no request, and one more millisecond sends "lim" alone; "li" is never sent.
    await advanceTime(SEARCH_PAUSE_MS - 50);
    type('  lim ');
    await advanceTime(SEARCH_PAUSE_MS - 1);
    expect(searches(backend)).toEqual([]);
    await advanceTime(1);
    await advanceTime(0);
    expect(searches(backend)).toEqual(['lim']);
    expect(screen.getByText('Results for "lim"')).toBeTruthy();
    expect(screen.getByText('Set a price')).toBeTruthy();
  });

  it('drops an answer for text that has left the field, and says when nothing matches', async () => {
    // Stores the resolver of each search under its text, so the test chooses when, and in which
    // order, the answers arrive.
    const held: Record<string, (a: FakeAnswer) => void> = {};
    await open((url) => {
      const q = url.searchParams.get('q');
      if (q === null) return standard(url, {} as RecordedRequest);
      return new Promise<FakeAnswer>((resolve) => (held[q] = resolve));
    });
    type('ab');
    await advanceTime(SEARCH_PAUSE_MS);
    type('abc');
    await advanceTime(SEARCH_PAUSE_MS);
    held.abc({ json: { data: [] } });
    await advanceTime(0);
    expect(screen.getByText('No articles match "abc"')).toBeTruthy();
    // The older search answers last. The field now holds "abc", so the answer for "ab" no longer
    // matches and the empty result stays on screen.
    held.ab({ json: { data: [{ slug: 'old', title: 'Old answer' }] } });
    await advanceTime(0);
    expect(screen.queryByText('Old answer')).toBeNull();
    // Cleared back to one letter: the topics return, and a late answer does not bring results back.
    type('abcd');
    await advanceTime(SEARCH_PAUSE_MS);
    // The request for "abcd" has already been sent, so cancelling the timer cannot stop it; only
    // the comparison with the field's text keeps its answer out.
    type('a');
    held.abcd({ json: { data: [{ slug: 'late', title: 'Late answer' }] } });
    await advanceTime(0);
    expect(screen.queryByTestId('help-search-section')).toBeNull();
    expect(screen.queryByText('Late answer')).toBeNull();
  });
});

describe('help topic and article pages', () => {
  it('opens a topic, then an article (its slug sent as one segment), which offers "Try again" after a failure', async () => {
    let articleFails = true;
    const backend = await open((url) => {
      // The slug contains a space and a slash on purpose, since both need encoding in a path. This
      // test comes before the path test, and the trailing slash there matches single articles
      // only.
      if (url.searchParams.get('topic') === 'trading') return { json: { data: [{ slug: 'a b/c', title: 'Odd slug', excerpt: 'x' }] } };
      if (url.pathname.includes('/help/articles/')) {
        return articleFails ? { networkError: true } : { json: { data: { title: 'Odd slug', body: '# Steps\n\n- One\n- Two' } } };
      }
      return standard(url, {} as RecordedRequest);
    });
    await act(async () => fireEvent.press(screen.getByTestId('help-topic-trading')));
    await advanceTime(0);
    await advanceTime(0);
    expect(screen.getByTestId('help-topic-screen')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('help-article-a b/c')));
    await advanceTime(0);
    await advanceTime(0);
    expect(screen.getByText("Couldn't load this article.")).toBeTruthy();
    articleFails = false;
    await act(async () => fireEvent.press(screen.getByTestId('help-article-retry')));
    await advanceTime(0);
    await advanceTime(0);
    expect(screen.getByText('Steps')).toBeTruthy();
    expect(screen.getByText('Two')).toBeTruthy();
    // Two equal entries are expected, the failed load and the retry. An unencoded slash would have
    // split the slug into two path segments; as %2F it stays within one.
    expect(backend.requests.filter((r) => r.url.includes('/help/articles/')).map((r) => r.url.replace(/^.*\/help\/articles\//, ''))).toEqual([
      'a%20b%2Fc',
      'a%20b%2Fc',
    ]);
  });
});
