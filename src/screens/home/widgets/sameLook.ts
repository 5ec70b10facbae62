import type { Quote, Stock } from '../../../data/stocks/models';

export function sameSeries(a: readonly number[], b: readonly number[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** Two copies of an instrument that a row would draw the same way (quotes make new copies). */
export function sameStockLook(a: Stock, b: Stock): boolean {
  return (
    a === b ||
    (a.symbol === b.symbol &&
      a.name === b.name &&
      a.assetClass === b.assetClass &&
      Object.is(a.price, b.price) &&
      Object.is(a.changePercent, b.changePercent) &&
      sameSeries(a.spark, b.spark))
  );
}

/** Quotes that show the same figures; each refresh brings new objects. */
export function sameQuote(a: Quote | undefined, b: Quote | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.symbol === b.symbol && Object.is(a.price, b.price) && Object.is(a.changePercent, b.changePercent);
}
