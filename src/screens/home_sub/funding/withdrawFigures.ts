import type { Withdrawal } from '../../../data/api/funding';
import type { Bank } from '../../../data/BankDirectory';
import { Beneficiary } from '../../../data/Beneficiary';
import { centsText, toCents, toCentsDown } from '../../../data/cents';
import { networkOf } from '../../../data/cryptoNetworks';
import type { MobileNetwork, WithdrawOptions } from '../../../data/WithdrawOptions';

export type Rail = 'bank' | 'mobile' | 'crypto';

/** The rails the options offer, in their fixed order. */
export function railsOf(options: WithdrawOptions | null): Rail[] {
  if (!options) return [];
  const rails: Rail[] = [];
  if (options.bank) rails.push('bank');
  if (options.mobileMoney) rails.push('mobile');
  if (options.crypto) rails.push('crypto');
  return rails;
}

/**
 * Bank and mobile money pay out in the display currency, so they need its exchange rate to turn the
 * typed figure into dollars; crypto pays out dollars.
 */
export const railNeedsRate = (rail: Rail): boolean => rail !== 'crypto';

/** What the form holds: the typed texts and the choices. */
export interface WithdrawForm {
  rail: Rail;
  /** The typed amount, in the currency the field shows. */
  amount: number;
  /** The typed amount in dollars. */
  amountUsd: number;
  /** The currency the field shows (and the figure is sent in as `local_amount`). */
  currency: string;
  /** Whether an exchange rate is known for the display currency (absent: it is). */
  rateKnown?: boolean;
  holder: string;
  account: string;
  address: string;
  phone: string;
  nickname: string;
  asset: string;
  bank: Bank | null;
  branch: Bank | null;
  network: MobileNetwork | null;
  selected: Beneficiary | null;
}

/**
 * The fee in dollars: on crypto a share of the dollar amount; on bank and mobile money the
 * percentage and flat fee of the shown currency, turned into dollars.
 */
export function feeUsd(form: Pick<WithdrawForm, 'rail' | 'amount' | 'amountUsd'>, options: WithdrawOptions | null, toUsd: (x: number) => number): number {
  if (!options) return 0;
  if (form.rail === 'crypto') return (form.amountUsd * options.cryptoFeePct) / 100;
  return toUsd((form.amount * options.feePct) / 100 + options.feeFlat);
}

/** Whether the typed amount is below the minimum (bank and mobile money only). */
export function underMinimum(rail: Rail, amount: number, options: WithdrawOptions | null): boolean {
  if (rail === 'crypto' || toCents(amount) <= 0) return false;
  return toCents(amount) < toCents(options?.minAmount ?? 0);
}

export function overBalance(amountUsd: number, balanceUsd: number): boolean {
  return toCents(amountUsd) > toCents(balanceUsd);
}

/** What keeps the withdrawal from going out, in the order it is checked; null when it may. */
export type SubmitBlock = 'amount' | 'balance' | 'fee' | 'minimum' | 'rate' | 'destination';

export function submitBlock(form: WithdrawForm, options: WithdrawOptions | null, balanceUsd: number, toUsd: (x: number) => number): SubmitBlock | null {
  if (toCents(form.amount) <= 0) return 'amount';
  if (overBalance(form.amountUsd, balanceUsd)) return 'balance';
  if (form.rateKnown === false && railNeedsRate(form.rail)) return 'rate';
  if (toCents(form.amountUsd) <= toCents(feeUsd(form, options, toUsd))) return 'fee';
  if (underMinimum(form.rail, form.amount, options)) return 'minimum';
  return destinationReady(form, options) ? null : 'destination';
}

