/*
 * Drives the deposit screen through taps and typing and checks what reaches the outside: the POST
 * bodies, the links handed to the launcher, the clipboard and the snack. `backend` answers the
 * configuration requests itself and passes the rest to a callback supplied by the test, which so
 * decides how a deposit start is answered. Time is faked, so a test must advance it after a press
 * before the results of asynchronous work can be seen. Currency, rates and backend have to be set
 * up before `open` renders the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { CurrencyRates } from '../../../data/CurrencyRates';
import { resetAllStores } from '../../../data/resetAllStores';
import { SettingsStore } from '../../../data/SettingsStore';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../../testing/fakeFetch';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';
import { QrCode } from '../../../widgets/QrCode';
import { currentSnack } from '../../../widgets/SnackHost';
import { DepositScreen } from '../DepositScreen';

/**
 * The default method set, with all four enabled; a test passes its own object to `backend` to
 * narrow it.
 */
const ALL = { flutterwave: { enabled: true }, paystack: { enabled: true }, stripe: { enabled: true }, crypto: { enabled: true } };
/**
 * The minimum of 10 for USD is what the 9.99 case below runs into.
 */
const RULES = { data: [{ code: 'USD', deposit: true, min_deposit: 10 }, { code: 'NGN', deposit: true, min_deposit: 1000 }, { code: 'EUR', deposit: true, min_deposit: 10 }] };

let fake: FakePlatform;
// The fake platform has to be in place before the token is written, since the token goes into its
// secure storage. The stores are reset last, so each test starts with fresh ones on top of that
// platform.
beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  fake.secure.values.set('auth.token.v2', 'tok');
  resetAllStores();
});
// The hosts are cleaned up while the fake clock is still installed; real timers come back last.
afterEach(() => {
  cleanUpHosts();
  jest.useRealTimers();
});

/**
 * Routes by path alone, ignoring the method and the query. `start` may return a promise, which
 * lets a test hold a deposit request open.
 */
