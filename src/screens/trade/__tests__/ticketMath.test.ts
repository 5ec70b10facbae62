/*
 * Checks the ticket's arithmetic and texts as tables, without rendering anything. The cases follow
 * an order through its steps: reading the typed fields, deciding whether it may be placed, filling
 * the quantity from a chip, and wording the summary, the prompt and the outcome. The chip cases
 * also feed their result back into the field reader and the estimate, so the functions are held to
 * agree with each other.
 */
import { AssetClass, Holding, Stock } from '../../../data/stocks/models';
import {
  canPlace,
  chipQuantityText,
  estimateCents,
  execPriceOf,
  isShortOfCash,
  isWholeOnly,
  outcomeText,
  quantityOf,
  quantityText,
  reasonText,
  type ChipInputs,
  type PlaceInputs,
} from '../ticketMath';

const stock = (symbol: string) => new Stock({ symbol, name: symbol, exchange: '', assetClass: AssetClass.stock, price: 100, changePercent: 0 });
/**
 * AAPL is listed twice to show that the first match is used. The three decimals of TSLA could pass
 * for grouped thousands, and BTC has all eight decimals that are booked.
 */
const holdings = [
  new Holding(stock('TSLA'), 3.456, 200),
  new Holding(stock('AAPL'), 10, 150),
  new Holding(stock('AAPL'), 99, 1),
  new Holding(stock('BTC'), 1.23456789, 30000),
];

describe('reading the fields', () => {
  // Text that cannot be read gives 0, which canPlace refuses. The three-decimal rows belong
  // together: 1.125 might be grouped thousands and gives 0, while 1.1250 and 0.125 can only be
  // fractions. For whole shares even a trailing separator, as in "2,", is turned down.
  it.each([
    ['12', false, 12],
    ['12.5', false, 12.5],
    ['12,5', false, 12.5],
    ['.5', false, 0.5],
    ['5.', false, 5],
    ['007', false, 7],
    ['1.23456789', false, 1.23456789],
    ['0.125', false, 0.125],
    ['1,000', false, 0],
    ['1.125', false, 0],
    ['1.1250', false, 1.125],
    ['', false, 0],
    ['.', false, 0],
    ['1.2.3', false, 0],
    ['1e3', false, 0],
    ['-1', false, 0],
    ['1.5a', false, 0],
    ['Infinity', false, 0],
    ['3', true, 3],
    ['2.5', true, 0],
    ['2,', true, 0],
  ])('%p reads as the quantity (whole only %p) %p', (text, whole, value) => {
    expect(quantityOf(text, whole)).toBe(value);
  });

  it.each([
    ['buy', false, true],
    ['buy', true, false],
    ['sell', false, false],
  ] as const)('a %s of an instrument fractionable=%p takes whole shares only: %p', (side, fractionable, whole) => {
    expect(isWholeOnly(side, fractionable)).toBe(whole);
  });

  // Null and the market price are different answers: an empty field or a lone point means no limit
  // was given, while a flagged text means the price is not known.
  it.each<[string, string, number | null]>([
    ['a whole limit', '200', 200],
    ['a coin under a dollar, to the hundredth of a cent', '0.4099', 0.4099],
    ['a coin under a cent', '0,00001234', 0.00001234],
    ['an empty field, the market price', '', 232.14],
    ['a lone point, the market price', '.', 232.14],
    ['a text with two points, no price', '1.2.3', null],
    ['an exponent, no price', '1e3', null],
    ['perhaps grouped thousands, no price', '1,000', null],
  ])('a limit order with %s', (_what, limit, price) => {
    expect(execPriceOf('limit', 232.14, limit)).toBe(price);
    // A market order ignores the limit text, even one that would be flagged.
    expect(execPriceOf('market', 232.14, limit)).toBe(232.14);
  });
});

describe('whether the order may be placed', () => {
  // The starting order fits: 8 × 232.14 is 1,857.12 against 2,000. Each row overrides only what it
  // is about.
  const base: PlaceInputs = { priceLoading: false, side: 'buy', quantity: 8, execPrice: 232.14, cash: 2000 };
  // The two expected values are separate, since an order can be blocked without being short of
  // cash, as while the price loads. Working in cents absorbs binary noise: 0.1 + 0.2 and 0.3 both
  // come to 30 cents. A real excess still counts: 16.67 × 6 is 100.02, two cents above 100.
  it.each<[string, Partial<PlaceInputs>, boolean, boolean]>([
    ['8 at 232.14 with 2,000', {}, true, false],
    ['10 at 232.14 with 2,000', { quantity: 10 }, false, true],
    ['while the price loads', { priceLoading: true }, false, false],
    ['no quantity', { quantity: 0 }, false, false],
    ['no price', { execPrice: 0 }, false, false],
    ['exactly the cash', { quantity: 3, execPrice: 0.1, cash: 0.1 + 0.2 }, true, false],
    ['a floating-point sum a hair over the cash', { quantity: 1, execPrice: 0.1 + 0.2, cash: 0.3 }, true, false],
    ['one cent over', { quantity: 1, execPrice: 100.01, cash: 100 }, false, true],
    ['16.67 at 6 with 100', { quantity: 16.67, execPrice: 6, cash: 100 }, false, true],
    ['a sell above the cash and the shares held', { side: 'sell', quantity: 10_000 }, true, false],
    ['a sell without a price', { side: 'sell', execPrice: 0 }, false, false],
  ])('%s: %p, short of cash %p', (_what, over, placeable, short) => {
    const inputs = { ...base, ...over };
    expect(canPlace(inputs)).toBe(placeable);
    expect(isShortOfCash(inputs)).toBe(short);
  });

  it('estimates in whole cents', () => {
    expect(estimateCents(10, 232.14)).toBe(232140);
    expect(estimateCents(3, 0.1)).toBe(30);
    expect(estimateCents(16.67, 6)).toBe(10002);
  });
});

