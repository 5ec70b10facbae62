/*
 * Renders the order ticket against a fake platform and a fake trade backend, then checks what the
 * screen shows, whether the place button is enabled and which requests were sent. Setup resets the
 * singleton stores, stores a token and puts 2,000 in cash, so a test changes stores or token
 * before it opens the ticket. Opening installs the backend first and then renders. From there a
 * test types and presses, settles the pending work and reads the screen or the recorded orders.
 * Fixtures can hold a path back until it is released, which lets a test look at the states in
 * between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AccountStore } from '../../../data/AccountStore';
import { AuthAction, AuthGate } from '../../../data/AuthGate';
import { CurrencyRates } from '../../../data/CurrencyRates';
import { HoldingsStore } from '../../../data/HoldingsStore';
import { resetAllStores } from '../../../data/resetAllStores';
import { SecurityStore } from '../../../data/SecurityStore';
import { SettingsStore } from '../../../data/SettingsStore';
import { Stock } from '../../../data/stocks/models';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';
import { currentSnack } from '../../../widgets/SnackHost';
import { UNKNOWN_OUTCOME_TEXT } from '../ticketMath';
import { TradeScreen, TradeSide } from '../TradeScreen';
import { AAPL, BRK, catalogEntry, tradeBackend, type TradeFixture } from './tradeKit';

/**
 * Replaced before each test, so read it inside a test body and do not keep a reference from an
 * earlier one.
 */
let fake: FakePlatform;
beforeEach(async () => {
  // The stores are singletons that outlive a test. Resetting comes first so that the cash set
  // below is what the ticket finds.
  resetAllStores();
  fake = installFakePlatform();
  // An order needs this token; the test without a sign-in deletes it to get the sign-in message
  // instead.
  fake.secure.values.set('auth.token.v2', 'tok');
  // The figures in the tests lean on this 2,000: 8 shares at 232.14 cost 1,857.12 and fit, 10 cost
  // 2,321.40 and do not.
  await AccountStore.instance.syncCashBalance(2000, AccountStore.instance.accountMark());
});
// Restoring the mocks puts the real AuthGate.authenticate back, so a gate stubbed to refuse or to
// wait does not reach the next test.
afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
});

/**
 * The backend must exist before the render, because the ticket asks for its quote as soon as it is
 * shown. The fixture is spread last, so a test that passes its own quotes replaces the whole
 * default map and does not add to it.
 */
async function open(fx: TradeFixture, stock: Stock = AAPL, side = TradeSide.buy) {
  const backend = tradeBackend({ quotes: { AAPL: 232.14, 'BRK.B': 300, TSLA: 180 }, ...fx });
  const result = { value: undefined as unknown, closed: false };
  renderApp(() => <TradeScreen stock={stock} side={side} />);
  await settle();
  await settle();
  return { backend, result };
}

/** Lets the app run until `check` holds (an animation ending); fails after a generous bound. */
async function until(check: () => boolean, bound = 8000, step = 25) {
  // The check runs before the first wait, so a condition that already holds costs nothing. The
  // bound is counted in steps asked for, not measured time: with the defaults it throws after 321
  // waits of 25.
  for (let waited = 0; !check(); waited += step) {
    if (waited > bound) throw new Error('never came');
    await settle(step);
  }
}

/**
 * Looks the button up again on each call, so the props are those of the latest render. A test that
 * needs the node from before a redraw keeps the result in a constant.
 */
const place = () => screen.getByTestId('trade-place');
/**
 * A button without any accessibility state counts as enabled here.
 */
const disabled = () => place().props.accessibilityState?.disabled === true;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Text that mixes literals and expressions in JSX has an array of children, which is joined to
 * give the line as read. It works for strings and numbers, not for nested elements.
 */
