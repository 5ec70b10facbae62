import { AppConfig } from '../config/AppConfig';
import { asObject } from './backendCall';
import { registerStoreReset } from './resetAllStores';

/** The groups of the icon catalogue, in the order they are read (a later entry wins). */
const GROUPS = ['stocks', 'etfs', 'crypto', 'indices', 'treasuries', 'commodities'] as const;

/** Reads the bundled icon catalogue (a JSON text or the already-decoded value). */
export type IconCatalogSource = () => Promise<unknown>;

const bundledCatalog: IconCatalogSource = async () => require('../../assets/icons/icons.json') as unknown;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The text members an entry may carry; any other JSON type there is a malformed catalogue. */
const TEXT_KEYS = ['ticker', 'name', 'sector', 'exchange', 'icon', 'domain', 'logo', 'brandColor', 'fallbackColor'] as const;

function checkTexts(entry: Record<string, unknown>): void {
  for (const key of TEXT_KEYS) {
    const v = entry[key];
    if (v !== undefined && v !== null && typeof v !== 'string') throw new Error(`"${key}" is not a text`);
  }
}

/** A colour as "#RRGGBBAA" text, the form the views draw. */
export type HexColor = string;

/** Brand data of one instrument. */
export class AssetIcon {
  constructor(
    readonly domain: string | undefined,
    readonly logo: string | undefined,
    readonly brandColor: HexColor | undefined,
    readonly group: string,
    readonly fallbackColor: HexColor | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown, group: string): AssetIcon {
    const o = asObject(json) ?? {};
    return new AssetIcon(text(o.domain), text(o.logo), AssetIcon.hex(o.brandColor), group, AssetIcon.hex(o.fallbackColor));
  }

  /**
   * A colour text: "#RRGGBB" or "RRGGBB" is opaque, eight digits carry the alpha first; any other
   * length is read as a number too (so "#FFF" has alpha 0). Not hexadecimal gives none.
   */
  static hex(value: unknown): HexColor | undefined {
    if (typeof value !== 'string' || value === '') return undefined;
    let digits = value.trim();
    if (digits.startsWith('#')) digits = digits.slice(1);
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
    const n = Number(BigInt(`0x${digits}`) & 0xffffffffn);
    const byte = (shift: number) => ((n >>> shift) & 0xff).toString(16).padStart(2, '0').toUpperCase();
    return `#${byte(16)}${byte(8)}${byte(0)}${byte(24)}`;
  }
}

/** Ticker to brand data, read once from the bundled catalogue before the first frame. Not observable. */
export class AssetIconRegistry {
  private static _instance: AssetIconRegistry | null = null;
  static get instance(): AssetIconRegistry {
    return (AssetIconRegistry._instance ??= new AssetIconRegistry());
  }
  static resetForTests(): void {
    AssetIconRegistry._instance = null;
  }

  readonly icons = new Map<string, AssetIcon>();
  loaded = false;

  /** Reads the catalogue once; failures leave fewer entries (or none) and are not reported. */
  async load(source: IconCatalogSource = bundledCatalog): Promise<void> {
    if (this.loaded) return;
    try {
      let decoded = await source();
      if (typeof decoded === 'string') decoded = JSON.parse(decoded);
      const catalog = asObject(decoded);
      if (!catalog) return;
      for (const group of GROUPS) {
        const list = catalog[group];
        if (!Array.isArray(list)) continue;
        for (const element of list) {
          const entry = asObject(element);
          if (!entry) continue;
          // A value of the wrong type ends the reading; the entries filed so far stay.
          checkTexts(entry);
          const ticker = text(entry.ticker) ?? '';
          if (ticker !== '') this.icons.set(ticker.toUpperCase(), AssetIcon.fromJson(entry, group));
        }
      }
    } catch {
      // Entries filed before the failure stay.
    }
    this.loaded = true;
  }

  iconFor(ticker: string): AssetIcon | undefined {
    return this.icons.get(ticker.toUpperCase());
  }

  /** The favicon service's 128-pixel icon of the entry's domain; none without a domain. */
  logoUrlFor(ticker: string): string | undefined {
    const domain = this.iconFor(ticker)?.domain;
    if (!domain) return undefined;
    return `${AppConfig.faviconServiceUrl}?domain=${encodeURIComponent(domain)}&sz=128`;
  }
}

registerStoreReset(() => AssetIconRegistry.resetForTests());
