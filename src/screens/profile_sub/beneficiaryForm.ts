import { Beneficiary, type BeneficiaryKind } from '../../data/Beneficiary';
import { networkOf } from '../../data/cryptoNetworks';

/** The texts and choices of the add-or-edit sheet. */
export interface BeneficiaryDraft {
  kind: BeneficiaryKind;
  nickname: string;
  holder: string;
  /** The country of the bank account, as the withdrawal options name it ("NG"); empty until chosen. */
  country: string;
  /** The bank picked from the country's directory: its name and code (stored as `routingOrIban`). */
  bankName: string;
  bankCode: string;
  /** The branch picked, where the country's payouts need one. */
  branchName: string;
  branchCode: string;
  accountNumber: string;
  address: string;
  asset: string;
}

/** A country whose bank payouts the backend offers, from the withdrawal options of a currency. */
export interface PayoutCountry {
  code: string;
  /** Payouts there name a branch. */
  branchRequired: boolean;
}

export function draftOf(existing: Beneficiary | null): BeneficiaryDraft {
  return {
    kind: existing?.kind ?? 'bank',
    nickname: existing?.nickname ?? '',
    holder: existing?.holder ?? '',
    country: existing?.country ?? '',
    bankName: existing?.bankName ?? '',
    bankCode: existing?.routingOrIban ?? '',
    branchName: '',
    branchCode: existing?.kind === 'bank' ? (existing.network ?? '') : '',
    accountNumber: existing?.accountNumber ?? '',
    address: existing?.cryptoAddress ?? '',
    asset: existing?.asset ?? 'BTC',
  };
}

/**
 * A nickname, and for a wallet an address of 7 or more characters; for a bank its holder and number,
 * a country the backend pays out to and a bank of its directory (and a branch where the country
 * needs one), so the entry can be offered on the withdraw screen.
 */
export function canSave(d: BeneficiaryDraft, countries: readonly PayoutCountry[]): boolean {
  if (d.nickname.trim() === '') return false;
  if (d.kind === 'crypto') return d.address.trim().length >= 7;
  const country = countries.find((c) => c.code === d.country);
  if (!country || d.bankCode === '' || d.bankName.trim() === '') return false;
  if (country.branchRequired && d.branchCode === '') return false;
  return d.holder.trim() !== '' && d.accountNumber.trim() !== '';
}

const text = (value: string): string | undefined => (value.trim() === '' ? undefined : value.trim());

/**
 * The record of the sheet. Each kind keeps only its own fields, so bank details typed before
 * switching to a wallet are not stored with it; an edit keeps its id and its date. A bank entry holds
 * its country, the bank's code as `routingOrIban` and the branch code as `network`, as the withdraw
 * screen saves them and needs them to offer the entry again.
 */
export function recordOf(d: BeneficiaryDraft, existing: Beneficiary | null, id: string, now: Date): Beneficiary {
  const common = { id: existing?.id ?? id, nickname: d.nickname.trim(), createdAt: existing?.createdAt ?? now };
  if (d.kind === 'crypto') {
    return new Beneficiary({ ...common, kind: 'crypto', asset: d.asset, network: networkOf(d.asset), cryptoAddress: text(d.address) });
  }
  return new Beneficiary({
    ...common,
    kind: 'bank',
    holder: text(d.holder),
    bankName: text(d.bankName),
    accountNumber: text(d.accountNumber),
    routingOrIban: text(d.bankCode),
    country: text(d.country),
    network: text(d.branchCode),
  });
}
