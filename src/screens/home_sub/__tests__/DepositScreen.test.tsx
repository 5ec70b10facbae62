import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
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

const ALL = { flutterwave: { enabled: true }, paystack: { enabled: true }, stripe: { enabled: true }, crypto: { enabled: true } };
const RULES = { data: [{ code: 'USD', deposit: true, min_deposit: 10 }, { code: 'NGN', deposit: true, min_deposit: 1000 }] };

let fake: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  fake.secure.values.set('auth.token.v2', 'tok');
  resetAllStores();
});
afterEach(() => {
  cleanUpHosts();
  jest.useRealTimers();
});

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
  for (let i = 0; i < 4; i++) await advanceTime(0);
}
const starts = (requests: RecordedRequest[]) => requests.filter((r) => r.method === 'POST');

describe('deposit screen', () => {
  it('without a known rate the field reads dollars and the figure goes out as dollars', async () => {
    await SettingsStore.instance.setCurrency('NGN');
    const { requests } = backend(() => ({ json: { link: 'https://pay.test/1' } }));
    await open();
    expect(screen.getByTestId('deposit-symbol').props.children).toBe('$');
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '25');
    fireEvent.press(screen.getByTestId('deposit-submit'));
    await advanceTime(0);
    await advanceTime(0);
    expect(starts(requests).map((r) => r.body)).toEqual(['{"amount":25.0,"currency":"USD"}']);
    expect(fake.launcher.opened).toEqual(['https://pay.test/1']);
    expect(currentSnack()).toBe('Finish your deposit in the browser, then come back.');
  });

  it('starts one deposit however often the button is tapped while it runs', async () => {
    let answer!: (a: FakeAnswer) => void;
    const { requests } = backend(() => new Promise<FakeAnswer>((r) => (answer = r)));
    await open();
    fireEvent.press(screen.getByTestId('deposit-method-card'));
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '50');
    const button = screen.getByTestId('deposit-submit');
    fireEvent.press(button);
    fireEvent.press(button);
    await advanceTime(0);
    fireEvent.press(screen.getByTestId('deposit-submit'));
    await advanceTime(0);
    expect(starts(requests)).toHaveLength(1);
    answer({ json: {} });
    await advanceTime(0);
    await advanceTime(0);
    expect(currentSnack()).toBe('Deposit request accepted.');
  });

  it('does not open a checkout page that is not https', async () => {
    backend(() => ({ json: { data: { authorization_url: 'http://pay.test/1' } } }));
    await open();
    fireEvent.press(screen.getByTestId('deposit-method-paystack'));
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '20');
    fireEvent.press(screen.getByTestId('deposit-submit'));
    await advanceTime(0);
    await advanceTime(0);
    expect(fake.launcher.opened).toEqual([]);
    expect(currentSnack()).toBe("Couldn't reach our server. Check your connection.");
    expect(screen.getByTestId('deposit-screen')).toBeTruthy();
  });

  it('keeps the button off below the minimum of a hosted provider and on for the card', async () => {
    backend(() => ({ json: {} }));
    await open();
    fireEvent.changeText(screen.getByTestId('deposit-amount'), '9.99');
    expect(screen.getByTestId('deposit-note').props.children).toBe('The minimum deposit is $10.00.');
    expect(screen.getByTestId('deposit-submit').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('deposit-method-card'));
    expect(screen.getByTestId('deposit-submit').props.accessibilityState.disabled).toBe(false);
  });

  it('with only crypto offered shows the address, its QR sheet and no amount', async () => {
    backend(() => ({ json: {} }), { crypto: { enabled: true } });
    await open();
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
    fireEvent.press(screen.getByTestId('deposit-qr-copy'));
    await advanceTime(0);
    expect(fake.clipboard.writes).toEqual(['tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx']);
    expect(currentSnack()).toBe('Address copied');
  });
});
