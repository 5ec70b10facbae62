import { Beneficiary, type BeneficiaryKind } from '../../data/Beneficiary';
import { networkOf } from '../../data/cryptoNetworks';

/** The texts of the add-or-edit sheet. */
export interface BeneficiaryDraft {
  kind: BeneficiaryKind;
  nickname: string;
  holder: string;
  bankName: string;
  accountNumber: string;
  routingOrIban: string;
  address: string;
  asset: string;
}

export function draftOf(existing: Beneficiary | null): BeneficiaryDraft {
  return {
    kind: existing?.kind ?? 'bank',
    nickname: existing?.nickname ?? '',
    holder: existing?.holder ?? '',
    bankName: existing?.bankName ?? '',
    accountNumber: existing?.accountNumber ?? '',
    routingOrIban: existing?.routingOrIban ?? '',
    address: existing?.cryptoAddress ?? '',
    asset: existing?.asset ?? 'BTC',
  };
}

/** A nickname, and for a wallet an address of 7 or more characters, for a bank its holder, name and number. */
export function canSave(d: BeneficiaryDraft): boolean {
  if (d.nickname.trim() === '') return false;
  if (d.kind === 'crypto') return d.address.trim().length >= 7;
  return d.holder.trim() !== '' && d.bankName.trim() !== '' && d.accountNumber.trim() !== '';
}

const text = (value: string): string | undefined => (value.trim() === '' ? undefined : value.trim());

/**
 * The record of the sheet. Each kind keeps only its own fields, so bank details typed before
 * switching to a wallet are not stored with it; an edit keeps its id, its date, and for a bank the
 * country and branch code the withdraw screen saved, which it needs to offer the entry again.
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
    routingOrIban: text(d.routingOrIban),
    country: existing?.kind === 'bank' ? existing.country : undefined,
    network: existing?.kind === 'bank' ? existing.network : undefined,
  });
}
