import { asObject, callBackend, pathSegment, type JsonObject } from './backendCall';
import { parseTimestamp } from './dates';

const TIMEOUT_MS = 12_000;

/** Text form of a JSON value; a missing or null member reads as "null" unless a fallback is given. */
function textOf(value: unknown, fallback?: string): string {
  if (value === undefined || value === null) return fallback ?? 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export interface HelpTopic {
  key: string;
  title: string;
  subtitle: string;
  count: number;
}

export interface HelpArticleSummary {
  slug: string;
  topic: string;
  title: string;
  excerpt: string;
  isFaq: boolean;
}

export interface HelpArticleDetail {
  slug: string;
  title: string;
  body: string;
  updatedAt: Date | null;
}

export function helpTopicFromJson(json: JsonObject): HelpTopic {
  const count = typeof json.count === 'number' && Number.isFinite(json.count) ? Math.trunc(json.count) : 0;
  return { key: textOf(json.key), title: textOf(json.title), subtitle: textOf(json.subtitle), count };
}

export function helpArticleSummaryFromJson(json: JsonObject): HelpArticleSummary {
  return {
    slug: textOf(json.slug),
    topic: textOf(json.topic),
    title: textOf(json.title),
    excerpt: textOf(json.excerpt, ''),
    isFaq: json.is_faq === true,
  };
}

export function helpArticleDetailFromJson(json: JsonObject): HelpArticleDetail {
  return {
    slug: textOf(json.slug),
    title: textOf(json.title),
    body: textOf(json.body, ''),
    updatedAt: parseTimestamp(json.updated_at),
  };
}

function objectsOf(data: unknown): JsonObject[] {
  if (!Array.isArray(data)) throw new Error('Unexpected reply from the help centre');
  const out: JsonObject[] = [];
  for (const entry of data) {
    const obj = asObject(entry);
    if (obj) out.push(obj);
  }
  return out;
}

/**
 * The public help centre. Unlike the rest of the data layer it throws: "HTTP " and the status for
 * any status but 200, or the time-out, transport or decoding failure.
 */
export class HelpApi {
  static async topics(): Promise<HelpTopic[]> {
    return objectsOf(await HelpApi._get('help/topics')).map(helpTopicFromJson);
  }

  static async articles(options: { topic?: string | null; q?: string | null; faq?: boolean } = {}): Promise<HelpArticleSummary[]> {
    const query: [string, string][] = [];
    if (options.topic !== undefined && options.topic !== null) query.push(['topic', options.topic]);
    if (options.q) query.push(['q', options.q]);
    if (options.faq === true) query.push(['faq', '1']);
    return objectsOf(await HelpApi._get('help/articles', query)).map(helpArticleSummaryFromJson);
  }

  static async article(slug: string): Promise<HelpArticleDetail> {
    // "." and ".." would be taken as steps in the path (encoded or not) and ask another endpoint.
    if (slug === '.' || slug === '..') throw new Error('Not a help article');
    const data = asObject(await HelpApi._get(`help/articles/${pathSegment(slug)}`));
    if (!data) throw new Error('Unexpected reply from the help centre');
    return helpArticleDetailFromJson(data);
  }

  /** GET "/api/v1/" + path with an escaped query; answers the reply's `data`. */
  static async _get(path: string, query: [string, string][] = []): Promise<unknown> {
    const search = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    const reply = await callBackend({
      path: `/api/v1/${path}${search ? `?${search}` : ''}`,
      timeoutMs: TIMEOUT_MS,
      auth: 'none',
    });
    if (reply.kind === 'unreachable') throw new Error(reply.error);
    if (reply.kind !== 'reply') throw new Error('Unexpected reply from the help centre');
    if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
    const body = asObject(reply.json);
    if (!body) throw new Error('Unexpected reply from the help centre');
    return body.data;
  }
}