function destinationReady(form: WithdrawForm, options: WithdrawOptions | null): boolean {
  const branchNeeded = options?.branchRequired === true;
  switch (form.rail) {
    case 'crypto':
      return form.selected?.kind === 'crypto' ? (form.selected.cryptoAddress ?? '').trim().length >= 7 : form.address.trim().length >= 7;
    case 'bank': {
      const b = form.selected;
      if (b) return (b.routingOrIban ?? '') !== '' && (!branchNeeded || (b.network ?? '') !== '');
      return form.bank !== null && form.holder.trim() !== '' && form.account.trim().length >= 6 && (!branchNeeded || form.branch !== null);
    }
    case 'mobile':
      return form.network !== null && form.phone.replace(/\D/g, '').length >= 7 && form.holder.trim() !== '';
  }
}

/** The label of the ledger line. */
export function methodLabel(form: Pick<WithdrawForm, 'rail' | 'asset' | 'bank' | 'network' | 'selected'>): string {
  if (form.selected) return `${form.selected.nickname} (${form.selected.tail})`;
  if (form.rail === 'crypto') return `Crypto (${form.asset})`;
  if (form.rail === 'mobile') return form.network?.name ?? 'Mobile money';
  return form.bank?.name ?? 'Bank';
}

/** The saved beneficiaries offered on a rail. */
export function savedFor(rail: Rail, items: readonly Beneficiary[], options: WithdrawOptions | null): Beneficiary[] {
  if (rail === 'crypto') return items.filter((b) => b.kind === 'crypto');
  if (rail === 'mobile') return [];
  return items.filter((b) => b.kind === 'bank' && (b.routingOrIban ?? '') !== '' && (b.country ?? null) === (options?.country ?? null));
}

/** The request of the form; a saved beneficiary's values come before the typed ones. */
export function withdrawalOf(form: WithdrawForm): Withdrawal {
  const amountCents = toCents(form.amountUsd);
  const b = form.selected;
  switch (form.rail) {
    case 'crypto': {
      const asset = b?.asset ?? form.asset;
      return {
        rail: 'crypto',
        amountCents,
        asset,
        address: b?.cryptoAddress ?? form.address.trim(),
        network: b?.network ?? networkOf(asset) ?? '',
      };
    }
    case 'mobile':
      return {
        rail: 'mobile',
        amountCents,
        currency: form.currency.toUpperCase(),
        network: form.network?.code ?? '',
        phone: form.phone.trim(),
        holder: form.holder.trim(),
        localCents: toCents(form.amount),
      };
    case 'bank':
      return {
        rail: 'bank',
        amountCents,
        currency: form.currency.toUpperCase(),
        bankName: b?.bankName ?? form.bank?.name ?? '',
        bankCode: b?.routingOrIban ?? form.bank?.code ?? '',
        branchCode: b?.network ?? form.branch?.code ?? null,
        holder: b?.holder ?? form.holder.trim(),
        accountNumber: b?.accountNumber ?? form.account.trim(),
        localCents: toCents(form.amount),
      };
  }
}

/** The beneficiary to save after a bank or crypto withdrawal made without a saved one. */
export function beneficiaryOf(form: WithdrawForm, options: WithdrawOptions | null, id: string, now: Date): Beneficiary {
  const nickname = form.nickname.trim();
  if (form.rail === 'crypto') {
    return new Beneficiary({
      id,
      kind: 'crypto',
      nickname: nickname || `${form.asset} wallet`,
      asset: form.asset,
      network: networkOf(form.asset),
      cryptoAddress: form.address.trim(),
      createdAt: now,
    });
  }
  return new Beneficiary({
    id,
    kind: 'bank',
    nickname: nickname || form.bank?.name || 'Bank',
    holder: form.holder.trim(),
    bankName: form.bank?.name,
    accountNumber: form.account.trim(),
    routingOrIban: form.bank?.code,
    country: options?.country,
    network: form.branch?.code,
    createdAt: now,
  });
}

/** "Max": the whole balance in the shown currency, the fraction of a cent dropped so it never exceeds the balance. */
export function maxText(balanceUsd: number, toDisplay: (usd: number) => number): string {
  return centsText(toCentsDown(toDisplay(balanceUsd)));
}