const text = (id: string) => {
  const node = screen.getByTestId(id);
  const children = node.props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

describe('the ticket', () => {
  // The quote is held, so the shares are typed while the price is still loading. A valid quantity
  // alone must not enable the button.
  it('holds the button while the price loads, then compares the estimate with the cash', async () => {
    const { backend } = await open({ hold: ['/quote/AAPL'] });
    type('trade-shares', '8');
    expect(screen.getByText('Getting live price…')).toBeTruthy();
    expect(disabled()).toBe(true);

    // The answer changes state in the component, so it is released inside an async act to have the
    // updates applied before the assertions.
    await act(async () => backend.release('/quote/AAPL'));
    await settle();
    expect(text('trade-last')).toBe('Last $232.14 · +2.50% today');
    expect(disabled()).toBe(false);
    expect(text('trade-cash-line')).toBe('Available cash: $2,000.00');

    // 10 × 232.14 is 2,321.40, above the 2,000.00 of cash. The estimate still shows, so the user
    // can see by how much the order is over.
    type('trade-shares', '10');
    expect(text('trade-cash-line')).toBe("You don't have enough cash for this order.");
    expect(disabled()).toBe(true);
    expect(text('trade-summary-estimate')).toBe('$2,321.40');

    // Two points read as a quantity of 0, which the summary writes as a dash and canPlace refuses.
    type('trade-shares', '1.2.3');
    expect(text('trade-summary-order')).toBe('Buy - AAPL');
    expect(disabled()).toBe(true);
  });

  it('takes whole shares only on a buy of an instrument that is not fractionable; Max fills what the cash pays', async () => {
    // Lowers the cash so that Max has to round: 1,000 at 300 pays for 3 whole shares, and a fourth
    // would bring the cost to 1,200.
    await AccountStore.instance.syncCashBalance(1000, AccountStore.instance.accountMark());
    await open({}, BRK);
    expect(screen.getByText('Shares (whole shares only)')).toBeTruthy();
    // A point is not dropped into a bigger figure: the text stays and says what is wrong.
    type('trade-shares', '2.5');
    expect(screen.getByTestId('trade-shares').props.value).toBe('2.5');
    expect(text('trade-shares-error')).toBe('Whole numbers only.');
    expect(text('trade-summary-order')).toBe('Buy - BRK.B');
    expect(disabled()).toBe(true);
    fireEvent.press(screen.getByTestId('trade-chip-Max'));
    expect(screen.getByTestId('trade-shares').props.value).toBe('3');
    // Typing gives no haptic click, so the one counted here comes from the chip.
    expect(fake.haptics.clicks).toBe(1);

    // The whole-share rule applies to buys only. Changing side drops the note from the label and
    // keeps the typed text.
    fireEvent.press(screen.getByTestId('trade-side-sell'));
    expect(screen.getByText('Shares')).toBeTruthy();
    expect(screen.getByTestId('trade-shares').props.value).toBe('3');
  });

  it('a chip at a price of 0 writes nothing', async () => {
    // The symbol has no entry in the default quotes, so the price stays at 0. With nothing to
    // divide by, chipQuantityText returns null and the field keeps its empty text.
    const noPrice = new Stock({ symbol: 'NEW', name: 'New Co', exchange: '', assetClass: 'stock', price: 0, changePercent: 0 });
    await open({}, noPrice);
    fireEvent.press(screen.getByTestId('trade-chip-Max'));
    fireEvent.press(screen.getByTestId('trade-chip-25%'));
    expect(screen.getByTestId('trade-shares').props.value).toBe('');
  });

  it('a limit order is typed in dollars, a lone point uses the market price, and the text stays when hidden', async () => {
    const { backend } = await open({});
    type('trade-shares', '2');
    fireEvent.press(screen.getByTestId('trade-type-limit'));
    expect(screen.getByLabelText('Limit price in US dollars')).toBeTruthy();
    expect(screen.getByText('USD')).toBeTruthy();
    // A lone point has no digit in it, so execPriceOf treats it like an empty limit and falls back
    // to the market price.
    type('trade-limit', '.');
    expect(text('trade-summary-price')).toBe('$232.14');
    type('trade-limit', '200');
    // Going to market and back hides and shows the limit field; its text has to survive outside
    // the field for this to hold.
    fireEvent.press(screen.getByTestId('trade-type-market'));
    fireEvent.press(screen.getByTestId('trade-type-limit'));
    expect(screen.getByTestId('trade-limit').props.value).toBe('200');
    fireEvent.press(place());
    await settle();
    // Compared as raw text because parsing would hide the format: 200.0 and 200 are the same
    // number once parsed, and the body must carry whole figures with a decimal point.
    expect(backend.orders()[0].body).toBe(
      '{"symbol":"AAPL","name":"Apple Inc.","logo_url":null,"price":200.0,"shares":2.0,"change_percent":2.5}',
    );
  });
});

describe('the limit price', () => {
  const DOGE = new Stock({ symbol: 'DOGE', name: 'Dogecoin', exchange: 'CRYPTO', assetClass: 'crypto', price: 0.38, changePercent: 0, fractionable: true });

  // 100 × 0.4099 is exactly 40.99. Had the limit been rounded to cents first, the estimate would
  // read $41.00 and the order would carry 0.41.
  it('of a coin under a dollar takes its own precision and is sent as typed, the estimate in whole cents', async () => {
    const { backend } = await open({ quotes: { DOGE: 0.3812 } }, DOGE);
    type('trade-shares', '100');
    fireEvent.press(screen.getByTestId('trade-type-limit'));
    type('trade-limit', '0.4099');
    expect(screen.getByTestId('trade-limit').props.value).toBe('0.4099');
    expect(text('trade-summary-estimate')).toBe('$40.99');
    fireEvent.press(place());
    await settle();
    expect(JSON.parse(backend.orders()[0].body!).price).toBe(0.4099);
  });

  // execPriceOf returns null for a flagged text. Falling back to the market price here would show,
  // and could send, a price the user did not type.
  it('shows no price and no estimate while the field flags its text', async () => {
    await open({});
    type('trade-shares', '2');
    fireEvent.press(screen.getByTestId('trade-type-limit'));
    type('trade-limit', '1e3');
    expect(text('trade-limit-error')).toBe('Write the figure out in digits.');
    expect(text('trade-summary-price')).toBe('-');
    expect(text('trade-summary-estimate')).toBe('-');
    expect(disabled()).toBe(true);
    // Correcting the text brings both figures back: 2 × 200 is $400.00.
    type('trade-limit', '200');
    expect(text('trade-summary-price')).toBe('$200.00');
    expect(text('trade-summary-estimate')).toBe('$400.00');
  });
});

it('shows euro amounts in euro, while the limit is typed and sent in dollars', async () => {
  // A rate of one half keeps the conversions easy to follow: 232.14 shows as 116.07, the limit of
  // 100 as 50.00 and the cash of 2,000 as 1,000.00.
  CurrencyRates.instance.rates = new Map([
    ['usd', 1],
    ['eur', 0.5],
  ]);
  SettingsStore.instance.currencyCode = 'EUR';
  // A spy without a replacement still runs the real gate and only records its arguments.
  const gate = jest.spyOn(AuthGate, 'authenticate');
  const { backend } = await open({});
  expect(text('trade-last')).toBe('Last €116.07 · +2.50% today');
  type('trade-shares', '2');
  fireEvent.press(screen.getByTestId('trade-type-limit'));
  type('trade-limit', '100');
  expect(text('trade-summary-price')).toBe('€50.00');
  expect(text('trade-cash-line')).toBe('Available cash: €1,000.00');
  fireEvent.press(place());
  await settle();
  // The prompt names the price in the display currency, as the ticket does, while the body below
  // keeps the dollars typed. Sending the converted 50 would halve the limit.
  expect(gate.mock.calls[0][1]).toBe('Buy 2.0 × AAPL at €50.00');
  expect(JSON.parse(backend.orders()[0].body!).price).toBe(100);
});

describe('placing', () => {
  it('sends one order, syncs the cash, refreshes the holdings and shows the placed page', async () => {
    const { backend } = await open({ orders: [{ json: { new_cash_balance: 1234.5 } }] });
    type('trade-shares', '8');
    fireEvent.press(place());
    await settle();
    await settle();
    expect(backend.orders()).toHaveLength(1);
    expect(new URL(backend.orders()[0].url).pathname).toBe('/api/v1/trade/buy');
    // The balance comes from the reply and is not worked out on the device: 2,000 less the
    // estimate of 1,857.12 would leave 142.88.
    expect(AccountStore.instance.cashBalance).toBe(1234.5);
    expect(backend.paths()).toContain('/api/v1/investments');
    expect(text('order-placed-line')).toBe('Bought 8.00 AAPL @ ~$232.14');
    expect(fake.haptics.impacts).toEqual(['medium', 'heavy']);
  });

  // The test sets up no position to sell. canPlace lets a sell through on quantity and price alone
  // and leaves the check of the shares held to the backend.
  it('a sell goes to the sell path', async () => {
    const { backend } = await open({}, AAPL, TradeSide.sell);
    type('trade-shares', '0.5');
    fireEvent.press(place());
    await settle();
    expect(new URL(backend.orders()[0].url).pathname).toBe('/api/v1/trade/sell');
    expect(text('order-placed-line')).toBe('Sold 0.50 AAPL @ ~$232.14');
  });

  it('a double tap, with the gate still asking, sends one order', async () => {
    let allow!: (ok: boolean) => void;
    // The promise resolves only when the test calls allow, which keeps the gate asking for as long
    // as the test needs.
    const gate = jest.spyOn(AuthGate, 'authenticate').mockImplementation(() => new Promise((r) => (allow = r)));
    const { backend } = await open({});
    type('trade-shares', '1');
    // Two taps on the same drawn button, before it could redraw as busy.
    const button = place();
    // Both presses share one act, so no render happens between them. The second is therefore not
    // stopped by a disabled button; the guard has to take effect at once, before any redraw.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(gate).toHaveBeenCalledTimes(1);
    // The first argument is left out of the comparison; the reason text and the action are what
    // matter here.
    expect(gate.mock.calls[0].slice(1)).toEqual(['Buy 1.0 × AAPL at $232.14', { action: AuthAction.trade }]);
    await act(async () => allow(true));
    await settle();
    expect(backend.orders()).toHaveLength(1);
  });

  it('with orders guarded, a second tap opens no second prompt, and one order goes', async () => {
    // Unlike the test above, this one goes through the real gate down to the fake biometric
    // prompt. Both settings and the enrollment are in place before the ticket opens, and the held
    // prompt stays up until it is finished below.
    SecurityStore.instance.requireForTrade = true;
    SettingsStore.instance.biometrics = true;
    fake.localAuth.enroll();
    fake.localAuth.next = 'hold';
    const { backend } = await open({});
    type('trade-shares', '1');
    fireEvent.press(place());
    await settle();
    // The screen has settled since the first tap, so this covers a tap after a redraw with the
    // prompt still open.
    fireEvent.press(place());
    await settle();
    expect(fake.localAuth.prompts).toEqual(['Buy 1.0 × AAPL at $232.14']);
    await act(async () => fake.localAuth.finish('success'));
    await settle();
    await settle();
    expect(backend.orders()).toHaveLength(1);
    expect(screen.getByTestId('order-placed')).toBeTruthy();
  });

  // A refusal must also release the guard against double taps, hence the check that the button is
  // enabled again.
  it('a refused gate sends nothing and says so', async () => {
    jest.spyOn(AuthGate, 'authenticate').mockResolvedValue(false);
    const { backend } = await open({});
    type('trade-shares', '1');
    fireEvent.press(place());
    await settle();
    expect(backend.orders()).toHaveLength(0);
    expect(currentSnack()).toBe('Trade canceled - auth required.');
    expect(disabled()).toBe(false);
  });

  // The rows split replies into refused and unknown. A 4xx, or a 500 with readable JSON, is an
  // answer: the order was turned down. A 500 in plain text, a 502 or 504 and a lost connection
  // leave open whether the order was booked. The 502 row shows that JSON in the body does not make
  // it a refusal.
  it.each([
    ['a refusal with a message', { status: 422, json: { message: 'Market closed.' } }, 'Market closed.'],
    ['a refusal without one', { status: 422, json: {} }, 'Order failed.'],
    ['a 500 with the backend\'s JSON', { status: 500, json: { message: 'Server error.' } }, 'Server error.'],
    ['a bare 404', { status: 404, text: '' }, 'Order failed (HTTP 404).'],
    ['an HTML 403', { status: 403, text: '<html>Forbidden</html>' }, 'Order failed (HTTP 403).'],
    ['a plain-text 500', { status: 500, text: 'boom' }, UNKNOWN_OUTCOME_TEXT],
    ['a 504 from a gateway', { status: 504, text: 'Gateway Timeout' }, UNKNOWN_OUTCOME_TEXT],
    ['a 502 with a body of JSON', { status: 502, json: { message: 'Bad gateway' } }, UNKNOWN_OUTCOME_TEXT],
    ['no answer', { networkError: true as const }, UNKNOWN_OUTCOME_TEXT],
  ])('%s keeps the ticket and shows its message', async (_what, answer, message) => {
    // The second answer is for the repeated press further down.
    const { backend } = await open({ orders: [answer, { json: { new_cash_balance: 1 } }] });
    type('trade-shares', '1');
    fireEvent.press(place());
    await settle();
    await settle();
    expect(currentSnack()).toBe(message);
    expect(screen.getByTestId('trade-shares').props.value).toBe('1');
    expect(disabled()).toBe(false);
    const unknown = message === UNKNOWN_OUTCOME_TEXT;
    // An order of unknown outcome may have gone through, so the balance and the holdings are
    // fetched again to show what really happened.
    if (unknown) expect(backend.paths()).toEqual(expect.arrayContaining(['/api/v1/balance', '/api/v1/investments']));
    // Sent again, an order whose outcome is unknown carries the same key, so it is booked once; a
    // refused one is a new operation.
    fireEvent.press(place());
    await settle();
    await settle();
    const [first, second] = backend.orders().map((r) => r.headers['idempotency-key']);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // One assertion covers both kinds: equal keys when the outcome is unknown, different keys
    // after a refusal.
    expect(second === first).toBe(unknown);
  });

  it('the button spins only once the gate has let the order go', async () => {
    let allow!: (ok: boolean) => void;
    jest.spyOn(AuthGate, 'authenticate').mockImplementation(() => new Promise((r) => (allow = r)));
    // Holding the order request keeps it in flight, so the busy state can be seen after the gate
    // has allowed it.
    await open({ hold: ['/trade/buy'] });
    type('trade-shares', '1');
    fireEvent.press(place());
    await settle();
    expect(screen.queryByTestId('trade-place-spinner')).toBeNull();
    expect(disabled()).toBe(false);
    await act(async () => allow(true));
    await settle();
    expect(screen.getByTestId('trade-place-spinner')).toBeTruthy();
    expect(disabled()).toBe(true);
  });

  // At 232.14, half a share is 116.07 and a thousandth is 0.23214, shown as $0.23. The last row
  // costs about 0.0023, which rounds to zero cents, so it shows as under a cent and not as free.
  // The comma ending each sent fragment pins the last digit of the number.
  it.each([
    ['a decimal comma', '0,5', 'Buy 0.50 AAPL', '$116.07', '"shares":0.5,'],
    ['a thousandth of a share', '0.001', 'Buy 0.001 AAPL', '$0.23', '"shares":0.001,'],
    ['a fraction costing under a cent', '0.00001', 'Buy 0.00001 AAPL', '< $0.01', '"shares":0.00001,'],
  ])('%s shows and sends the figure typed', async (_what, typed, order, estimate, sent) => {
    const { backend } = await open({});
    type('trade-shares', typed);
    expect(text('trade-summary-order')).toBe(order);
    expect(text('trade-summary-estimate')).toBe(estimate);
    fireEvent.press(place());
    await settle();
    await settle();
    expect(backend.orders()[0].body).toContain(sent);
  });

  // In the last row three digits follow a single separator, which could mean one thousand or one.
  // The field asks and does not guess, since the two differ a thousandfold.
  it.each([
    ['a sign', '-1', 'Enter the figure without a sign.'],
    ['an exponent', '1e21', 'Write the figure out in digits.'],
    ['two points', '1.2.3', 'Use one decimal point only.'],
    ['what may be a thousands separator', '1,000', 'Type thousands without a separator; for a fraction, add a 0 at the end.'],
  ])('a quantity with %s is flagged under the field and not sent', async (_what, typed, message) => {
    await open({});
    type('trade-shares', typed);
    expect(screen.getByTestId('trade-shares').props.value).toBe(typed);
    expect(text('trade-shares-error')).toBe(message);
    expect(disabled()).toBe(true);
  });

  // The text that is too long is refused as a whole and the one before it stays, so each pair
  // first types the longest accepted figure: eight decimals, then fifteen digits. A double holds
  // fifteen significant digits without loss.
  it('takes no more than the backend books or fifteen significant digits', async () => {
    await open({});
    type('trade-shares', '0.12345678');
    type('trade-shares', '0.123456789');
    expect(screen.getByTestId('trade-shares').props.value).toBe('0.12345678');
    type('trade-shares', '123456789012345');
    type('trade-shares', '1234567890123456');
    expect(screen.getByTestId('trade-shares').props.value).toBe('123456789012345');
    expect(text('trade-summary-order')).toBe('Buy 123456789012345.00 AAPL');
  });

  it('without a sign-in sends nothing', async () => {
    // Removed before the ticket opens, so no part of the screen has seen a token.
    fake.secure.values.delete('auth.token.v2');
    const { backend } = await open({});
    type('trade-shares', '1');
    fireEvent.press(place());
    await settle();
    expect(backend.orders()).toHaveLength(0);
    expect(currentSnack()).toBe('Sign in to place a trade.');
  });
});

describe('the brokerage questionnaire in between', () => {
  // Brings the ticket to the questionnaire. The refusal's code, not its status, tells it from the
  // other 403 replies, and its message is not shown because the questionnaire takes its place. The
  // second queued answer is used only if the order is sent again.
  async function refusedThenAnswer() {
    const gate = jest.spyOn(AuthGate, 'authenticate');
    const env = await open({
      orders: [{ status: 403, json: { code: 'brokerage_profile_required', message: 'Complete your profile.' } }, { json: { new_cash_balance: 10 } }],
    });
    type('trade-shares', '1');
    fireEvent.press(place());
    await settle();
    await settle();
    await settle();
    expect(screen.getByTestId('brokerage-profile-screen')).toBeTruthy();
    expect(currentSnack()).toBeNull();
    return { ...env, gate };
  }

  it('saved: the same order goes again after a second gate check', async () => {
    const { backend, gate } = await refusedThenAnswer();
    // The form is filled in completely before it is saved: employment, funding, each disclosure,
    // the agreement and the signature.
    fireEvent.press(screen.getByTestId('employment-student'));
    fireEvent.press(screen.getByTestId('funding-savings'));
    for (const q of ['pep', 'family', 'control', 'affiliated']) fireEvent.press(screen.getByTestId(`disclosure-${q}-no`));
    fireEvent.press(screen.getByTestId('brokerage-agreement'));
    fireEvent.changeText(screen.getByTestId('brokerage-signature'), 'Ada Lovelace');
    fireEvent.press(screen.getByTestId('brokerage-save'));
    await settle();
    await settle();
    await settle();
    // The first approval does not carry over to the second sending; the gate is asked each time an
    // order goes out.
    expect(gate).toHaveBeenCalledTimes(2);
    // Comparing with a list of two copies of the first body checks the count and the sameness
    // together.
    expect(backend.orders().map((r) => r.body)).toEqual([backend.orders()[0].body, backend.orders()[0].body]);
    expect(screen.getByTestId('order-placed')).toBeTruthy();
  });

  it('left without saving: back on the ticket, nothing more sent, no message', async () => {
    const { backend } = await refusedThenAnswer();
    // The ticket beneath can have a back button of its own; the last match belongs to the screen
    // on top.
    fireEvent.press(screen.getAllByTestId('back-button').pop()!);
    await settle();
    await settle();
    expect(screen.queryByTestId('brokerage-profile-screen')).toBeNull();
    expect(backend.orders()).toHaveLength(1);
    expect(disabled()).toBe(false);
    expect(currentSnack()).toBeNull();
  });
});

describe('another instrument', () => {
  it('a pick asks for its price; the earlier instrument\'s late answer is dropped', async () => {
    // Both quotes are held so the test decides the order of the answers. The catalog price of 175
    // differs from the quote of 180, which shows which of them is on screen.
    const { backend } = await open({ hold: ['/quote/AAPL', '/quote/TSLA'], catalog: [catalogEntry('TSLA', 175)] });
    fireEvent.press(screen.getByTestId('trade-search-pill'));
    fireEvent.press(await screen.findByTestId('asset-row-TSLA'));
    // The sheet hands the pick over once it has slid away.
    await until(() => screen.queryByTestId('asset-picker') === null);
    expect(screen.getByText('Getting live price…')).toBeTruthy();

    // The answer for the instrument left behind arrives while the new one is loading. It must
    // change neither the price nor the loading state, or the order would carry another
    // instrument's price.
    await act(async () => backend.release('/quote/AAPL'));
    await settle();
    expect(text('trade-last')).toBe('Last $175.00 · +0.50% today');
    expect(screen.getByText('Getting live price…')).toBeTruthy();

    await act(async () => backend.release('/quote/TSLA'));
    await settle();
    expect(text('trade-last')).toBe('Last $180.00 · +2.50% today');
    expect(screen.getByText('Place buy order')).toBeTruthy();
  });
});

it('sell chips take a share of the first position in the symbol, never more than it holds', async () => {
  // Two positions share the symbol. The chips use the first, 7.555 shares, and do not add up the
  // two.
  await open({ investments: [{ symbol: 'AAPL', shares: 7.555, price: 100 }, { symbol: 'AAPL', shares: 50, price: 1 }] }, AAPL, TradeSide.sell);
  await act(async () => HoldingsStore.instance.refresh());
  fireEvent.press(screen.getByTestId('trade-chip-50%'));
  // Half of 7.555 is 3.7775, cut to 3.77; rounding to the nearest would give 3.78, more than half.
  expect(screen.getByTestId('trade-shares').props.value).toBe('3.77');
  fireEvent.press(screen.getByTestId('trade-chip-Max'));
  // Max sells the position whole, three decimals written as four so the field reads them.
  expect(screen.getByTestId('trade-shares').props.value).toBe('7.5550');
  // The padding zero exists only in the field: the text reads back as 7.555 and the summary writes
  // it without the zero.
  expect(text('trade-summary-order')).toBe('Sell 7.555 AAPL');
});
