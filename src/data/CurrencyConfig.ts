import { platform } from '../platform/services';
import { asObject, callBackend, successObject } from './backendCall';
import { CurrencyMeta } from './CurrencyRates';
import { ObservableStore } from './ObservableStore';
import { SettingsStore } from './SettingsStore';
import { jsonTextForm } from './stocks/models';
import { registerStoreReset } from './resetAllStores';

const TIMEOUT_MS = 10_000;

/** A JSON number, 0 for missing or null; undefined for a value of another type. */
function amount(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The backend's rules for one currency. */
export class CurrencyRule {
  constructor(
    readonly code: string,
    readonly deposit: boolean,
    readonly withdraw: boolean,
    readonly depositFeePct: number,
    readonly depositFeeFlat: number,
    readonly withdrawFeePct: number,
    readonly withdrawFeeFlat: number,
    readonly minDeposit: number,
    readonly minWithdraw: number,
  ) {
    Object.freeze(this);
  }

  /** One element of the currency list; null when a fee or minimum is not a number. */
  static fromJson(json: unknown): CurrencyRule | null {
    const o = asObject(json);
    if (!o) return null;
    const n = [
      amount(o.deposit_fee_pct),
      amount(o.deposit_fee_flat),
      amount(o.withdraw_fee_pct),
      amount(o.withdraw_fee_flat),
      amount(o.min_deposit),
      amount(o.min_withdraw),
    ];
    if (n.some((v) => v === undefined)) return null;
    const [dPct, dFlat, wPct, wFlat, minD, minW] = n as number[];
    return new CurrencyRule(
      jsonTextForm(o.code).toUpperCase(),
      o.deposit === true,
      o.withdraw === true,
      dPct,
      dFlat,
      wPct,
      wFlat,
      minD,
      minW,
    );
  }
}

/** The backend's per-currency rules; they also decide which display currencies are offered. */
export class CurrencyConfig extends ObservableStore {
  private static _instance: CurrencyConfig | null = null;
  static get instance(): CurrencyConfig {
    return (CurrencyConfig._instance ??= new CurrencyConfig());
  }
  static resetForTests(): void {
    CurrencyConfig._instance = null;
  }

  /** Upper-case code to rule, in the backend's order; replaced whole by a successful load. */
  rules: ReadonlyMap<string, CurrencyRule> = new Map();

  /** Fetches the rules; every failure leaves them as they were. Never throws. */
  async load(): Promise<void> {
    try {
      const reply = await callBackend({ method: 'GET', path: '/api/v1/currencies', timeoutMs: TIMEOUT_MS, auth: 'none' });
      const body = successObject(reply, true);
      if (!body) return;
      const data = body.data ?? [];
      if (!Array.isArray(data)) return;
      const next = new Map<string, CurrencyRule>();
      for (const element of data) {
        if (!asObject(element)) continue;
        const rule = CurrencyRule.fromJson(element);
        if (!rule) return;
        next.set(rule.code, rule);
      }
      if (next.size === 0) return;
      this.rules = next;
      const settings = SettingsStore.instance;
      if (!next.has(settings.currencyCode.toUpperCase())) {
        await settings.setCurrency(next.has('USD') ? 'USD' : [...next.keys()][0]);
      }
      this.notifyListeners();
    } catch (e) {
      platform.log.log(`CurrencyConfig.load failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The rule of a code in any case. */
  rule(code: string): CurrencyRule | undefined {
    return this.rules.get(code.toUpperCase());
  }

  /** The display currencies to offer: the listed ones, or only the current one until a list arrives. */
  get available(): readonly CurrencyMeta[] {
    const current = this.rules.size === 0 ? SettingsStore.instance.currencyCode : '';
    const c = this.availableCache;
    if (c && c.rules === this.rules && c.current === current) return c.list;
    const list = Object.freeze(
      this.rules.size === 0 ? [CurrencyMeta.of(current)] : [...this.rules.keys()].map((code) => CurrencyMeta.of(code)),
    );
    this.availableCache = { rules: this.rules, current, list };
    return list;
  }

  private availableCache: { rules: ReadonlyMap<string, CurrencyRule>; current: string; list: readonly CurrencyMeta[] } | null =
    null;
}

registerStoreReset(() => CurrencyConfig.resetForTests());
