/*
 * Drives the withdraw screen through its rendered controls, with the network, the platform and the
 * clock replaced by fakes, and checks what was posted, what the account ledger booked and which
 * snack was shown. Currency options and fallback replies come from one fake backend, which a test
 * can override per request, often with a promise it settles later to force a late answer. The
 * stores are singletons shared by the tests, so they are reset, signed in and given 100 dollars
 * before each one. Time moves only when a test advances it, so debounces, sheet animations and
 * chained requests need explicit steps between an action and its assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { AccountStore } from '../../../data/AccountStore';
import { AuthGate } from '../../../data/AuthGate';
import { BeneficiariesStore, SEALED_BENEFICIARIES_KEY } from '../../../data/BeneficiariesStore';
import { CurrencyRates } from '../../../data/CurrencyRates';
import { resetAllStores } from '../../../data/resetAllStores';
import { SecurityStore } from '../../../data/SecurityStore';
import { SettingsStore } from '../../../data/SettingsStore';
import { push } from '../../../navigation/Navigator';
import { accountKey, signInOnDevice } from '../../../testing/accountKeys';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../../testing/fakeFetch';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';
import { currentSnack } from '../../../widgets/SnackHost';
import { RESOLVE_DEBOUNCE_MS } from '../funding/BankPayoutForm';
import { BENEFICIARY_NOT_SAVED, rateNeededText, WITHDRAWAL_UNKNOWN, withdrawnText, WithdrawScreen } from '../WithdrawScreen';

/**
 * Keyed by the currency asked for; the rails a currency offers are the `bank`, `mobile_money` and
 * `crypto` keys it has. NGN offers all three, GHS crypto alone, and KES a bank rail that also
 * demands a branch. Tests rely on these differences, so adding a rail here can break an assertion
 * that it is absent.
 */
const OPTIONS: Record<string, unknown> = {
  USD: { country: 'US', bank: { resolve: false }, crypto: {}, fees: { pct: 0, flat: 0, min: 0, crypto_pct: 1 } },
  NGN: { country: 'NG', dial_code: '234', bank: { resolve: true }, mobile_money: { networks: [{ code: 'OPAY', name: 'OPay' }] }, crypto: {}, fees: { pct: 1, flat: 100, min: 1000 } },
  GHS: { country: 'GH', crypto: {}, fees: {} },
  KES: { country: 'KE', bank: { resolve: false, branch_required: true }, fees: {} },
};

/** Long enough for a sheet's closing animation, after which its answer arrives. */
const SHEET_CLOSED_MS = 1000;
/**
 * Units of each currency for one dollar, under lower-case codes. Tests assign the map straight to
 * the store, so their screen starts with a known rate and does not depend on the feed.
 */
const RATES = new Map([
  ['usd', 1],
  ['ngn', 1500],
  ['ghs', 12],
  ['kes', 130],
]);

/**
 * Returning undefined passes the request on to the default replies; returning a promise keeps the
 * request open until the test settles it.
 */
type Handler = (req: RecordedRequest, path: string) => FakeAnswer | Promise<FakeAnswer> | undefined;

/**
 * The test's own handler is asked first and wins over the defaults, even for the options or the
 * balance. A path nobody answers gets a 404, which includes the withdrawal posts and the rate feed
 * unless a test supplies them.
 */
function backend(extra: Handler = () => undefined) {
  return installFakeFetch(async (req) => {
    const url = new URL(req.url);
    const answer = await extra(req, url.pathname);
    if (answer) return answer;
    if (url.pathname === '/api/v1/withdraw/options') {
      // A missing or unlisted currency finds no entry and is answered with 422 instead of empty
      // options.
      const o = OPTIONS[url.searchParams.get('currency') ?? ''];
      return o ? { json: o } : { status: 422, json: {} };
    }
    // Deliberately different from the 100 seeded before each test: a cash balance of 40 shows that
    // the server's figure was taken over.
    if (url.pathname === '/api/v1/balance') return { json: { cash_balance: 40 } };
    if (url.pathname === '/api/v1/banks') return { json: { banks: [{ id: 1, code: '058', name: 'Guaranty Trust Bank' }, { id: 2, code: '044', name: 'Access Bank' }] } };
    return { status: 404, json: {} };
  });
}

