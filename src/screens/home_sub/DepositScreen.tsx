import React from 'react';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** Deposits through the offered methods. */
export function DepositScreen() {
  return <PlaceholderPage testID="deposit-screen" title="Deposit" />;
}
