import React from 'react';
import { StatisticsScreen } from '../statistics/StatisticsScreen';

/** The pushed page of the portfolio (the see-all of the home holdings): the statistics with a back chip. */
export function HoldingsScreen() {
  return <StatisticsScreen embedded={false} />;
}