describe('quick chips', () => {
  // 100 at 6 pays for 16.666… shares, written 16.66 at a cost of 99.96. Rounding up to 16.67 would
  // cost 100.02.
  const buy: ChipInputs = { fraction: 1, side: 'buy', wholeOnly: false, cash: 100, price: 6, symbol: 'AAPL', holdings };
  // 25% of 100 leaves a budget of 25.00, and 4.16 × 6 is 24.96. A buy at a price of 0 gives null
  // even with no cash, whereas no cash at a real price writes 0.00. Sells use the holding and not
  // the price: 75% of 3.456 is 2.592, cut to 2.59.
  it.each<[string, Partial<ChipInputs>, string | null]>([
    ['Max on a fractional buy rounds down to what the cash pays', {}, '16.66'],
    ['25% of 100 at 6', { fraction: 0.25 }, '4.16'],
    ['Max of whole shares', { wholeOnly: true, cash: 1000, price: 300 }, '3'],
    ['Max of whole shares that the cash exactly pays', { wholeOnly: true, cash: 900, price: 300 }, '3'],
    ['Max at a price with a binary fraction', { cash: 0.3, price: 0.1 }, '3.00'],
    ['Max with no cash', { cash: 0 }, '0.00'],
    ['at a price of 0', { price: 0 }, null],
    ['at a price of 0 with no cash', { price: 0, cash: 0 }, null],
    ['a sell of the first holding of the symbol', { side: 'sell', fraction: 0.5 }, '5.00'],
    ['Max sells a fractional holding whole, three decimals written as four', { side: 'sell', symbol: 'TSLA' }, '3.4560'],
    ['Max sells a holding to the last booked fraction', { side: 'sell', symbol: 'BTC' }, '1.23456789'],
    ['Max sells a whole holding with two decimals', { side: 'sell', symbol: 'AAPL' }, '10.00'],
    ['75% sell of a fractional holding rounds down to the hundredth', { side: 'sell', symbol: 'TSLA', fraction: 0.75 }, '2.59'],
    ['a sell of nothing held', { side: 'sell', symbol: 'NVDA' }, '0.00'],
  ])('%s: %p', (_what, over, text) => {
    const inputs = { ...buy, ...over };
    const written = chipQuantityText(inputs);
    expect(written).toBe(text);
    // What a chip writes, the field reads.
    if (written !== null) expect(quantityOf(written, inputs.wholeOnly)).toBe(Number(written));
    // Only buys are bound by cash, so a sell has no budget to be held to. The estimate is the same
    // rounded figure the ticket compares, which ties the chip to the check on the button.
    if (written !== null && inputs.side === 'buy') {
      expect(estimateCents(Number(written), inputs.price)).toBeLessThanOrEqual(Math.round(inputs.cash * 100 * inputs.fraction));
    }
  });
});

describe('texts', () => {
  // JavaScript prints figures such as 1e23 and 0.00000001 with an exponent; the summary must write
  // out the digits. Two decimals are the least shown, and zero becomes a dash.
  it.each([
    [2.5, '2.50'],
    [0, '-'],
    [10, '10.00'],
    [0.001, '0.001'],
    [1.23456789, '1.23456789'],
    [0.00000001, '0.00000001'],
    [1e23, '100000000000000000000000.00'],
    [999999999999999, '999999999999999.00'],
  ])('the quantity %p shows as %p', (q, text) => {
    expect(quantityText(q)).toBe(text);
  });

  // The prompt's format differs from the summary's: ten shares read 10.0 here and 10.00 there.
  // Very large and very small quantities are written out in digits too.
  it('asks the gate with the quantity as a float', () => {
    expect(reasonText('buy', 2.5, 'AAPL', '$232.14')).toBe('Buy 2.5 × AAPL at $232.14');
    expect(reasonText('sell', 10, 'TSLA', '€200.00')).toBe('Sell 10.0 × TSLA at €200.00');
    expect(reasonText('buy', 0.00000001, 'BTC', '$1.00')).toBe('Buy 0.00000001 × BTC at $1.00');
    expect(reasonText('buy', 1e23, 'AAPL', '$1.00')).toBe('Buy 100000000000000000000000.0 × AAPL at $1.00');
  });

  // Null means there is no message to show, because the placed page or the questionnaire follows.
  // A refusal shows its HTTP status only when the body was unreadable; a readable one without a
  // message gets the general text.
  it.each([
    [{ kind: 'placed', newCashBalance: 1 } as const, null],
    [{ kind: 'profileRequired' } as const, null],
    [{ kind: 'noToken' } as const, 'Sign in to place a trade.'],
    [{ kind: 'unknown' } as const, "We couldn't confirm your order. Check your activity before trying again."],
    [{ kind: 'refused', status: 422, message: 'Market closed.', unreadable: false } as const, 'Market closed.'],
    [{ kind: 'refused', status: 422, message: null, unreadable: false } as const, 'Order failed.'],
    [{ kind: 'refused', status: 500, message: null, unreadable: true } as const, 'Order failed (HTTP 500).'],
  ])('%p shows %p', (reply, text) => {
    expect(outcomeText(reply)).toBe(text);
  });
});
