/**
 * The order ticket's figures: reading the typed quantity and limit, the estimate against the cash in
 * whole cents, the quick chips, and the texts built from them. Pure, so the rules read as tables.
 */
import { floatLiteral, type OrderReply, type OrderSide } from '../../data/api/trade';
import { decimalValue, looksGrouped, plainDecimal, readDecimal } from '../../data/decimalInput';
import type { Holding } from '../../data/stocks/models';

export type OrderType = 'market' | 'limit';

/** Decimals of a quantity the backend keeps: shares are booked to the hundred-millionth. */
export const QUANTITY_DECIMALS = 8;

/** Decimals the quantity field takes: none for whole shares. */
export const quantityDecimals = (wholeOnly: boolean): number => (wholeOnly ? 0 : QUANTITY_DECIMALS);

/**
 * Decimals of the limit price, in dollars: a price keeps its own precision (a coin under a dollar
 * trades at 0.3812), so it takes as many as a quantity. The estimate and the cash check stay in
 * whole cents.
 */
export const LIMIT_DECIMALS = QUANTITY_DECIMALS;

/** Only a buy of an instrument that is not fractionable takes whole shares. */
export const isWholeOnly = (side: OrderSide, fractionable: boolean): boolean => side === 'buy' && !fractionable;

/** The typed quantity; 0 when the field holds none (empty, invalid, or a fraction where whole shares are taken). */
export const quantityOf = (text: string, wholeOnly = false): number => decimalValue(readDecimal(text, quantityDecimals(wholeOnly)));

/**
 * The price the order carries: the market price, or the typed limit (the market price while the
 * limit field is empty); null while the limit field holds a text it flags, which gives no price.
 */
export function execPriceOf(type: OrderType, marketPrice: number, limitText: string): number | null {
  if (type === 'market') return marketPrice;
  const limit = readDecimal(limitText, LIMIT_DECIMALS);
  if (limit.kind === 'empty') return marketPrice;
  if (limit.kind !== 'number') return null;
  // A lone point reads as no limit at all.
  return /\d/.test(limit.plain) ? limit.value : marketPrice;
}

/** Whole cents of a dollar figure, with the noise of binary fractions dropped before rounding. */
export function centsOf(dollars: number): number {
  if (!Number.isFinite(dollars)) return 0;
  return Math.round(Number((dollars * 100).toPrecision(12)));
}

/** The estimate of `shares` at `price`, in whole cents. */
export const estimateCents = (shares: number, price: number): number => centsOf(shares * price);

export interface PlaceInputs {
  priceLoading: boolean;
  side: OrderSide;
  quantity: number;
  execPrice: number;
  cash: number;
}

/** A buy whose estimate is above the cash, compared in whole cents. */
export function isShortOfCash({ side, quantity, execPrice, cash }: PlaceInputs): boolean {
  return side === 'buy' && estimateCents(quantity, execPrice) > centsOf(cash);
}

/**
 * Whether the order may be sent: not while the price loads, not without a quantity or a price (an
 * instrument whose quote never came); a sell then always (the backend knows the shares held), a buy
 * when the cash covers it.
 */
export function canPlace(inputs: PlaceInputs): boolean {
  if (inputs.priceLoading) return false;
  if (!(inputs.quantity > 0) || !(inputs.execPrice > 0)) return false;
  if (inputs.side === 'sell') return true;
  return !isShortOfCash(inputs);
}

export const CHIPS: readonly (readonly [string, number])[] = [
  ['25%', 0.25],
  ['50%', 0.5],
  ['75%', 0.75],
  ['Max', 1],
];

/** Hundredths written with exactly two decimals. */
function hundredthsText(h: number): string {
  return `${Math.floor(h / 100)}.${String(h % 100).padStart(2, '0')}`;
}

/** The cost of `n` units in cents, unrounded (binary noise dropped): no fraction of a cent is forgiven. */
const exactCents = (n: number, unit: number, price: number) => Number((n * unit * price * 100).toPrecision(12));

/** The largest count of `unit` shares whose cost at `price` stays within `budgetCents`. */
function mostWithin(budgetCents: number, price: number, unit: number): number {
  let n = Math.max(0, Math.floor(Number((budgetCents / (price * 100 * unit)).toPrecision(12))));
  while (n > 0 && exactCents(n, unit, price) > budgetCents) n -= 1;
  while (exactCents(n + 1, unit, price) <= budgetCents) n += 1;
  return n;
}

export interface ChipInputs {
  fraction: number;
  side: OrderSide;
  wholeOnly: boolean;
  cash: number;
  /** The market price, also for a limit order. */
  price: number;
  symbol: string;
  holdings: readonly Holding[];
}

/**
 * The text a quick chip writes into the quantity field, or null to leave the field alone (a buy
 * without a price to divide by). Quantities are rounded down, a buy's to what its share of the cash
 * can pay and a sell's to what is held, so no chip builds an order that cannot be filled.
 */
export function chipQuantityText({ fraction, side, wholeOnly, cash, price, symbol, holdings }: ChipInputs): string | null {
  if (side === 'buy') {
    if (!(price > 0) || !Number.isFinite(price)) return null;
    const budget = Math.max(0, Math.floor(Number((centsOf(cash) * fraction).toPrecision(12))));
    return wholeOnly ? String(mostWithin(budget, price, 1)) : hundredthsText(mostWithin(budget, price, 0.01));
  }
  const held = holdings.find((h) => h.stock.symbol === symbol)?.shares ?? 0;
  if (!Number.isFinite(held) || held <= 0) return hundredthsText(0);
  // "Max" sells the position whole, to the last fraction the backend books; the part chips round
  // down to the hundredth. A position of 1.125 is written 1.1250: the field reads three decimals
  // after a short whole part as perhaps grouped thousands.
  if (fraction >= 1) {
    const all = plainDecimal(held, 2, QUANTITY_DECIMALS);
    return looksGrouped(all) ? `${all}0` : all;
  }
  return hundredthsText(Math.floor(Number((held * fraction * 100).toPrecision(12))));
}

/**
 * The summary's quantity: as many decimals as it has (at least two, at most what the backend books),
 * written out in digits; "-" when there is none.
 */
export const quantityText = (quantity: number): string => (quantity > 0 ? plainDecimal(quantity, 2, QUANTITY_DECIMALS) : '-');

/** "Buy 2.5 × AAPL at $232.14": what the step-up prompt asks to allow. */
export function reasonText(side: OrderSide, quantity: number, symbol: string, priceText: string): string {
  return `${side === 'buy' ? 'Buy' : 'Sell'} ${floatLiteral(quantity)} × ${symbol} at ${priceText}`;
}

export const UNKNOWN_OUTCOME_TEXT = "We couldn't confirm your order. Check your activity before trying again.";

/** The message of an order that did not end on the placed page, or null for one that did. */
export function outcomeText(reply: OrderReply): string | null {
  switch (reply.kind) {
    case 'placed':
    case 'profileRequired':
      return null;
    case 'noToken':
      return 'Sign in to place a trade.';
    case 'unknown':
      return UNKNOWN_OUTCOME_TEXT;
    case 'invalid':
      return 'Order failed.';
    case 'refused':
      if (reply.unreadable) return `Order failed (HTTP ${reply.status}).`;
      return reply.message ?? 'Order failed.';
  }
}
