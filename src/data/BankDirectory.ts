import { asObject, callBackend, pathSegment, serverMessage, successObject, type JsonObject } from './backendCall';
import { registerStoreReset } from './resetAllStores';

const LIST_TIMEOUT_MS = 15_000;
const RESOLVE_TIMEOUT_MS = 20_000;

export const BANK_DIRECTORY_UNREACHABLE = "Couldn't reach the bank directory.";
export const ACCOUNT_NOT_MATCHED = "We couldn't match that account number to the selected bank.";

/** A bank or a branch. Two are the same when code and name are (the directory id does not count). */
export class Bank {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly id: string = '',
  ) {}

  equals(other: Bank): boolean {
    return this.code === other.code && this.name === other.name;
  }
}

export interface AccountResolution {
  resolved: boolean;
  accountName?: string;
  /** Shown when the account was not matched. */
  message?: string;
}

class ShapeError extends Error {}

/** Text form of a JSON value for the accepted kinds; missing or null gives empty. */
function textForm(value: unknown, acceptNumbers: boolean): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && acceptNumbers) return String(value);
  throw new ShapeError();
}

function idText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function listMember(obj: JsonObject, key: string): unknown[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ShapeError();
  return value;
}

function objects(list: unknown[]): JsonObject[] {
  const out: JsonObject[] = [];
  for (const entry of list) {
    const obj = asObject(entry);
    if (obj) out.push(obj);
  }
  return out;
}

/** The banks of a reply's `banks`: code and name texts, both non-empty; null on a wrong shape. */
export function banksFromJson(json: unknown): Bank[] | null {
  try {
    const obj = asObject(json);
    if (!obj) return null;
    return objects(listMember(obj, 'banks'))
      .map((b) => new Bank(textForm(b.code, false), textForm(b.name, false), idText(b.id)))
      .filter((b) => b.code !== '' && b.name !== '');
  } catch {
    return null;
  }
}

/** The branches of a reply's `branches`: code and name as text forms (numbers too), code non-empty. */
export function branchesFromJson(json: unknown): Bank[] | null {
  try {
    const obj = asObject(json);
    if (!obj) return null;
    return objects(listMember(obj, 'branches'))
      .map((b) => new Bank(textForm(b.code, true), textForm(b.name, true)))
      .filter((b) => b.code !== '');
  } catch {
    return null;
  }
}

/** The answer of an account check, from its status and decoded body. */
export function accountResolutionFrom(status: number, json: unknown): AccountResolution {
  const obj = asObject(json);
  if (!obj) return { resolved: false, message: BANK_DIRECTORY_UNREACHABLE };
  if (status >= 200 && status <= 299) {
    const name = obj.account_name;
    return typeof name === 'string' ? { resolved: obj.resolved === true, accountName: name } : { resolved: obj.resolved === true };
  }
  if (status === 422) {
    return { resolved: false, message: serverMessage(obj) ?? ACCOUNT_NOT_MATCHED };
  }
  return { resolved: false, message: BANK_DIRECTORY_UNREACHABLE };
}

/** The banks and branches of the withdrawal screen, and the account-holder check. Never throws. */
export class BankDirectory {
  /** Country code to the bank list last loaded for it, for the rest of the run. */
  private static _cached = new Map<string, readonly Bank[]>();

  /** Tests only: forget the cached lists. */
  static resetForTests(): void {
    BankDirectory._cached = new Map();
  }

  static async load(country: string, options: { force?: boolean } = {}): Promise<readonly Bank[]> {
    if (!options.force) {
      const cached = BankDirectory._cached.get(country);
      if (cached) return cached;
    }
    try {
      const reply = await callBackend({
        path: `/api/v1/banks?country=${encodeURIComponent(country)}`,
        timeoutMs: LIST_TIMEOUT_MS,
        auth: 'required',
      });
      const json = successObject(reply);
      const banks = json ? banksFromJson(json) : null;
      if (!banks) return [];
      Object.freeze(banks);
      BankDirectory._cached.set(country, banks);
      return banks;
    } catch {
      return [];
    }
  }

  /** The branches of a bank, named as the branch path takes it (the withdrawal screen passes `Bank.id`); not cached. */
  static async branches(bank: string): Promise<readonly Bank[]> {
    // "." and ".." would be taken as steps in the path (encoded or not) and ask another endpoint.
    if (!bank || bank === '.' || bank === '..') return [];
    try {
      const reply = await callBackend({
        path: `/api/v1/banks/${pathSegment(bank)}/branches`,
        timeoutMs: LIST_TIMEOUT_MS,
        auth: 'required',
      });
      const json = successObject(reply, true);
      return (json && branchesFromJson(json)) ?? [];
    } catch {
      return [];
    }
  }

  static async resolve(accountNumber: string, bankCode: string): Promise<AccountResolution> {
    try {
      const reply = await callBackend({
        method: 'POST',
        path: '/api/v1/banks/resolve',
        body: { account_number: accountNumber, bank_code: bankCode },
        timeoutMs: RESOLVE_TIMEOUT_MS,
        auth: 'required',
      });
      if (reply.kind !== 'reply') return { resolved: false, message: BANK_DIRECTORY_UNREACHABLE };
      return accountResolutionFrom(reply.status, reply.json);
    } catch {
      return { resolved: false, message: BANK_DIRECTORY_UNREACHABLE };
    }
  }
}

registerStoreReset(() => BankDirectory.resetForTests());
