import { platform } from '../platform/services';
import { type JsonObject } from './backendCall';
import { formatLocalTimestamp, parseTimestamp } from './dates';

/** One legal document: paragraphs separated by blank lines, "## " lines are section headings. */
export class LegalDoc {
  constructor(
    readonly slug: string,
    readonly title: string,
    readonly body: string,
    readonly updatedAt: Date,
  ) {}

  /** Same form for the backend's list and the cache. */
  static fromJson(json: JsonObject): LegalDoc {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return new LegalDoc(
      text(json.slug),
      text(json.title),
      text(json.body),
      parseTimestamp(json.updated_at) ?? platform.clock.now(),
    );
  }

  toJson(): JsonObject {
    return { slug: this.slug, title: this.title, body: this.body, updated_at: formatLocalTimestamp(this.updatedAt) };
  }
}
