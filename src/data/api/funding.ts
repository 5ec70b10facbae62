/**
 * Deposits and withdrawals: the methods and crypto addresses on offer, the deposit starts and the
 * three withdrawal requests. Each returns a typed reply and never throws; the screens turn replies
 * into their own texts.
 *
 * Amounts go out as JSON numbers in floating-point form (100 as 100.0), which is why the bodies are
 * encoded here rather than by `JSON.stringify`.
 */
import { AppConfig, isLoopbackAddress } from '../../config/AppConfig';
import { mayLeaveApp } from '../../config/outsideLinks';
import { asObject, callBackend, isUnknownFailure, type BackendReply, type JsonObject } from '../backendCall';
import { fromCents, plainDigits } from '../cents';
import type { OperationKey } from '../idempotencyKey';
import { OperationKeys } from '../OperationKeys';

export const DEPOSIT_METHODS_TIMEOUT_MS = 10_000;
export const CRYPTO_ADDRESSES_TIMEOUT_MS = 8_000;
export const DEPOSIT_START_TIMEOUT_MS = 15_000;
export const WITHDRAWAL_TIMEOUT_MS = 15_000;

export const SIGN_IN_FIRST = 'Sign in first.';
export const DEPOSIT_NOT_CONFIGURED = 'This deposit method is not configured.';
export const SERVER_UNREACHABLE = "Couldn't reach our server. Check your connection.";

// ---- Float-form bodies -----------------------------------------------------------------------------

/** A member of a request body: a text, an amount written in floating-point form, or whole cents. */
export type BodyValue = string | { amount: number } | { cents: number };

/** A JSON number written out in digits that always shows a fraction: 100 → "100.0", 12.5 → "12.5". */
export function floatJson(value: number): string {
  const v = Number.isFinite(value) ? value : 0;
  const text = (v < 0 ? '-' : '') + plainDigits(Math.abs(v));
  return text.includes('.') ? text : `${text}.0`;
}

/** Whole cents as a JSON number of dollars: 1250 → "12.5", 10000 → "100.0", 101 → "1.01". */
export function centsJson(cents: number): string {
  return floatJson(fromCents(cents));
}

function valueJson(value: BodyValue): string {
  if (typeof value === 'string') return JSON.stringify(value);
  return 'cents' in value ? centsJson(value.cents) : floatJson(value.amount);
}

/** The JSON text of an object whose members are written in the given order. */
export function encodeBody(members: readonly (readonly [string, BodyValue])[]): string {
  const parts = members.map(
    ([key, value]) => `${JSON.stringify(key)}:${valueJson(value)}`,
  );
  return `{${parts.join(',')}}`;
}

// ---- Deposit methods and crypto addresses --------------------------------------------------------

/** The providers the backend offers for deposits; card and bank (ACH) share `stripe`. */
export interface DepositProviders {
  flutterwave: boolean;
  paystack: boolean;
  stripe: boolean;
  crypto: boolean;
}

class ShapeError extends Error {}

function providerFlag(deposit: JsonObject, key: string): boolean {
  const provider = deposit[key];
  if (provider === undefined || provider === null) return false;
  const obj = asObject(provider);
  if (!obj) throw new ShapeError();
  const enabled = obj.enabled;
  if (enabled === undefined || enabled === null) return false;
  if (typeof enabled !== 'boolean') throw new ShapeError();
  return enabled;
}

/** Reads the methods answer; null when a member has the wrong type. */
export function depositProvidersFrom(json: unknown): DepositProviders | null {
  try {
    const body = asObject(json);
    if (!body) return null;
    const raw = body.deposit;
    const deposit = raw === undefined || raw === null ? {} : asObject(raw);
    if (!deposit) return null;
    return {
      flutterwave: providerFlag(deposit, 'flutterwave'),
      paystack: providerFlag(deposit, 'paystack'),
      stripe: providerFlag(deposit, 'stripe'),
      crypto: providerFlag(deposit, 'crypto'),
    };
  } catch (e) {
    if (e instanceof ShapeError) return null;
    throw e;
  }
}

/** GET /api/v1/deposit/methods; null on any status but 200 and on any failure. */
export async function loadDepositMethods(): Promise<DepositProviders | null> {
  const reply = await callBackend({ path: '/api/v1/deposit/methods', timeoutMs: DEPOSIT_METHODS_TIMEOUT_MS, auth: 'ifStored' });
  if (reply.kind !== 'reply' || reply.status !== 200) return null;
  return depositProvidersFrom(reply.json);
}

export interface CryptoAddress {
  /** Upper case. */
  asset: string;
  address: string;
  /** "" when the answer names none. */
  network: string;
}

function optionalText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ShapeError();
  return value;
}

/**
 * The published addresses, one per asset in the order each asset first appears (a later entry for
 * the same asset replaces its address); blank addresses and placeholders naming "example" are left
 * out. Null when an entry has a member of the wrong type.
 */