let fake: FakePlatform;

// Order matters here. The clock and platform fakes go in before any store is touched, and the
// sign-in comes before the balance so that the mark passed along belongs to the signed-in account.
// With the authentication requirement off, tests can submit without a prompt; those about the
// prompt change this themselves.
beforeEach(async () => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  resetAllStores();
  await signInOnDevice('ann@example.com', 'tok');
  await AccountStore.instance.syncCashBalance(100, AccountStore.instance.accountMark());
  await SecurityStore.instance.setRequireForWithdraw(false);
});
// Mounted hosts are cleaned up while the clock is still fake, and real timers return last.
// Restoring the mocks undoes the spy on the gate, which would otherwise hold up submits in later
// tests.
afterEach(() => {
  cleanUpHosts();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Runs due timers and pending promise work several times without moving the clock. One round is
 * not enough for a chain such as options, then state, then render; tests that follow a post
 * through to its booking or balance refresh ask for six. Waits with a real length, such as the
 * look-up debounce, need `advanceTime` with that length.
 */
async function flush(n = 4) {
  for (let i = 0; i < n; i++) await advanceTime(0);
}
/**
 * The method check keeps out the GET for the options, whose path also contains `/withdraw/`.
 */
const posts = (requests: RecordedRequest[]) => requests.filter((r) => r.method === 'POST' && r.url.includes('/withdraw/'));

/**
 * The rail is chosen first because the address field belongs to the crypto form. Nothing is
 * submitted, so a caller can still change fields or turn on saving.
 */
async function fillCrypto(amount: string) {
  fireEvent.press(screen.getByTestId('withdraw-rail-crypto'));
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount);
  fireEvent.changeText(screen.getByTestId('withdraw-address'), 'tb1qdestination');
}

describe('withdraw screen', () => {
  // The NGN request is held open, the currency changes to GHS, and only then does the NGN answer
  // arrive. NGN offers bank and mobile money while GHS does not, so either rail appearing would
  // mean that the stale answer had been applied.
  it('drops the options of a currency the screen has since left', async () => {
    CurrencyRates.instance.rates = RATES;
    await SettingsStore.instance.setCurrency('NGN');
    let answerNgn!: (a: FakeAnswer) => void;
    // Only the NGN request hangs; the one for GHS falls through to the default and is answered at
    // once.
    backend((req) => (req.url.includes('currency=NGN') ? new Promise<FakeAnswer>((r) => (answerNgn = r)) : undefined));
    renderApp(() => <WithdrawScreen />);
    await flush();
    await act(() => SettingsStore.instance.setCurrency('GHS'));
    await flush();
    // Checked before the late answer too, so that the same check afterwards can only fail because
    // of that answer.
    expect(screen.queryByTestId('withdraw-rail-bank')).toBeNull();
    answerNgn({ json: OPTIONS.NGN });
    await flush();
    // Still the GHS options: crypto only, no bank or mobile money.
    expect(screen.queryByTestId('withdraw-rail-bank')).toBeNull();
    expect(screen.queryByTestId('withdraw-rail-mobile')).toBeNull();
    expect(screen.getByTestId('withdraw-rail-crypto')).toBeTruthy();
  });

  it('without a known rate loads the display currency\'s options, reads dollars, and holds the rails that need a rate', async () => {
    await SettingsStore.instance.setCurrency('NGN');
    let feedUp = false;
    // Matches both `usd.json` and `usd.min.json`, so no alternative feed file can supply a rate.
    // `feedUp` is read at each request, which lets the test bring the feed up halfway through.
    const { requests } = backend((req) =>
      /usd(\.min)?\.json/.test(req.url) ? (feedUp ? { json: { date: '2026-03-01', usd: { usd: 1, ngn: 1500 } } } : { status: 503, json: {} }) : undefined,
    );
    renderApp(() => <WithdrawScreen />);
    await flush();
    // The full list is compared: one request, for NGN. A fallback to the USD options, or a second
    // load, would fail here.
    expect(requests.map((r) => new URL(r.url).search).filter((q) => q.startsWith('?currency'))).toEqual(['?currency=NGN']);
    expect(screen.getByTestId('withdraw-symbol').props.children).toBe('$');
    // Bank and mobile money are offered, held with the reason, and cannot be sent.
    expect(screen.getByTestId('withdraw-rail-bank')).toBeTruthy();
    expect(screen.getByTestId('withdraw-rail-mobile')).toBeTruthy();
    expect(screen.getByTestId('withdraw-rate-needed')).toBeTruthy();
    expect(screen.getByText(rateNeededText('NGN'))).toBeTruthy();
    // 20 dollars is within the balance, so the amount is not what keeps the button disabled below.
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '20');
    expect(screen.getByTestId('withdraw-submit').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('withdraw-rail-mobile'));
    expect(screen.getByTestId('withdraw-rate-needed')).toBeTruthy();
    // The mobile form itself is withheld, not just its button, so no phone number can be entered
    // while the rate is unknown.
    expect(screen.queryByTestId('withdraw-phone')).toBeNull();
    // Crypto pays out dollars and goes ahead.
    fireEvent.press(screen.getByTestId('withdraw-rail-crypto'));
    expect(screen.queryByTestId('withdraw-rate-needed')).toBeNull();
    fireEvent.changeText(screen.getByTestId('withdraw-address'), 'tb1qdestination');
    expect(screen.getByTestId('withdraw-submit').props.accessibilityState.disabled).toBe(false);
    // Once a rate is known the rails open.
    feedUp = true;
    // Asks the feed again now that it answers. The new rate must reach the mounted screen without
    // a remount, turning the symbol from dollars to naira.
    await act(() => CurrencyRates.instance.refresh());
    await flush();
    fireEvent.press(screen.getByTestId('withdraw-rail-bank'));
    expect(screen.queryByTestId('withdraw-rate-needed')).toBeNull();
    expect(screen.getByTestId('withdraw-symbol').props.children).toBe('₦');
  });

  // The post is held open so that the repeated taps fall while the first withdrawal is still
  // undecided.
  it('posts one withdrawal however often the button is tapped, and books what it sent', async () => {
    let answer!: (a: FakeAnswer) => void;
    const { requests } = backend((_req, path) => (path === '/api/v1/withdraw/crypto' ? new Promise<FakeAnswer>((r) => (answer = r)) : undefined));
    renderApp(() => <WithdrawScreen />);
    await flush();
    await fillCrypto('10.01');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    // Comes before any promise has run, so a guard that waits for a re-render to disable the
    // button would be too late. The third press, after a flush, covers the time when the post is
    // already out.
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush();
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush();
    // Compares the raw body in a one-element list, which covers the number of posts, the exact
    // figure 10.01 and the asset and network the crypto form sends when neither was touched.
    expect(posts(requests).map((r) => r.body)).toEqual(['{"amount":10.01,"asset":"BTC","address":"tb1qdestination","network":"Bitcoin"}']);
    answer({ json: { eta: 'within the hour' } });
    await flush();
    expect(AccountStore.instance.ledger[0]).toMatchObject({ kind: 'withdraw', amount: 10.01, label: 'Crypto (BTC)' });
    expect(currentSnack()).toBe('Withdrawal submitted · within the hour');
  });

  // A server error leaves open whether the money went out, whether its body is plain text, JSON
  // with a message or HTML. The screen must therefore not show the 502's message as a refusal,
  // book anything, or leave the balance unasked for.
  it.each([
    ['a 504 from a gateway', { status: 504, text: 'Gateway Timeout' }],
    ['a 502 with JSON', { status: 502, json: { message: 'Bad gateway' } }],
    ['an error page', { status: 500, text: '<html>oops</html>' }],
  ])('%s is an unknown outcome, not a refusal', async (_what, answer) => {
    const { requests } = backend((_req, path) => (path === '/api/v1/withdraw/crypto' ? (answer as FakeAnswer) : undefined));
    renderApp(() => <WithdrawScreen />);
    await flush();
    await fillCrypto('10');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush(6);
    expect(currentSnack()).toBe(WITHDRAWAL_UNKNOWN);
    expect(AccountStore.instance.ledger).toEqual([]);
    expect(requests.some((r) => r.url.endsWith('/api/v1/balance'))).toBe(true);
  });

  // In binary floating point 0.7 - 0.4 is slightly below 0.3, so cutting it down to cents would
  // offer 0.29 and strand a cent. The maximum must be 0.30 and leave exactly 0. The fee is 1% of
  // 0.30, or 0.003 dollars, so the amount received, 0.297, still rounds to 0.30.
  it('a balance of 0.70 less 0.40 withdraws 0.30 in full and books it', async () => {
    // The balance request fails on purpose; the default answer of 40 would otherwise replace the
    // small balance this test sets up.
    const { requests } = backend((_req, path) => (path === '/api/v1/balance' ? { networkError: true } : path === '/api/v1/withdraw/crypto' ? { json: {} } : undefined));
    // Replaces the seeded 100 with 0.70 before the earlier withdrawal takes 0.40 from it; the
    // other way round, the sync would overwrite the result.
    await AccountStore.instance.syncCashBalance(0.7, AccountStore.instance.accountMark());
    await AccountStore.instance.withdraw('Earlier', 0.4);
    renderApp(() => <WithdrawScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('withdraw-rail-crypto'));
    expect(screen.getByTestId('withdraw-available').props.children).toBe('Available: $0.30');
    fireEvent.press(screen.getByTestId('withdraw-max'));
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('0.30');
    fireEvent.changeText(screen.getByTestId('withdraw-address'), 'tb1qdestination');
    // A fee under a cent does not read as none.
    expect(screen.getByTestId('withdraw-receive').props.children).toBe("Fee < $0.01 · You'll receive ≈ $0.30 in crypto");
    expect(screen.getByTestId('withdraw-submit').props.accessibilityLabel).toBe('Withdraw $0.30');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush(6);
    expect(posts(requests).map((r) => JSON.parse(r.body!).amount)).toEqual([0.3]);
    expect(AccountStore.instance.cashBalance).toBe(0);
    // Newest entry first, in whole cents, so the comparison carries no floating-point error.
    expect(AccountStore.instance.ledger.map((e) => [e.label, e.cents])).toEqual([
      ['Crypto (BTC)', 30],
      ['Earlier', 40],
    ]);
  });

  // Two waits are told apart: first for the customer's approval, then for the server. The spinner
  // belongs to the second only.
  it('the button spins only once the prompt has let the withdrawal go, and the post carries a key', async () => {
    let allow!: (ok: boolean) => void;
    // Holds the prompt open until the test calls `allow`, which is assigned only once the screen
    // has asked the gate.
    jest.spyOn(AuthGate, 'authenticate').mockImplementation(() => new Promise((r) => (allow = r)));
    // Never settles, so the button stays busy for as long as the test looks at it.
    const { requests } = backend((_req, path) => (path === '/api/v1/withdraw/crypto' ? new Promise<FakeAnswer>(() => undefined) : undefined));
    renderApp(() => <WithdrawScreen />);
    await flush();
    await fillCrypto('10');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush();
    expect(screen.queryByTestId('withdraw-submit-spinner')).toBeNull();
    // The approval resumes the submit and changes state, so it is given inside `act`.
    await act(async () => allow(true));
    await flush();
    expect(screen.getByTestId('withdraw-submit-spinner')).toBeTruthy();
    // The key is 32 lower-case hex digits; the test further down shows when it is reused.
    expect(posts(requests)[0].headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
  });

  // '12,50' is typed first and '12,5055' must be turned away whole, leaving '12,50' in the field.
  // That then reads as 12.50 in the label, 12.5 in the JSON and 1250 cents in the ledger, not as
  // 1250 dollars.
  it('an amount with a decimal comma is the figure sent; more decimals than cents cannot be typed', async () => {
    const { requests } = backend((_req, path) => (path === '/api/v1/withdraw/crypto' ? { json: {} } : undefined));
    renderApp(() => <WithdrawScreen />);
    await flush();
    await fillCrypto('12,50');
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '12,5055');
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('12,50');
    expect(screen.getByTestId('withdraw-submit').props.accessibilityLabel).toBe('Withdraw $12.50');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush(6);
    expect(posts(requests).map((r) => JSON.parse(r.body!).amount)).toEqual([12.5]);
    expect(AccountStore.instance.ledger[0].cents).toBe(1250);
  });

  // Like the gateway errors above, but with no response at all.
  it('an answer that never came is unknown: the balance is refreshed and nothing is booked', async () => {
    const { requests } = backend((_req, path) => (path === '/api/v1/withdraw/crypto' ? { networkError: true } : undefined));
    renderApp(() => <WithdrawScreen />);
    await flush();
    await fillCrypto('10');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush(6);
    expect(currentSnack()).toBe(WITHDRAWAL_UNKNOWN);
    expect(AccountStore.instance.ledger).toEqual([]);
    expect(requests.some((r) => r.url.endsWith('/api/v1/balance'))).toBe(true);
    // 40 is the server's figure. 100 would mean that no refresh was applied, and 90 that the
    // withdrawal had been deducted locally.
    expect(AccountStore.instance.cashBalance).toBe(40);
  });

  // Reusing the key lets a server that did carry out the first post recognise the retry instead of
  // paying twice. The key must therefore outlive the form, since each attempt mounts a new one,
  // and must be dropped once an outcome is known, or a later identical withdrawal would pass for a
  // repeat.
  it('tried again from a form opened afresh, a withdrawal whose outcome is unknown goes with its first key', async () => {
    // Taken in order, one per post: first unknown, then two successes.
    const answers: FakeAnswer[] = [{ status: 504, text: 'Gateway Timeout' }, { json: { eta: 'soon' } }, { json: { eta: 'soon' } }];
    const { requests } = backend((_req, path) => (path === '/api/v1/withdraw/crypto' ? answers.shift() : undefined));
    // The screen is pushed over a home view so that it can close and be opened again as a new
    // instance.
    renderApp(() => <View testID="home" />);
    await flush();
    // Sends the same amount and address every time, so the outcome of the previous attempt is the
    // only thing that can change the key.
    const attempt = async () => {
      act(() => void push(() => <WithdrawScreen />));
      await flush();
      await fillCrypto('10');
      fireEvent.press(screen.getByTestId('withdraw-submit'));
      await flush(6);
      // Gives the closing transition time to finish. The screen must be gone after an unknown
      // outcome as well as after a success.
      await advanceTime(1000);
      expect(screen.queryByTestId('withdraw-screen')).toBeNull();
    };
    await attempt();
    expect(currentSnack()).toBe(WITHDRAWAL_UNKNOWN);
    await attempt();
    expect(currentSnack()).toBe('Withdrawal submitted · soon');
    // Settled: the next one is a withdrawal of its own.
    await attempt();
    const keys = posts(requests).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  // Booking and announcing must not depend on the screen being mounted: the money has left whether
  // or not the customer stayed. The answer is released only after the screen is confirmed gone.
  it('an answer that arrives after the screen was left is still booked and announced', async () => {
    let answer!: (a: FakeAnswer) => void;
    backend((_req, path) => (path === '/api/v1/withdraw/crypto' ? new Promise<FakeAnswer>((r) => (answer = r)) : undefined));
    renderApp(() => <View testID="home" />);
    await flush();
    act(() => void push(() => <WithdrawScreen />));
    await flush();
    await fillCrypto('10');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush();
    // The customer leaves while the post is out.
    fireEvent.press(screen.getByTestId('back-button'));
    await flush();
    expect(screen.queryByTestId('withdraw-screen')).toBeNull();
    answer({ json: {} });
    await flush();
    expect(AccountStore.instance.ledger[0]).toMatchObject({ amount: 10, label: 'Crypto (BTC)' });
    // The answer carries no `eta`, so the general wording takes its place.
    expect(currentSnack()).toBe("Withdrawal submitted · we'll review it shortly");
  });

  it('is refused without authentication when the gate finds no method', async () => {
    // Reverses the setup before each test, so that the gate now has to ask for a method.
    await SecurityStore.instance.setRequireForWithdraw(true);
    const { requests } = backend();
    renderApp(() => <WithdrawScreen />);
    await flush();
    await fillCrypto('10');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush();
    expect(currentSnack()).toBe('Withdrawal canceled - auth required.');
    // An empty list shows that the refusal came before the network, not after a post.
    expect(posts(requests)).toEqual([]);
  });

  // A verified name is valid only for the exact pair of number and bank. The test breaks the pair
  // in two ways: by changing the number while a look-up is out, and by changing the bank after one
  // has succeeded.
  it('applies a name look-up only to the number and bank it was asked for', async () => {
    CurrencyRates.instance.rates = RATES;
    await SettingsStore.instance.setCurrency('NGN');
    // Collects one resolver per look-up in the order they were sent, so index 0 is the first
    // request and index 1 the one made after the number was restored.
    const answers: ((a: FakeAnswer) => void)[] = [];
    const { requests } = backend((_req, path) => (path === '/api/v1/banks/resolve' ? new Promise<FakeAnswer>((r) => answers.push(r)) : undefined));
    renderApp(() => <WithdrawScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('bank-select'));
    await flush();
    fireEvent.press(screen.getByTestId('bank-picker-item-058'));
    await advanceTime(SHEET_CLOSED_MS);
    fireEvent.changeText(screen.getByTestId('bank-account-number'), '0123456789');
    // The look-up leaves only after this pause in typing, so the request cannot be expected
    // earlier.
    await advanceTime(RESOLVE_DEBOUNCE_MS);
    await flush();
    expect(requests.filter((r) => r.url.endsWith('/banks/resolve')).map((r) => JSON.parse(r.body!))).toEqual([{ account_number: '0123456789', bank_code: '058' }]);
    // The number changes while the first look-up is out; its answer must not name the new number.
    fireEvent.changeText(screen.getByTestId('bank-account-number'), '012345678');
    answers[0]({ json: { resolved: true, account_name: 'ADA OKAFOR' } });
    await flush();
    expect(screen.queryByTestId('bank-verified')).toBeNull();
    // Typing the same ten digits again needs a fresh look-up; the answer discarded above is not
    // kept for later.
    fireEvent.changeText(screen.getByTestId('bank-account-number'), '0123456789');
    await advanceTime(RESOLVE_DEBOUNCE_MS);
    await flush();
    answers[1]({ json: { resolved: true, account_name: 'ADA OKAFOR' } });
    await flush();
    expect(screen.getByTestId('bank-verified')).toBeTruthy();
    // Another bank: the name found for the first no longer holds.
    fireEvent.press(screen.getByTestId('bank-select'));
    await flush();
    fireEvent.press(screen.getByTestId('bank-picker-item-044'));
    await advanceTime(SHEET_CLOSED_MS);
    expect(screen.queryByTestId('bank-verified')).toBeNull();
    // 2000 naira is above the minimum of 1000 and, at 1500 to the dollar, far below the balance.
    // What blocks the button is the missing name for the second bank, whose look-up gets no answer
    // here.
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '2000');
    expect(screen.getByTestId('withdraw-submit').props.accessibilityState.disabled).toBe(true);
  });

  it('saves the beneficiary it was asked to, for the bank rail next time', async () => {
    backend((_req, path) => (path === '/api/v1/withdraw/crypto' ? { json: {} } : undefined));
    renderApp(() => <WithdrawScreen />);
    await flush();
    await fillCrypto('10');
    fireEvent(screen.getByTestId('withdraw-save-switch'), 'valueChange', true);
    // The blanks around the nickname are there to be trimmed before it is stored.
    fireEvent.changeText(screen.getByTestId('withdraw-nickname'), ' Cold wallet ');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush(6);
    expect(BeneficiariesStore.instance.items.map((b) => [b.kind, b.nickname, b.cryptoAddress, b.network])).toEqual([['crypto', 'Cold wallet', 'tb1qdestination', 'Bitcoin']]);
  });

  // Each case prepares its fault in a function because `fake` exists only once the setup has run.
  // In the first, the account's stored entry holds text that does not open as a list; in the
  // second, sealing fails when the list is written. The middle value picks the matching sentence
  // from `BENEFICIARY_NOT_SAVED`.
  it.each([
    ['the saved list cannot be read', 'unreadable', (): void => void fake.prefs.raw.set(accountKey(SEALED_BENEFICIARIES_KEY), JSON.stringify('ab'.repeat(40)))],
    ['the list cannot be stored', 'unsaved', (): void => void (fake.sealing.failing = true)],
  ] as const)('says the withdrawal went out but the beneficiary was not saved when %s', async (_name, outcome, arrange) => {
    // Must run before the screen is rendered, so that the damaged list is in place before anything
    // reads it.
    arrange();
    backend((_req, path) => (path === '/api/v1/withdraw/crypto' ? { json: { eta: '1-2 business days' } } : undefined));
    renderApp(() => <WithdrawScreen />);
    await flush();
    await fillCrypto('10');
    fireEvent(screen.getByTestId('withdraw-save-switch'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush(6);
    // Failing to save must not undo or hide the withdrawal: it is booked, and one snack reports
    // both facts.
    expect(AccountStore.instance.ledger[0]).toMatchObject({ amount: 10, label: 'Crypto (BTC)' });
    expect(BeneficiariesStore.instance.items).toEqual([]);
    expect(currentSnack()).toBe(`Withdrawal submitted · 1-2 business days. ${BENEFICIARY_NOT_SAVED[outcome]}`);
  });

  // The parts are joined with exactly one full stop: '2 days' would get one before a further
  // sentence, while 'Within a day.' already ends in one and gets no second. A beneficiary that was
  // saved, or not asked for, adds nothing.
  it.each([
    [null, null, "Withdrawal submitted · we'll review it shortly"],
    ['2 days', 'saved', 'Withdrawal submitted · 2 days'],
    ['Within a day.', 'unreadable', `Withdrawal submitted · Within a day. ${BENEFICIARY_NOT_SAVED.unreadable}`],
    [null, 'unsaved', `Withdrawal submitted · we'll review it shortly. ${BENEFICIARY_NOT_SAVED.unsaved}`],
  ] as const)('the message for eta %p with the beneficiary %p', (eta, kept, text) => {
    expect(withdrawnText(eta, kept)).toBe(text);
  });

  // With one branch there is nothing to choose, so it is set without opening a picker. With none,
  // a message has to appear, because KES requires a branch and an empty picker would explain
  // nothing.
  it('chooses a lone branch at once and says when a bank has none', async () => {
    CurrencyRates.instance.rates = RATES;
    await SettingsStore.instance.setCurrency('KES');
    backend((req, path) => {
      // Picker rows are found by the bank's `code`, whereas the branch path uses its `id`: row
      // `KCB` leads to `/banks/7/branches`.
      if (path === '/api/v1/banks') return { json: { banks: [{ id: 7, code: 'KCB', name: 'KCB Bank' }, { id: 8, code: 'EQ', name: 'Equity Bank' }] } };
      if (path === '/api/v1/banks/7/branches') return { json: { branches: [{ code: 'KCB-1', name: 'Moi Avenue' }] } };
      if (path === '/api/v1/banks/8/branches') return { json: { branches: [] } };
      return undefined;
    });
    renderApp(() => <WithdrawScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('bank-select'));
    await flush();
    fireEvent.press(screen.getByTestId('bank-picker-item-KCB'));
    await advanceTime(SHEET_CLOSED_MS);
    await flush();
    expect(screen.getByTestId('branch-select').props.accessibilityLabel).toBe('Select branch: Moi Avenue');
    fireEvent.press(screen.getByTestId('bank-select'));
    await flush();
    fireEvent.press(screen.getByTestId('bank-picker-item-EQ'));
    await advanceTime(SHEET_CLOSED_MS);
    await flush();
    expect(screen.getByTestId('bank-no-branches')).toBeTruthy();
  });

  // The chosen bank survives a switch of rail but the loaded branches do not, so the returning
  // form has to fetch them itself, without the bank being picked again.
  it('loads the branches of the bank already chosen when the bank form comes back', async () => {
    CurrencyRates.instance.rates = RATES;
    await SettingsStore.instance.setCurrency('KES');
    const { requests } = backend((req, path) => {
      // The shared KES options have no mobile rail; one is added here so that the bank form can be
      // left and reopened.
      if (path === '/api/v1/withdraw/options') {
        return { json: { country: 'KE', bank: { resolve: false, branch_required: true }, mobile_money: { networks: [{ code: 'MPESA', name: 'M-Pesa' }] }, fees: {} } };
      }
      if (path === '/api/v1/banks') return { json: { banks: [{ id: 7, code: 'KCB', name: 'KCB Bank' }] } };
      // Two branches, so neither is chosen automatically and the label stays at 'Select branch'
      // until the test picks one.
      if (path === '/api/v1/banks/7/branches') return { json: { branches: [{ code: 'KCB-1', name: 'Moi Avenue' }, { code: 'KCB-2', name: 'Kenyatta Avenue' }] } };
      return undefined;
    });
    renderApp(() => <WithdrawScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('bank-select'));
    await flush();
    fireEvent.press(screen.getByTestId('bank-picker-item-KCB'));
    await advanceTime(SHEET_CLOSED_MS);
    await flush();
    expect(screen.getByTestId('branch-select').props.accessibilityLabel).toBe('Select branch');

    fireEvent.press(screen.getByTestId('withdraw-rail-mobile'));
    await flush();
    fireEvent.press(screen.getByTestId('withdraw-rail-bank'));
    await flush();
    expect(screen.queryByTestId('bank-no-branches')).toBeNull();
    expect(screen.getByTestId('bank-select').props.accessibilityLabel).toBe('Select bank: KCB Bank');
    // One load from picking the bank and one from the form coming back.
    expect(requests.filter((r) => r.url.endsWith('/api/v1/banks/7/branches'))).toHaveLength(2);
    fireEvent.press(screen.getByTestId('branch-select'));
    await flush();
    // Branch rows share the `bank-picker-item-` prefix with bank rows; only the code tells them
    // apart.
    fireEvent.press(screen.getByTestId('bank-picker-item-KCB-2'));
    await advanceTime(SHEET_CLOSED_MS);
    await flush();
    expect(screen.getByTestId('branch-select').props.accessibilityLabel).toBe('Select branch: Kenyatta Avenue');
  });

  it('shows the branches of the bank chosen last when an earlier bank answers late', async () => {
    CurrencyRates.instance.rates = RATES;
    await SettingsStore.instance.setCurrency('KES');
    let late!: (a: FakeAnswer) => void;
    backend((req, path) => {
      if (path === '/api/v1/banks') return { json: { banks: [{ id: 7, code: 'KCB', name: 'KCB Bank' }, { id: 8, code: 'EQ', name: 'Equity Bank' }] } };
      // KCB's list hangs while Equity Bank's is answered at once, which reverses the order of the
      // answers.
      if (path === '/api/v1/banks/7/branches') return new Promise<FakeAnswer>((r) => (late = r));
      if (path === '/api/v1/banks/8/branches') return { json: { branches: [{ code: 'EQ-1', name: 'Equity Centre' }, { code: 'EQ-2', name: 'Upper Hill' }] } };
      return undefined;
    });
    renderApp(() => <WithdrawScreen />);
    await flush();
    for (const code of ['KCB', 'EQ']) {
      fireEvent.press(screen.getByTestId('bank-select'));
      await flush();
      fireEvent.press(screen.getByTestId(`bank-picker-item-${code}`));
      await advanceTime(SHEET_CLOSED_MS);
      await flush();
    }
    // The late list holds a single branch on purpose: if it were applied, that branch would be
    // chosen at once and show in the label. Equity Bank has two, so the label should still ask.
    await act(async () => late({ json: { branches: [{ code: 'KCB-1', name: 'Moi Avenue' }] } }));
    await flush();
    // The late list is not the chosen bank's: no branch of it is picked or offered.
    expect(screen.getByTestId('branch-select').props.accessibilityLabel).toBe('Select branch');
    fireEvent.press(screen.getByTestId('branch-select'));
    await flush();
    expect(screen.queryByTestId('bank-picker-item-KCB-1')).toBeNull();
    expect(screen.getByTestId('bank-picker-item-EQ-2')).toBeTruthy();
  });
});
