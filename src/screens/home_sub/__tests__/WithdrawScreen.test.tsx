import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { AccountStore } from '../../../data/AccountStore';
import { BeneficiariesStore } from '../../../data/BeneficiariesStore';
import { CurrencyRates } from '../../../data/CurrencyRates';
import { resetAllStores } from '../../../data/resetAllStores';
import { SecurityStore } from '../../../data/SecurityStore';
import { SettingsStore } from '../../../data/SettingsStore';
import { push } from '../../../navigation/Navigator';
import { signInOnDevice } from '../../../testing/accountKeys';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakeFetch, type FakeAnswer, type RecordedRequest } from '../../../testing/fakeFetch';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';
import { currentSnack } from '../../../widgets/SnackHost';
import { RESOLVE_DEBOUNCE_MS } from '../funding/BankPayoutForm';
import { WITHDRAWAL_UNKNOWN, WithdrawScreen } from '../WithdrawScreen';

const OPTIONS: Record<string, unknown> = {
  USD: { country: 'US', bank: { resolve: false }, crypto: {}, fees: { pct: 0, flat: 0, min: 0, crypto_pct: 1 } },
  NGN: { country: 'NG', dial_code: '234', bank: { resolve: true }, mobile_money: { networks: [{ code: 'OPAY', name: 'OPay' }] }, crypto: {}, fees: { pct: 1, flat: 100, min: 1000 } },
  GHS: { country: 'GH', crypto: {}, fees: {} },
  KES: { country: 'KE', bank: { resolve: false, branch_required: true }, fees: {} },
};

/** Long enough for a sheet's closing animation, after which its answer arrives. */
const SHEET_CLOSED_MS = 1000;
const RATES = new Map([
  ['usd', 1],
  ['ngn', 1500],
  ['ghs', 12],
  ['kes', 130],
]);

type Handler = (req: RecordedRequest, path: string) => FakeAnswer | Promise<FakeAnswer> | undefined;