export function cryptoAddressesFrom(json: unknown): CryptoAddress[] | null {
  try {
    const list = Array.isArray(json) ? json : asObject(json)?.data;
    if (!Array.isArray(list)) return [];
    const byAsset = new Map<string, CryptoAddress>();
    for (const entry of list) {
      const obj = asObject(entry);
      if (!obj) continue;
      const asset = optionalText(obj.asset);
      const address = optionalText(obj.address)?.trim();
      const network = optionalText(obj.network) ?? '';
      if (asset === undefined || address === undefined || address === '') continue;
      if (address.toLowerCase().includes('example')) continue;
      const key = asset.toUpperCase();
      byAsset.set(key, { asset: key, address, network });
    }
    return [...byAsset.values()];
  } catch (e) {
    if (e instanceof ShapeError) return null;
    throw e;
  }
}

/** GET /api/v1/deposit/crypto; an empty list on any failure. */
export async function loadCryptoAddresses(): Promise<CryptoAddress[]> {
  const reply = await callBackend({ path: '/api/v1/deposit/crypto', timeoutMs: CRYPTO_ADDRESSES_TIMEOUT_MS, auth: 'ifStored' });
  if (reply.kind !== 'reply' || !reply.ok) return [];
  return cryptoAddressesFrom(reply.json) ?? [];
}

// ---- Deposit starts --------------------------------------------------------------------------------

/**
 * What a deposit start sends, in whole cents: card and ACH in dollars, the hosted providers in the
 * currency given.
 */
export type DepositStart =
  | { method: 'card' | 'ach'; amountCents: number }
  | { method: 'flutterwave'; amountCents: number; currency: string }
  | { method: 'paystack'; amountCents: number; currency: string };

export function depositRequest(start: DepositStart): { path: string; bodyText: string } {
  switch (start.method) {
    case 'card':
    case 'ach':
      return {
        path: '/api/v1/deposit/stripe-intent',
        bodyText: encodeBody([
          ['amount', { cents: start.amountCents }],
          ['currency', 'usd'],
          ['method', start.method],
        ]),
      };
    case 'flutterwave':
      return {
        path: '/api/v1/deposit/flutterwave-init',
        bodyText: encodeBody([
          ['amount', { cents: start.amountCents }],
          ['currency', start.currency],
        ]),
      };
    case 'paystack':
      return {
        path: '/api/v1/deposit/paystack-init',
        bodyText: encodeBody([
          ['amount', { cents: start.amountCents }],
          ['currency', start.currency],
        ]),
      };
  }
}

export type DepositReply =
  /** The payment was started: hosted providers may give a checkout page, card and ACH a client secret. */
  | { kind: 'started'; link: string | null; clientSecret: string | null }
  | { kind: 'failed'; message: string };

/**
 * Whether a checkout address may be handed to the browser: one that may leave the app, and over plain
 * http only the backend's own address (the stand-in backend serves its checkout page next to the API
 * over plain http on the loopback).
 */
export function isOpenableCheckoutLink(link: string, backendBase: string = AppConfig.baseUrl): boolean {
  if (!mayLeaveApp(link, isLoopbackAddress(backendBase))) return false;
  if (/^https:/i.test(link)) return true;
  const base = backendBase.replace(/\/+$/, '').toLowerCase();
  return base.startsWith('http://') && link.toLowerCase().startsWith(`${base}/`);
}

function optionalMember(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ShapeError();
  return value;
}

/** The start's answer from its method, status and body. */
export function depositReplyFrom(method: DepositStart['method'], reply: BackendReply): DepositReply {
  if (reply.kind === 'noToken') return { kind: 'failed', message: SIGN_IN_FIRST };
  if (reply.kind !== 'reply') return { kind: 'failed', message: SERVER_UNREACHABLE };
  if (reply.status === 503) {
    const message = asObject(reply.json)?.message;
    return { kind: 'failed', message: typeof message === 'string' && message.trim() !== '' ? message : DEPOSIT_NOT_CONFIGURED };
  }
  if (!reply.ok) return { kind: 'failed', message: `Deposit failed (HTTP ${reply.status}).` };
  const body = asObject(reply.json);
  if (!body) return { kind: 'failed', message: SERVER_UNREACHABLE };
  try {
    if (method === 'card' || method === 'ach') {
      return { kind: 'started', link: null, clientSecret: optionalMember(body, 'client_secret') };
    }
    let link: string | null;
    if (method === 'flutterwave') link = optionalMember(body, 'link');
    else {
      const data = body.data;
      const holder = data === undefined || data === null ? body : asObject(data);
      if (!holder) throw new ShapeError();
      link = optionalMember(holder, 'authorization_url');
    }
    // A page the app will not open means the deposit cannot go on: it counts as not started.
    if (link !== null && !isOpenableCheckoutLink(link)) return { kind: 'failed', message: SERVER_UNREACHABLE };
    return { kind: 'started', link, clientSecret: null };
  } catch (e) {
    if (e instanceof ShapeError) return { kind: 'failed', message: SERVER_UNREACHABLE };
    throw e;
  }
}

