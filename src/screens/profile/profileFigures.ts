const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 2024" for a member since March 2024 (the date as it was read, English month names); "-" without one. */
export function memberSinceLabel(createdAt: Date | null): string {
  if (!createdAt || Number.isNaN(createdAt.getTime())) return '-';
  return `${MONTHS[createdAt.getMonth()]} ${createdAt.getFullYear()}`;
}

export interface TierFacts {
  kycTier: number;
  kycStatus: string | null;
  kycAddressStatus: string | null;
  kycFinancialStatus: string | null;
}

/** The tier figure: below tier 1 the state of the first check, else the tier and the next one under review. */
export function tierLabel({ kycTier, kycStatus, kycAddressStatus, kycFinancialStatus }: TierFacts): string {
  if (kycTier < 1) {
    if (kycStatus === 'pending') return 'Pending T1';
    if (kycStatus === 'rejected') return 'Action req.';
    return 'Unverified';
  }
  let mark: string | null = null;
  if (kycTier === 1 && kycAddressStatus === 'pending') mark = 'T2';
  else if (kycTier === 2 && kycFinancialStatus === 'pending') mark = 'T3';
  return mark ? `Tier ${kycTier} · ${mark}` : `Tier ${kycTier}`;
}

/** The referral figures of the Rewards row, in US dollars. */
export const REFERRAL_REWARD_USD = 10;
export const REFERRAL_BONUS_USD = 40;
