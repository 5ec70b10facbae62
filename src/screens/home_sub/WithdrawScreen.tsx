import React from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** Withdrawals to a bank, mobile-money or crypto destination. */
export function WithdrawScreen() {
  return <PlaceholderPage testID="withdraw-screen" title="Withdraw" />;
}
