import { asObject, callBackend, successObject, type JsonObject } from './backendCall';

const TIMEOUT_MS = 15_000;

/** A mobile-money network of a currency's payout options. */
export interface MobileNetwork {
  code: string;
  name: string;
}

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Thrown inside the reader for a member of the wrong type; the whole reply then counts as failed. */
class ShapeError extends Error {}

function optionalObject(value: unknown): JsonObject | null {
  if (value === undefined || value === null) return null;
  const obj = asObject(value);
  if (!obj) throw new ShapeError();
  return obj;
}

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ShapeError();
  return value;
}

function flag(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new ShapeError();
  return value;
}

function amount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new ShapeError();
  return value;
}

/** The payout rails the backend offers for one currency, with the country and the fees. */
export class WithdrawOptions {
  constructor(
    readonly country: string | undefined,
    readonly dialCode: string | undefined,
    readonly bank: boolean,
    readonly resolve: boolean,
    readonly branchRequired: boolean,
    readonly networks: readonly MobileNetwork[],
    readonly crypto: boolean,
    /** Percent. */
    readonly feePct: number,
    readonly feeFlat: number,
    readonly minAmount: number,
    /** Percent. */
    readonly cryptoFeePct: number,
  ) {}

  get mobileMoney(): boolean {
    return this.networks.length > 0;
  }

  /** Reads the options reply; null when it or one of its members has the wrong shape. */
  static fromJson(json: unknown): WithdrawOptions | null {
    try {
      const obj = asObject(json);
      if (!obj) return null;
      const bank = optionalObject(obj.bank);
      const mobile = optionalObject(obj.mobile_money);
      const fees = optionalObject(obj.fees) ?? {};
      const rawNetworks = mobile?.networks;
      if (rawNetworks !== undefined && rawNetworks !== null && !Array.isArray(rawNetworks)) throw new ShapeError();
      const networks: MobileNetwork[] = [];
      for (const entry of rawNetworks ?? []) {
        const n = asObject(entry);
        if (n) networks.push({ code: textForm(n.code), name: textForm(n.name) });
      }
      return new WithdrawOptions(
        optionalText(obj.country),
        optionalText(obj.dial_code),
        bank !== null,
        flag(bank?.resolve),
        flag(bank?.branch_required),
        networks,
        obj.crypto !== undefined && obj.crypto !== null,
        amount(fees.pct),
        amount(fees.flat),
        amount(fees.min),
        amount(fees.crypto_pct),
      );
    } catch (e) {
      if (e instanceof ShapeError) return null;
      throw e;
    }
  }

  /** The options of a currency; null when signed out, on any status but 200, or on any failure. */
  static async load(currency: string): Promise<WithdrawOptions | null> {
    try {
      const reply = await callBackend({
        path: `/api/v1/withdraw/options?currency=${encodeURIComponent(currency)}`,
        timeoutMs: TIMEOUT_MS,
        auth: 'required',
      });
      const json = successObject(reply, true);
      return json ? WithdrawOptions.fromJson(json) : null;
    } catch {
      return null;
    }
  }
}