function backend(start: (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>, deposit: unknown = ALL) {
  return installFakeFetch((req) => {
    const path = new URL(req.url).pathname;
    if (path === '/api/v1/currencies') return { json: RULES };
    if (path === '/api/v1/deposit/methods') return { json: { deposit } };
    if (path === '/api/v1/deposit/crypto') return { json: { data: [{ asset: 'BTC', address: 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', network: 'Bitcoin' }] } };
    return start(req);
  });
}

async function open() {
  renderApp(() => <DepositScreen />);
  // Several passes, because one answered request can lead to further asynchronous work; the fields
  // are looked up only after these have run.
  for (let i = 0; i < 4; i++) await advanceTime(0);
}
/**
 * Leaves out the configuration reads, so a count of these is a count of deposits started.
 */
const starts = (requests: RecordedRequest[]) => requests.filter((r) => r.method === 'POST');

describe('deposit screen', () => {
  it('without a known rate the field reads dollars and the figure goes out as dollars', async () => {
    // No rate for NGN is set, which is what puts the field into dollars.
    await SettingsStore.instance.setCurrency('NGN');
    const { requests } = backend(() => ({ json: { link: 'https://pay.test/1' } }));
    await open();
    expect(screen.getByTestId('deposit-symbol').props.children).toBe('$');
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '25');
    fireEvent.press(screen.getByTestId('deposit-submit'));
    await advanceTime(0);
    await advanceTime(0);
    // The body is compared as raw text, so the form of the number counts too: 25 must go out as
    // 25.0, which plain JSON.stringify would write as 25.
    expect(starts(requests).map((r) => r.body)).toEqual(['{"amount":25.0,"currency":"USD"}']);
    expect(fake.launcher.opened).toEqual(['https://pay.test/1']);
    expect(currentSnack()).toBe('Finish your deposit in the browser, then come back.');
  });

  it('starts one deposit however often the button is tapped while it runs', async () => {
    // Filled in by the promise executor when the request arrives, hence the `!`. Calling it before
    // that would fail, so the test first lets time advance.
    let answer!: (a: FakeAnswer) => void;
    const { requests } = backend(() => new Promise<FakeAnswer>((r) => (answer = r)));
    await open();
    fireEvent.press(screen.getByTestId('deposit-method-card'));
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '50');
    const button = screen.getByTestId('deposit-submit');
    // Two presses with no time between them, then a third after time has moved on while the reply
    // is still pending. Together they cover a tap before and after the request is under way.
    fireEvent.press(button);
    fireEvent.press(button);
    await advanceTime(0);
    fireEvent.press(screen.getByTestId('deposit-submit'));
    await advanceTime(0);
    expect(starts(requests)).toHaveLength(1);
    // A reply without a link means there is no page to open, so the plain acceptance message is
    // expected.
    answer({ json: {} });
    await advanceTime(0);
    await advanceTime(0);
    expect(currentSnack()).toBe('Deposit request accepted.');
  });

  // Each row gives the typed text, the button label and the exact request body. "12,50" and
  // "12.50" must both end as 12.5, so a comma followed by two digits counts as a decimal mark.
  it.each([
    ['a decimal comma', '12,50', 'Deposit $12.50', '{"amount":12.5,"currency":"USD"}'],
    ['a decimal point', '12.50', 'Deposit $12.50', '{"amount":12.5,"currency":"USD"}'],
    ['whole dollars', '1250', 'Deposit $1,250.00', '{"amount":1250.0,"currency":"USD"}'],
  ])('%s: the button, the request and the figure typed agree', async (_what, typed, label, body) => {
    const { requests } = backend(() => ({ json: { link: 'https://pay.test/1' } }));
    await open();
    fireEvent.changeText(screen.getByTestId('deposit-amount'), typed);
    expect(screen.getByTestId('deposit-submit').props.accessibilityLabel).toBe(label);
    fireEvent.press(screen.getByTestId('deposit-submit'));
    await advanceTime(0);
    await advanceTime(0);
    expect(starts(requests).map((r) => r.body)).toEqual([body]);
    // The key must be 32 lowercase hexadecimal digits.
    expect(starts(requests)[0].headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  });

  // Each row pairs a kind of bad input with its own message. "1,250.00" has two separators, so it
  // is refused rather than read as 1250.
  it.each([
    ['a sign', '-1', 'Enter the figure without a sign.'],
    ['an exponent', '1e21', 'Write the figure out in digits.'],
    ['grouping', '1,250.00', 'Use one decimal point only.'],
  ])('an amount with %s is flagged and cannot be deposited', async (_what, typed, message) => {
    backend(() => ({ json: {} }));
    await open();
    fireEvent.changeText(screen.getByTestId('deposit-amount'), typed);
    // The text stays exactly as typed: the field reports the problem and does not rewrite the
    // figure.
    expect(screen.getByTestId('deposit-amount').props.value).toBe(typed);
    expect(screen.getByTestId('deposit-amount-error').props.children).toBe(message);
    expect(screen.getByTestId('deposit-submit').props.accessibilityState.disabled).toBe(true);
  });

  it('takes no third decimal, and flags what can only be a thousands separator', async () => {
    backend(() => ({ json: {} }));
    await open();
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '0.00');
    // The change is ignored and the field stays at "0.00", as a third decimal after a point is not
    // accepted.
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '0.005');
    expect(screen.getByTestId('deposit-amount').props.value).toBe('0.00');
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '1,00');
    // Unlike the point above, a comma with three digits after it is let into the field, where it
    // gets a message. Dropping the last digit instead would leave "1,00", which reads as one
    // rather than a thousand.
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '1,000');
    expect(screen.getByTestId('deposit-amount').props.value).toBe('1,000');
    expect(screen.getByTestId('deposit-amount-error').props.children).toBe('Type the figure without a thousands separator.');
    expect(screen.getByTestId('deposit-submit').props.accessibilityState.disabled).toBe(true);
  });

  it('a card deposit in euro sends whole cents of dollars', async () => {
    const { requests } = backend(() => ({ json: {} }));
    // Rates are units per dollar under lowercase codes, so the euro entry is about 0.9214. Ten
    // euros are then 10 × 1.0853 = 10.853 dollars, which must be sent as 10.85.
    CurrencyRates.instance.rates = new Map([
      ['usd', 1],
      ['eur', 1 / 1.0853049706967658],
    ]);
    await SettingsStore.instance.setCurrency('EUR');
    await open();
    fireEvent.press(screen.getByTestId('deposit-method-card'));
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '10');
    fireEvent.press(screen.getByTestId('deposit-submit'));
    await advanceTime(0);
    await advanceTime(0);
    // The card request differs in shape from the hosted one: the currency is lowercase and the
    // method is named.
    expect(starts(requests).map((r) => r.body)).toEqual(['{"amount":10.85,"currency":"usd","method":"card"}']);
  });

  it('a checkout page the browser would not open waits for the customer\'s own tap', async () => {
    backend(() => ({ json: { link: 'https://pay.test/1' } }));
    await open();
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '20');
    // The fake launcher now turns links down but still records them, so `opened` lists attempts
    // and not successes.
    fake.launcher.accepts = false;
    fireEvent.press(screen.getByTestId('deposit-submit'));
    await advanceTime(0);
    await advanceTime(0);
    expect(fake.launcher.opened).toEqual(['https://pay.test/1']);
    expect(screen.getByTestId('deposit-screen')).toBeTruthy();
    // The notice is expected on the page itself, not in a snack that would disappear.
    expect(currentSnack()).toBeNull();
    expect(screen.getByText('Your deposit is ready. Open the checkout page to pay.')).toBeTruthy();
    // Refused again: the link is offered to copy.
    fireEvent.press(screen.getByTestId('deposit-open-checkout'));
    await advanceTime(0);
    expect(screen.getByTestId('deposit-checkout-link').props.children).toBe('https://pay.test/1');
    fake.launcher.accepts = true;
    fireEvent.press(screen.getByTestId('deposit-open-checkout'));
    await advanceTime(0);
    await advanceTime(0);
    // Three attempts at the same link: the one made by the submit, the refused tap and the tap
    // that was accepted.
    expect(fake.launcher.opened).toEqual(['https://pay.test/1', 'https://pay.test/1', 'https://pay.test/1']);
    expect(currentSnack()).toBe('Finish your deposit in the browser, then come back.');
  });

  it('does not open a checkout page that is not https', async () => {
    // This provider's link arrives nested under `data` as `authorization_url`, unlike the
    // top-level `link` in the other tests.
    backend(() => ({ json: { data: { authorization_url: 'http://pay.test/1' } } }));
    await open();
    fireEvent.press(screen.getByTestId('deposit-method-paystack'));
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '20');
    fireEvent.press(screen.getByTestId('deposit-submit'));
    await advanceTime(0);
    await advanceTime(0);
    // The launcher must not even be asked, and the customer sees the general connection message
    // while staying on the screen.
    expect(fake.launcher.opened).toEqual([]);
    expect(currentSnack()).toBe("Couldn't reach our server. Check your connection.");
    expect(screen.getByTestId('deposit-screen')).toBeTruthy();
  });

  it('keeps the button off below the minimum of a hosted provider and on for the card', async () => {
    backend(() => ({ json: {} }));
    await open();
    // One cent under the USD minimum of 10. The same figure is then accepted for the card, which
    // shows that the minimum is tied to the chosen method and not to the amount field.
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '9.99');
    expect(screen.getByTestId('deposit-note').props.children).toBe('The minimum deposit is $10.00.');
    expect(screen.getByTestId('deposit-submit').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('deposit-method-card'));
    expect(screen.getByTestId('deposit-submit').props.accessibilityState.disabled).toBe(false);
  });

  it('with only crypto offered shows the address, its QR sheet and no amount', async () => {
    // Only the crypto method is enabled, so there is no amount to enter and nothing to submit.
    backend(() => ({ json: {} }), { crypto: { enabled: true } });
    await open();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // assertion.
    expect(screen.queryByTestId('deposit-amount')).toBeNull();
    expect(screen.queryByTestId('deposit-submit')).toBeNull();
    expect(screen.getByTestId('deposit-crypto-address').props.children).toBe('tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx');
    fireEvent.press(screen.getByTestId('deposit-show-qr'));
    await advanceTime(0);
    // The exact address, level M, black on white whatever the theme.
    expect(screen.UNSAFE_getByType(QrCode).props).toMatchObject({
      value: 'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx',
      level: 'M',
      size: 240,
      margin: 10,
      color: '#000000',
      backgroundColor: '#FFFFFF',
    });
    // Copying from the sheet must write the bare address, the same string that the QR code
    // carries.
    fireEvent.press(screen.getByTestId('deposit-qr-copy'));
    await advanceTime(0);
    expect(fake.clipboard.writes).toEqual(['tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx']);
    expect(currentSnack()).toBe('Address copied');
  });
});
