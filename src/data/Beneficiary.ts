/*
 * Models one payout destination and converts it to and from the JSON object that the beneficiaries
 * store seals. Bank and crypto entries share one class, with the fields of the other kind simply
 * left undefined; nothing here checks that the fields fit the kind. Reading is strict about member
 * types but fills in a missing nickname, kind or date, so a sparse entry still loads.
 */
import { platform } from '../platform/services';
import { asObject, type JsonObject } from './backendCall';
import { formatLocalTimestamp, parseTimestamp } from './dates';

export type BeneficiaryKind = 'bank' | 'crypto';
export const BENEFICIARY_KINDS: readonly BeneficiaryKind[] = ['bank', 'crypto'];

export interface BeneficiaryFields {
  id: string;
  kind: BeneficiaryKind;
  nickname: string;
  holder?: string;
  bankName?: string;
  accountNumber?: string;
  routingOrIban?: string;
  country?: string;
  asset?: string;
  network?: string;
  cryptoAddress?: string;
  createdAt: Date;
}

/**
 * Drives the type check in `fromJson`. A new optional text field must be added here, in the
 * constructor and in `toJson`, or it is lost between saving and loading.
 */
const OPTIONAL_TEXTS = [
  'holder',
  'bankName',
  'accountNumber',
  'routingOrIban',
  'country',
  'asset',
  'network',
  'cryptoAddress',
] as const;

/** A saved payout destination (bank account or crypto wallet), kept on the device only. */
export class Beneficiary {
  readonly id: string;
  readonly kind: BeneficiaryKind;
  readonly nickname: string;
  readonly holder?: string;
  readonly bankName?: string;
  readonly accountNumber?: string;
  readonly routingOrIban?: string;
  readonly country?: string;
  readonly asset?: string;
  readonly network?: string;
  readonly cryptoAddress?: string;
  readonly createdAt: Date;

  constructor(fields: BeneficiaryFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.nickname = fields.nickname;
    this.holder = fields.holder;
    this.bankName = fields.bankName;
    this.accountNumber = fields.accountNumber;
    this.routingOrIban = fields.routingOrIban;
    this.country = fields.country;
    this.asset = fields.asset;
    this.network = fields.network;
    this.cryptoAddress = fields.cryptoAddress;
    this.createdAt = fields.createdAt;
  }

  /** Short form for lists: "•••• " and the last four digits, or the address shortened in the middle. */
  get tail(): string {
    if (this.kind === 'bank') {
      // Account number 12345678 gives "•••• 5678"; fewer than four characters are shown whole, and
      // a missing number leaves just the dots and the space.
      const digits = Array.from(this.accountNumber ?? '');
      return `\u2022\u2022\u2022\u2022 ${digits.slice(-4).join('')}`;
    }
    const address = Array.from(this.cryptoAddress ?? '');
    // Six leading plus four trailing characters already cover ten, so shortening starts at eleven:
    // "abcdefghijk" becomes "abcdef…hijk".
    if (address.length <= 10) return address.join('');
    return `${address.slice(0, 6).join('')}\u2026${address.slice(-4).join('')}`;
  }

  /** Stored form: exactly twelve members in this order, absent values as null. */
  toJson(): JsonObject {
    // Nulls are written out because JSON.stringify would drop undefined members.
    return {
      id: this.id,
      kind: this.kind,
      nickname: this.nickname,
      holder: this.holder ?? null,
      bankName: this.bankName ?? null,
      accountNumber: this.accountNumber ?? null,
      routingOrIban: this.routingOrIban ?? null,
      country: this.country ?? null,
      asset: this.asset ?? null,
      network: this.network ?? null,
      cryptoAddress: this.cryptoAddress ?? null,
      createdAt: formatLocalTimestamp(this.createdAt),
    };
  }

  /** Reads the stored form; null when `id` is not a text or a member has the wrong type. */
  static fromJson(value: unknown): Beneficiary | null {
    const json = asObject(value);
    // On null the store stops reading and keeps this entry and those after it unparsed, to be
    // written back after the list.
    if (!json || typeof json.id !== 'string') return null;
    const isAbsent = (v: unknown) => v === undefined || v === null;
    const nickname = json.nickname;
    if (!isAbsent(nickname) && typeof nickname !== 'string') return null;
    const createdAt = json.createdAt;
    if (!isAbsent(createdAt) && typeof createdAt !== 'string') return null;
    const texts: Partial<Record<(typeof OPTIONAL_TEXTS)[number], string>> = {};
    for (const key of OPTIONAL_TEXTS) {
      const v = json[key];
      if (isAbsent(v)) continue;
      // One member of the wrong type rejects the whole entry, so a later save cannot silently drop
      // that value.
      if (typeof v !== 'string') return null;
      texts[key] = v;
    }
    // Any kind other than 'crypto', a missing one included, reads as 'bank'. A date that is absent
    // or cannot be parsed becomes the current time, which sticks only once the list is stored
    // again.
    return new Beneficiary({
      id: json.id,
      kind: json.kind === 'crypto' ? 'crypto' : 'bank',
      nickname: typeof nickname === 'string' ? nickname : '',
      ...texts,
      createdAt: parseTimestamp(typeof createdAt === 'string' ? createdAt : '') ?? platform.clock.now(),
    });
  }
}
