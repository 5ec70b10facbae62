import { platform } from '../platform/services';
import { asObject, callBackend } from './backendCall';
import { builtInLegalDocs } from './builtInLegalDocs';
import { LegalDoc } from './LegalDoc';
import { ObservableStore } from './ObservableStore';
import { registerStoreReset } from './resetAllStores';
import { storageKeys } from './storageKeys';

export const LEGALS_CACHE_KEY = storageKeys.legals.cache.key;

const REFRESH_TIMEOUT_MS = 8_000;

function builtInMap(): Map<string, LegalDoc> {
  return new Map(builtInLegalDocs().map((d) => [d.slug, d]));
}

/** Reads a decoded JSON list: object entries keyed by slug, a later one winning; slug-less ones skipped. */
export function legalDocsFromList(list: unknown[]): Map<string, LegalDoc> {
  const docs = new Map<string, LegalDoc>();
  for (const entry of list) {
    const obj = asObject(entry);
    if (!obj) continue;
    const doc = LegalDoc.fromJson(obj);
    if (doc.slug !== '') docs.set(doc.slug, doc);
  }
  return docs;
}

/** The legal documents by slug; built-in ones until a cached or backend set replaces them. */
export class LegalsStore extends ObservableStore {
  private static _instance: LegalsStore | null = null;
  static get instance(): LegalsStore {
    return (LegalsStore._instance ??= new LegalsStore());
  }
  /** Tests only: forget the process-wide instance. */
  static resetForTests(): void {
    LegalsStore._instance = null;
  }

  docs: ReadonlyMap<string, LegalDoc> = builtInMap();
  loading = false;
  /** `load` has started. */
  loaded = false;

  doc(slug: string): LegalDoc | null {
    return this.docs.get(slug) ?? null;
  }

  /** Once per process: shows the cached set, then refreshes. */
  async load(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    try {
      const raw = await platform.preferences.getString(LEGALS_CACHE_KEY);
      const cached = raw === null ? null : asObject(JSON.parse(raw));
      if (cached) {
        const docs = new Map<string, LegalDoc>();
        for (const [slug, value] of Object.entries(cached)) {
          const obj = asObject(value);
          if (obj) docs.set(slug, LegalDoc.fromJson(obj));
        }
        // A cache that yields nothing readable keeps the documents shown.
        if (docs.size > 0) {
          this.docs = docs;
          this.notifyListeners();
        }
      }
    } catch {
      // An unreadable cache keeps the documents shown.
    }
    void this.refresh();
  }

  /** Replaces the set with the backend's list when it holds at least one document. */
  async refresh(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    try {
      const reply = await callBackend({ path: '/api/v1/legals', timeoutMs: REFRESH_TIMEOUT_MS, auth: 'none' });
      if (reply.kind === 'reply' && reply.ok && Array.isArray(reply.json)) {
        const docs = legalDocsFromList(reply.json);
        if (docs.size > 0) {
          this.docs = docs;
          await this.writeCache(docs);
        }
      }
    } catch {
      // The documents shown stay as they were.
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  private async writeCache(docs: ReadonlyMap<string, LegalDoc>): Promise<void> {
    const json = Object.fromEntries([...docs].map(([slug, doc]) => [slug, doc.toJson()]));
    try {
      await platform.preferences.setString(LEGALS_CACHE_KEY, JSON.stringify(json));
    } catch {
      // The next successful refresh writes it.
    }
  }
}

registerStoreReset(() => LegalsStore.resetForTests());
