/*
 * Serves the health check, the legal documents and the help centre from the seed constants.
 * Handlers only read: each request filters or looks up the seed lists afresh and maps the records
 * to snake_case replies, so there is no state to keep in step. Bad input ends in a thrown fail().
 */
import { fail, json } from '../http';
import { route, type Route } from '../router';
import { HELP_ARTICLES, HELP_TOPICS, LEGALS } from '../seed';

export function contentRoutes(): Route[] {
  return [
    route('GET', '/api/v1/health', (ctx) =>
      json(200, { status: 'ok', sms_otp: ctx.state.smsOtp, time: Math.floor(Date.now() / 1000) }),
    ),

    // A bare list, as the legal-documents store reads it.
    route('GET', '/api/v1/legals', () =>
      json(
        200,
        LEGALS.map((d) => ({ slug: d.slug, title: d.title, body: d.body, updated_at: d.updatedAt })),
      ),
    ),

    route('GET', '/api/v1/help/topics', () =>
      json(200, {
        data: HELP_TOPICS.map((t) => ({
          key: t.key,
          title: t.title,
          subtitle: t.subtitle,
          count: HELP_ARTICLES.filter((a) => a.topic === t.key).length,
        })),
      }),
    ),

    route('GET', '/api/v1/help/articles', (ctx) => {
      const topic = ctx.url.searchParams.get('topic');
      // Folded to lower case here because the article text below is folded too; a missing or blank
      // q becomes '' and switches the search off.
      const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
      const faq = ctx.url.searchParams.get('faq');
      if (q.length > 100) throw fail(422, 'The search text may not be greater than 100 characters.');
      // The three filters combine with AND. Only the exact text "1" turns the faq filter on, so
      // faq=0 or faq=true leaves the list whole.
      const list = HELP_ARTICLES.filter(
        (a) =>
          (topic === null || a.topic === topic) &&
          (faq !== '1' || a.isFaq) &&
          (q === '' || `${a.title} ${a.excerpt} ${a.body}`.toLowerCase().includes(q)),
      );
      return json(200, {
        data: list.map((a) => ({ slug: a.slug, topic: a.topic, title: a.title, excerpt: a.excerpt, is_faq: a.isFaq })),
      });
    }),

    route('GET', '/api/v1/help/articles/:slug', (ctx) => {
      const a = HELP_ARTICLES.find((x) => x.slug === ctx.params.slug);
      if (!a) throw fail(404, 'Article not found.');
      return json(200, {
        data: { slug: a.slug, topic: a.topic, title: a.title, excerpt: a.excerpt, body: a.body, updated_at: a.updatedAt },
      });
    }),
  ];
}
