/*
 * Exercises the help centre client from the request it sends to the records it returns. `answer`
 * installs a fake fetch with one reply or a reply chosen per request; the tests then check the
 * exact path and query, the errors thrown for replies that can't be used, and the defaults the
 * decoders fill in. Unlike a store, the client hands failures to its caller by rejecting, so the
 * failure cases await a rejection.
 */
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../testing/fakeFetch';
import { installFakePlatform } from '../../testing/fakePlatform';
import { HelpApi, helpArticleDetailFromJson, helpArticleSummaryFromJson, helpTopicFromJson } from '../HelpCenterClient';

let fetchFake: ReturnType<typeof installFakeFetch> | null = null;
// The optional call matters because the tests that only run decoders may install no fake.
afterEach(() => fetchFake?.restore());

function answer(reply: FakeAnswer | ((req: RecordedRequest) => FakeAnswer)) {
  fetchFake = installFakeFetch((req) => (typeof reply === 'function' ? reply(req) : reply));
  return fetchFake;
}
/**
 * Drops the origin, so the expected strings don't depend on the configured host, and keeps the
 * escapes as they were sent.
 */
const pathAndQuery = (req: RecordedRequest) => {
  const u = new URL(req.url);
  return `${u.pathname}${u.search}`;
};

describe('HelpApi requests', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['topics', () => HelpApi.topics(), '/api/v1/help/topics'],
    ['articles without arguments', () => HelpApi.articles(), '/api/v1/help/articles'],
    ['frequently asked articles', () => HelpApi.articles({ faq: true }), '/api/v1/help/articles?faq=1'],
    ['an empty search text is not sent; an empty topic is', () => HelpApi.articles({ topic: '', q: '' }), '/api/v1/help/articles?topic='],
    [
      'topic, search and faq in this order, escaped',
      () => HelpApi.articles({ faq: true, q: 'card & fees', topic: 'a/b' }),
      '/api/v1/help/articles?topic=a%2Fb&q=card%20%26%20fees&faq=1',
    ],
    ['a slug with a blank and a slash is one segment', () => HelpApi.article('how to/withdraw'), '/api/v1/help/articles/how%20to%2Fwithdraw'],
  ])('%s', async (_name, call, expected) => {
    const installFake = installFakePlatform();
    // A token is in storage, yet the headers below hold nothing but `accept`: help requests go out
    // without the session.
    installFake.secure.values.set('auth.token.v2', 'tok');
    // Only the single-article path contains '/articles/' with a closing slash, so it gets an
    // object and the list calls get an array. The wrong kind would make the call reject.
    const f = answer((req) => ({ status: 200, json: { data: req.url.includes('/articles/') ? {} : [] } }));
    await call();
    expect(f.requests).toHaveLength(1);
    expect(pathAndQuery(f.requests[0])).toBe(expected);
    expect(f.requests[0].headers).toEqual({ accept: 'application/json' });
  });
});

describe('HelpApi failures are thrown', () => {
  it.each<[string, FakeAnswer, () => Promise<unknown>, RegExp | string]>([
    ['404', { status: 404, json: { message: 'Not found' } }, () => HelpApi.article('x'), 'HTTP 404'],
    ['201 is not 200', { status: 201, json: { data: [] } }, () => HelpApi.topics(), 'HTTP 201'],
    ['500 with an HTML page', { status: 500, text: '<html>' }, () => HelpApi.articles(), 'HTTP 500'],
    ['a body that is not an object', { status: 200, json: [{ key: 'a' }] }, () => HelpApi.topics(), /Unexpected reply/],
    ['a body that is not JSON', { status: 200, text: 'oops' }, () => HelpApi.topics(), /Unexpected reply/],
    ['data missing', { status: 200, json: {} }, () => HelpApi.topics(), /Unexpected reply/],
    ['data an object where a list is expected', { status: 200, json: { data: { key: 'a' } } }, () => HelpApi.articles(), /Unexpected reply/],
    ['data a list where an object is expected', { status: 200, json: { data: [] } }, () => HelpApi.article('a'), /Unexpected reply/],
    ['no connection', { networkError: true }, () => HelpApi.topics(), 'Network request failed'],
  ])('%s', async (_name, reply, call, message) => {
    answer(reply);
    await expect(call()).rejects.toThrow(message);
  });

  // Percent-encoding leaves dots unchanged, and URL parsing resolves '.' and '..' as path steps,
  // so encoding the slug can't protect these two values.
  it.each(['.', '..'])('the slug %j is refused without a request (the path would step elsewhere)', async (slug) => {
    const f = answer({ status: 200, json: { data: {} } });
    await expect(HelpApi.article(slug)).rejects.toThrow();
    expect(f.requests).toHaveLength(0);
  });

  it('gives up after 12 seconds', async () => {
    jest.useFakeTimers();
    answer({ hang: true });
    const pending = HelpApi.topics();
    // The rejection handler is attached before the clock moves. Otherwise the promise would reject
    // inside the timer advance with nothing listening, which counts as an unhandled rejection.
    const settled = expect(pending).rejects.toThrow(/12000/);
    await jest.advanceTimersByTimeAsync(12_000);
    await settled;
    // Real timers come back last, since later tests would otherwise wait on a clock that nobody
    // advances.
    jest.useRealTimers();
  });
});

describe('HelpApi records', () => {
  it('lists keep their objects in order and skip the rest', async () => {
    // The text and the null are dropped without failing the list. The object with only a key
    // stays, and its missing texts become the word 'null', not an empty string.
    answer({ status: 200, json: { data: [{ key: 'a', title: 'A', subtitle: 'S', count: 3 }, 'x', null, { key: 'b' }] } });
    const topics = await HelpApi.topics();
    expect(topics).toEqual([
      { key: 'a', title: 'A', subtitle: 'S', count: 3 },
      { key: 'b', title: 'null', subtitle: 'null', count: 0 },
    ]);
  });

  // Counts are cut toward zero, so -2.9 gives -2 where rounding down would give -3. A number sent
  // as text is not parsed and counts as 0.
  it.each([
    [{ count: 3.7 }, 3],
    [{ count: -2.9 }, -2],
    [{ count: '5' }, 0],
    [{}, 0],
  ])('topic %j has count %d', (json, count) => {
    expect(helpTopicFromJson(json).count).toBe(count);
  });

  it('summaries and details read text forms and defaults', () => {
    // A numeric slug turns into text, a missing excerpt into an empty string, and `is_faq` holds
    // only for the boolean true, not for 'true'.
    expect(helpArticleSummaryFromJson({ slug: 12, is_faq: 'true' })).toEqual({
      slug: '12',
      topic: 'null',
      title: 'null',
      excerpt: '',
      isFaq: false,
    });
    expect(helpArticleSummaryFromJson({ slug: 's', topic: 't', title: 'T', excerpt: 'E', is_faq: true }).isFaq).toBe(true);
    expect(helpArticleDetailFromJson({ slug: 's', title: 'T', updated_at: 'soon' })).toEqual({
      slug: 's',
      title: 'T',
      body: '',
      updatedAt: null,
    });
    // A date-time without a zone is local time, so the expected value is built from local parts;
    // month 4 is May.
    expect(helpArticleDetailFromJson({ updated_at: '2026-05-06T07:08:09' }).updatedAt).toEqual(new Date(2026, 4, 6, 7, 8, 9));
  });
});