/**
 * Starts a deposit with the screen's operation key; nothing is sent without a sign-in. A start
 * charges nothing until its checkout is paid, so every failure keeps its own text.
 */
export async function startDeposit(start: DepositStart, key?: OperationKey): Promise<DepositReply> {
  const { path, bodyText } = depositRequest(start);
  const reply = await callBackend({
    method: 'POST',
    path,
    bodyText,
    timeoutMs: DEPOSIT_START_TIMEOUT_MS,
    auth: 'required',
    idempotencyKey: key?.keyFor(`POST ${path} ${bodyText}`),
  });
  if (reply.kind === 'reply') key?.settle();
  return depositReplyFrom(start.method, reply);
}

// ---- Withdrawals -----------------------------------------------------------------------------------

/** One withdrawal; `amountCents` is the dollar amount in whole cents, `localCents` the typed figure's. */
export type Withdrawal =
  | { rail: 'crypto'; amountCents: number; asset: string; address: string; network: string }
  | { rail: 'mobile'; amountCents: number; currency: string; network: string; phone: string; holder: string; localCents: number }
  | {
      rail: 'bank';
      amountCents: number;
      currency: string;
      bankName: string;
      bankCode: string;
      /** Sent only when there is one. */
      branchCode: string | null;
      holder: string;
      accountNumber: string;
      localCents: number;
    };

export function withdrawalRequest(w: Withdrawal): { path: string; bodyText: string } {
  const usd: BodyValue = { cents: w.amountCents };
  switch (w.rail) {
    case 'crypto':
      return {
        path: '/api/v1/withdraw/crypto',
        bodyText: encodeBody([
          ['amount', usd],
          ['asset', w.asset],
          ['address', w.address],
          ['network', w.network],
        ]),
      };
    case 'mobile':
      return {
        path: '/api/v1/withdraw/mobile-money',
        bodyText: encodeBody([
          ['amount', usd],
          ['currency', w.currency],
          ['network', w.network],
          ['phone', w.phone],
          ['account_holder', w.holder],
          ['local_amount', { cents: w.localCents }],
        ]),
      };
    case 'bank': {
      const members: [string, BodyValue][] = [
        ['amount', usd],
        ['currency', w.currency],
        ['bank_name', w.bankName],
        ['bank_code', w.bankCode],
      ];
      if (w.branchCode !== null) members.push(['branch_code', w.branchCode]);
      members.push(['account_holder', w.holder], ['account_number', w.accountNumber], ['local_amount', { cents: w.localCents }]);
      return { path: '/api/v1/withdraw/bank', bodyText: encodeBody(members) };
    }
  }
}

export type WithdrawalReply =
  | { kind: 'accepted'; eta: string | null }
  | { kind: 'refused'; message: string }
  | { kind: 'signedOut' }
  /**
   * Whether it was booked is not known: no answer (time-out, lost connection), a gateway's 502, 503
   * or 504, or an error whose body is not the backend's JSON.
   */
  | { kind: 'unknown' };

export function withdrawalReplyFrom(reply: BackendReply): WithdrawalReply {
  if (reply.kind === 'noToken') return { kind: 'signedOut' };
  if (reply.kind !== 'reply' || isUnknownFailure(reply)) return { kind: 'unknown' };
  const body = asObject(reply.json);
  if (reply.ok) {
    const eta = body?.eta;
    return { kind: 'accepted', eta: typeof eta === 'string' && eta.trim() !== '' ? eta : null };
  }
  const message = body?.message;
  return {
    kind: 'refused',
    message: typeof message === 'string' && message.trim() !== '' ? message : `Withdrawal failed (HTTP ${reply.status}).`,
  };
}

/**
 * Posts a withdrawal with its operation key: the same withdrawal (amount, method and destination)
 * made again while the outcome of an earlier send is not known goes with that send's key, also from
 * a form opened afresh, so the backend books it once. Nothing is sent without a sign-in.
 */
export async function postWithdrawal(w: Withdrawal): Promise<WithdrawalReply> {
  const { path, bodyText } = withdrawalRequest(w);
  const keys = OperationKeys.instance;
  const request = `POST ${path} ${bodyText}`;
  const { key } = await keys.keyFor(request, bodyText);
  const reply = await callBackend({
    method: 'POST',
    path,
    bodyText,
    timeoutMs: WITHDRAWAL_TIMEOUT_MS,
    auth: 'required',
    idempotencyKey: key,
  });
  const result = withdrawalReplyFrom(reply);
  if (result.kind === 'accepted' || result.kind === 'refused') await keys.settle(request);
  return result;
}