function backend(extra: Handler = () => undefined) {
  return installFakeFetch(async (req) => {
    const url = new URL(req.url);
    const answer = await extra(req, url.pathname);
    if (answer) return answer;
    if (url.pathname === '/api/v1/withdraw/options') {
      const o = OPTIONS[url.searchParams.get('currency') ?? ''];
      return o ? { json: o } : { status: 422, json: {} };
    }
    if (url.pathname === '/api/v1/balance') return { json: { cash_balance: 40 } };
    if (url.pathname === '/api/v1/banks') return { json: { banks: [{ id: 1, code: '058', name: 'Guaranty Trust Bank' }, { id: 2, code: '044', name: 'Access Bank' }] } };
    return { status: 404, json: {} };
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  installFakePlatform();
  resetAllStores();
  await signInOnDevice('ann@example.com', 'tok');
  await AccountStore.instance.syncCashBalance(100);
  await SecurityStore.instance.setRequireForWithdraw(false);
});
afterEach(() => {
  cleanUpHosts();
  jest.useRealTimers();
});

async function flush(n = 4) {
  for (let i = 0; i < n; i++) await advanceTime(0);
}
const posts = (requests: RecordedRequest[]) => requests.filter((r) => r.method === 'POST' && r.url.includes('/withdraw/'));

async function fillCrypto(amount: string) {
  fireEvent.press(screen.getByTestId('withdraw-rail-crypto'));
  fireEvent.changeText(screen.getByTestId('withdraw-amount'), amount);
  fireEvent.changeText(screen.getByTestId('withdraw-address'), 'tb1qdestination');
}

describe('withdraw screen', () => {
  it('drops the options of a currency the screen has since left', async () => {
    CurrencyRates.instance.rates = RATES;
    await SettingsStore.instance.setCurrency('NGN');
    let answerNgn!: (a: FakeAnswer) => void;
    backend((req) => (req.url.includes('currency=NGN') ? new Promise<FakeAnswer>((r) => (answerNgn = r)) : undefined));
    renderApp(() => <WithdrawScreen />);
    await flush();
    await act(() => SettingsStore.instance.setCurrency('GHS'));
    await flush();
    expect(screen.queryByTestId('withdraw-rail-bank')).toBeNull();
    answerNgn({ json: OPTIONS.NGN });
    await flush();
    // Still the GHS options: crypto only, no bank or mobile money.
    expect(screen.queryByTestId('withdraw-rail-bank')).toBeNull();
    expect(screen.queryByTestId('withdraw-rail-mobile')).toBeNull();
    expect(screen.getByTestId('withdraw-rail-crypto')).toBeTruthy();
  });

  it('without a known rate asks for dollar options and reads dollars, whatever the display currency', async () => {
    await SettingsStore.instance.setCurrency('NGN');
    const { requests } = backend();
    renderApp(() => <WithdrawScreen />);
    await flush();
    expect(requests.map((r) => new URL(r.url).search).filter((q) => q.startsWith('?currency'))).toEqual(['?currency=USD']);
    expect(screen.getByTestId('withdraw-symbol').props.children).toBe('$');
  });

  it('posts one withdrawal however often the button is tapped, and books what it sent', async () => {
    let answer!: (a: FakeAnswer) => void;
    const { requests } = backend((_req, path) => (path === '/api/v1/withdraw/crypto' ? new Promise<FakeAnswer>((r) => (answer = r)) : undefined));
    renderApp(() => <WithdrawScreen />);
    await flush();
    await fillCrypto('10.005');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush();
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush();
    expect(posts(requests).map((r) => r.body)).toEqual(['{"amount":10.01,"asset":"BTC","address":"tb1qdestination","network":"Bitcoin"}']);
    answer({ json: { eta: 'within the hour' } });
    await flush();
    expect(AccountStore.instance.ledger[0]).toMatchObject({ kind: 'withdraw', amount: 10.01, label: 'Crypto (BTC)' });
    expect(currentSnack()).toBe('Withdrawal submitted · within the hour');
  });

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
    expect(AccountStore.instance.cashBalance).toBe(40);
  });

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
    expect(currentSnack()).toBe("Withdrawal submitted · we'll review it shortly");
  });

  it('is refused without authentication when the gate finds no method', async () => {
    await SecurityStore.instance.setRequireForWithdraw(true);
    const { requests } = backend();
    renderApp(() => <WithdrawScreen />);
    await flush();
    await fillCrypto('10');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush();
    expect(currentSnack()).toBe('Withdrawal canceled - auth required.');
    expect(posts(requests)).toEqual([]);
  });

  it('applies a name look-up only to the number and bank it was asked for', async () => {
    CurrencyRates.instance.rates = RATES;
    await SettingsStore.instance.setCurrency('NGN');
    const answers: ((a: FakeAnswer) => void)[] = [];
    const { requests } = backend((_req, path) => (path === '/api/v1/banks/resolve' ? new Promise<FakeAnswer>((r) => answers.push(r)) : undefined));
    renderApp(() => <WithdrawScreen />);
    await flush();
    fireEvent.press(screen.getByTestId('bank-select'));
    await flush();
    fireEvent.press(screen.getByTestId('bank-picker-item-058'));
    await advanceTime(SHEET_CLOSED_MS);
    fireEvent.changeText(screen.getByTestId('bank-account-number'), '0123456789');
    await advanceTime(RESOLVE_DEBOUNCE_MS);
    await flush();
    expect(requests.filter((r) => r.url.endsWith('/banks/resolve')).map((r) => JSON.parse(r.body!))).toEqual([{ account_number: '0123456789', bank_code: '058' }]);
    // The number changes while the first look-up is out; its answer must not name the new number.
    fireEvent.changeText(screen.getByTestId('bank-account-number'), '012345678');
    answers[0]({ json: { resolved: true, account_name: 'ADA OKAFOR' } });
    await flush();
    expect(screen.queryByTestId('bank-verified')).toBeNull();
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
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '2000');
    expect(screen.getByTestId('withdraw-submit').props.accessibilityState.disabled).toBe(true);
  });

  it('saves the beneficiary it was asked to, for the bank rail next time', async () => {
    backend((_req, path) => (path === '/api/v1/withdraw/crypto' ? { json: {} } : undefined));
    renderApp(() => <WithdrawScreen />);
    await flush();
    await fillCrypto('10');
    fireEvent(screen.getByTestId('withdraw-save-switch'), 'valueChange', true);
    fireEvent.changeText(screen.getByTestId('withdraw-nickname'), ' Cold wallet ');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flush(6);
    expect(BeneficiariesStore.instance.items.map((b) => [b.kind, b.nickname, b.cryptoAddress, b.network])).toEqual([['crypto', 'Cold wallet', 'tb1qdestination', 'Bitcoin']]);
  });

  it('chooses a lone branch at once and says when a bank has none', async () => {
    CurrencyRates.instance.rates = RATES;
    await SettingsStore.instance.setCurrency('KES');
    backend((req, path) => {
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
});
