/*
 * Tests the beneficiaries screen through the rendered app: adding, opening, editing, removing, and
 * a store that cannot be written or read. Each test runs on fake timers with a new fake platform,
 * reset stores, a signed-in account and a fake backend. `open` fills the store and renders; the
 * test then presses elements by testID, advances the clock so that sheets and dialogs settle, and
 * checks the screen, the snack and the store's items.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AuthGate } from '../../../data/AuthGate';
import { BeneficiariesStore, Beneficiary, SEALED_BENEFICIARIES_KEY } from '../../../data/BeneficiariesStore';
import { resetAllStores } from '../../../data/resetAllStores';
import { accountKey, signInOnDevice } from '../../../testing/accountKeys';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';
import { currentSnack } from '../../../widgets/SnackHost';
import { BeneficiariesScreen, START_NEW_LIST, UNREADABLE_TITLE, VIEW_REASON } from '../BeneficiariesScreen';
import { BENEFICIARY_GONE, BENEFICIARY_SAVE_FAILED } from '../BeneficiarySheet';
import { installFakeFetch, type FakeAnswer } from '../../../testing/fakeFetch';
import { CurrencyConfig } from '../../../data/CurrencyConfig';

/**
 * Time on the fake clock, so it costs no real delay. It is given to sheets, dialogs and pending
 * saves to finish before the next step looks for their result.
 */
const SETTLED_MS = 1000;
/**
 * The id is part of the row's testIDs, such as `beneficiary-row-b1`, so the tests below depend on
 * it. Month 0 is January.
 */
const saved = new Beneficiary({
  id: 'b1',
  kind: 'bank',
  nickname: 'Salary',
  holder: 'Ada',
  bankName: 'GTBank',
  accountNumber: '0123456789',
  routingOrIban: '058',
  country: 'NG',
  createdAt: new Date(2026, 0, 1),
});

/** A backend paying out by bank to Nigeria (USD) and Ghana (GHS, by branch), with their directories. */
function serveDirectory() {
  const options: Record<string, FakeAnswer> = {
    USD: { json: { country: 'NG', bank: { resolve: true } } },
    GHS: { json: { country: 'GH', bank: { branch_required: true } } },
  };
  return installFakeFetch((req) => {
    const url = new URL(req.url);
    if (url.pathname === '/api/v1/currencies') return { json: { data: [{ code: 'USD' }, { code: 'GHS' }, { code: 'EUR' }] } };
    // EUR is in the currency list above but has no entry in `options`, so it gets a 404: a
    // currency the backend knows without a way to pay it out.
    if (url.pathname === '/api/v1/withdraw/options') return options[url.searchParams.get('currency') ?? ''] ?? { status: 404, json: {} };
    // Ghana gets its own single bank and any other country the Nigerian list. Bank id 7 leads to
    // the branches path below; asking for the branches of a Nigerian bank would end in the final
    // 404.
    if (url.pathname === '/api/v1/banks') {
      return url.searchParams.get('country') === 'GH'
        ? { json: { banks: [{ id: 7, code: 'GCB', name: 'GCB Bank' }] } }
        : { json: { banks: [{ id: 1, code: '058', name: 'GTBank' }, { id: 2, code: '044', name: 'Access Bank' }] } };
    }
    if (url.pathname === '/api/v1/banks/7/branches') return { json: { branches: [{ code: 'GCB-ACC', name: 'Accra Main' }] } };
    return { status: 404, json: {} };
  });
}
let fetchFake: ReturnType<typeof installFakeFetch> | null = null;

let platformFake: FakePlatform;
const fake = () => platformFake;

beforeEach(async () => {
  jest.useFakeTimers();
  platformFake = installFakePlatform();
  resetAllStores();
  await signInOnDevice();
  fetchFake = serveDirectory();
});
afterEach(() => {
  // Optional because the setup can fail before the fetch is installed. Restoring the mocks undoes
  // the AuthGate spies, so an authentication forced to succeed does not carry into the next test;
  // real timers return last, after the hosts have been cleaned up.
  fetchFake?.restore();
  fetchFake = null;
  jest.restoreAllMocks();
  cleanUpHosts();
  jest.useRealTimers();
});

async function open(...entries: Beneficiary[]) {
  // Entries are stored before the screen is rendered, so the first render already finds them. A
  // test that wants a spoiled store must write it before calling this, since the load happens
  // here.
  await BeneficiariesStore.instance.load();
  for (const b of entries) await BeneficiariesStore.instance.add(b);
  renderApp(() => <BeneficiariesScreen />);
  await advanceTime(0);
}

describe('beneficiaries screen', () => {
  it('adds a wallet from the empty state without asking for authentication, dropping bank fields typed first', async () => {
    const gate = jest.spyOn(AuthGate, 'authenticate');
    await open();
    fireEvent.press(screen.getByTestId('beneficiaries-empty-add'));
    await advanceTime(SETTLED_MS);
    fireEvent.changeText(screen.getByTestId('beneficiary-nickname'), 'Cold');
    fireEvent.changeText(screen.getByTestId('beneficiary-accountNumber'), '0123456789');
    fireEvent.press(screen.getByTestId('beneficiary-kind-crypto'));
    fireEvent.changeText(screen.getByTestId('beneficiary-address'), 'bc1qw508d6qejxtdg4y5r3zar');
    fireEvent.press(screen.getByTestId('beneficiary-save'));
    await advanceTime(SETTLED_MS);
    expect(gate).not.toHaveBeenCalled();
    // The account number was typed while the bank form was showing, so undefined here proves that
    // switching to crypto drops it. The test picks no network, so Bitcoin comes as the default.
    // The row shortens the address to its first six and last four characters.
    const [b] = BeneficiariesStore.instance.items;
    expect([b.kind, b.accountNumber, b.cryptoAddress, b.network]).toEqual(['crypto', undefined, 'bc1qw508d6qejxtdg4y5r3zar', 'Bitcoin']);
    expect(screen.getByTestId(`beneficiary-line-${b.id}`).props.children).toBe('BTC · bc1qw5…3zar');
    expect(currentSnack()).toBe('Beneficiary saved');
  });

  it('opens a saved one only after step-up authentication, with no action named', async () => {
    const gate = jest.spyOn(AuthGate, 'authenticate').mockResolvedValue(false);
    await open(saved);
    fireEvent.press(screen.getByTestId('beneficiary-row-b1'));
    await advanceTime(SETTLED_MS);
    expect(gate).toHaveBeenCalledWith(expect.anything(), VIEW_REASON);
    expect(screen.queryByTestId('beneficiary-sheet')).toBeNull();
    gate.mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('beneficiary-edit-b1'));
    await advanceTime(SETTLED_MS);
    await advanceTime(SETTLED_MS);
    expect(screen.getByTestId('beneficiary-holder').props.value).toBe('Ada');
  });

  it('says so when the entry being edited is no longer stored', async () => {
    jest.spyOn(AuthGate, 'authenticate').mockResolvedValue(true);
    await open(saved);
    fireEvent.press(screen.getByTestId('beneficiary-row-b1'));
    await advanceTime(SETTLED_MS);
    await advanceTime(SETTLED_MS);
    // Removes the entry behind the open sheet, inside act because the store change can re-render
    // the mounted screen. The save must then report the loss and leave the list empty, not add the
    // entry back under its new name.
    await act(() => BeneficiariesStore.instance.remove('b1'));
    fireEvent.changeText(screen.getByTestId('beneficiary-nickname'), 'Renamed');
    fireEvent.press(screen.getByTestId('beneficiary-save'));
    await advanceTime(SETTLED_MS);
    expect(currentSnack()).toBe(BENEFICIARY_GONE);
    expect(BeneficiariesStore.instance.items).toEqual([]);
  });

  it('removes only after confirmation', async () => {
    await open(saved);
    fireEvent.press(screen.getByTestId('beneficiary-remove-b1'));
    await advanceTime(SETTLED_MS);
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await advanceTime(SETTLED_MS);
    expect(BeneficiariesStore.instance.items).toHaveLength(1);
    fireEvent.press(screen.getByTestId('beneficiary-remove-b1'));
    await advanceTime(SETTLED_MS);
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await advanceTime(SETTLED_MS);
    expect(BeneficiariesStore.instance.items).toHaveLength(0);
    expect(screen.getByTestId('beneficiaries-empty')).toBeTruthy();
  });

  /** Fills the bank form of the sheet: nickname, holder and number, then the bank picked from the list. */
  async function fillBank(country: string, bankName: string) {
    fireEvent.changeText(screen.getByTestId('beneficiary-nickname'), 'Salary');
    // The country is pressed before the bank because the fake directory lists GCB Bank only for
    // GH, and the picker has to offer the bank by name.
    fireEvent.press(screen.getByTestId(`beneficiary-country-${country}`));
    fireEvent.changeText(screen.getByTestId('beneficiary-holder'), 'Ada Obi');
    fireEvent.changeText(screen.getByTestId('beneficiary-accountNumber'), '0123456789');
    fireEvent.press(screen.getByTestId('beneficiary-bank'));
    await advanceTime(SETTLED_MS);
    fireEvent.press(screen.getByText(bankName));
    await advanceTime(SETTLED_MS);
  }

  // Each row gives the case name, country, bank, an optional branch and the fields expected in the
  // store. The bank's code lands in routingOrIban and the branch's code in network, so Ghana
  // stores GCB and GCB-ACC, while a bank without a branch stores null for the network.
  it.each<[string, string, string, { branch: string } | null, Record<string, unknown>]>([
    ['a Nigerian bank', 'NG', 'Access Bank', null, { country: 'NG', bankName: 'Access Bank', routingOrIban: '044', network: null }],
    ['a Ghanaian bank by its branch', 'GH', 'GCB Bank', { branch: 'Accra Main' }, { country: 'GH', bankName: 'GCB Bank', routingOrIban: 'GCB', network: 'GCB-ACC' }],
  ])('asks for the country and picks the bank from the directory: %s', async (_name, country, bankName, branch, stored) => {
    // Start-up has loaded the backend's currency list.
    await CurrencyConfig.instance.load();
    await open();
    fireEvent.press(screen.getByTestId('beneficiaries-empty-add'));
    await advanceTime(SETTLED_MS);
    expect(screen.getByTestId('beneficiary-country-NG').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId('beneficiary-country-EUR')).toBeNull();
    await fillBank(country, bankName);
    if (branch) {
      expect(screen.getByTestId('beneficiary-save').props.accessibilityState?.disabled).toBe(true);
      fireEvent.press(screen.getByTestId('beneficiary-branch'));
      await advanceTime(SETTLED_MS);
      fireEvent.press(screen.getByText(branch.branch));
      await advanceTime(SETTLED_MS);
    }
    fireEvent.press(screen.getByTestId('beneficiary-save'));
    await advanceTime(SETTLED_MS);
    expect(BeneficiariesStore.instance.items.map((b) => b.toJson())).toEqual([expect.objectContaining({ kind: 'bank', holder: 'Ada Obi', ...stored })]);
  });

  it('a save that cannot be stored says so, shows no new row, and saving again stores it once', async () => {
    await open();
    fireEvent.press(screen.getByTestId('beneficiaries-empty-add'));
    await advanceTime(SETTLED_MS);
    await fillBank('NG', 'GTBank');
    // Switched on after the form is filled, so that it hits the save and nothing earlier. The
    // sheet must stay open with its input, which lets the second save go through without typing
    // again, and the store must then hold one entry, not two.
    fake().sealing.failing = true;
    fireEvent.press(screen.getByTestId('beneficiary-save'));
    await advanceTime(SETTLED_MS);
    expect(currentSnack()).toBe(BENEFICIARY_SAVE_FAILED);
    expect(BeneficiariesStore.instance.items).toEqual([]);
    expect(screen.getByTestId('beneficiary-sheet')).toBeTruthy();
    fake().sealing.failing = false;
    fireEvent.press(screen.getByTestId('beneficiary-save'));
    await advanceTime(SETTLED_MS);
    expect(BeneficiariesStore.instance.items).toHaveLength(1);
    expect(screen.getAllByText('Salary')).toHaveLength(1);
  });

  it('a list that cannot be opened says so, offers no add, and is replaced only after confirming a new list', async () => {
    // Has to come before `open`, which loads the store: this 80-character text takes the place of
    // the sealed list and cannot be opened as one.
    fake().prefs.raw.set(accountKey(SEALED_BENEFICIARIES_KEY), JSON.stringify('ab'.repeat(40)));
    await open();
    expect(screen.getByText(UNREADABLE_TITLE)).toBeTruthy();
    expect(screen.queryByTestId('beneficiaries-add')).toBeNull();
    expect(screen.queryByTestId('beneficiaries-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('beneficiaries-unreadable-action'));
    await advanceTime(SETTLED_MS);
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await advanceTime(SETTLED_MS);
    // Cancelling must leave the stored text exactly as it was, so the unreadable list is not lost
    // by a stray press. After confirming, the key must hold something else; a missing value would
    // make JSON.parse throw and fail the test too.
    expect(JSON.parse(fake().prefs.raw.get(accountKey(SEALED_BENEFICIARIES_KEY))!)).toBe('ab'.repeat(40));
    fireEvent.press(screen.getByTestId('beneficiaries-unreadable-action'));
    await advanceTime(SETTLED_MS);
    expect(screen.getAllByText(START_NEW_LIST).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await advanceTime(SETTLED_MS);
    expect(screen.getByTestId('beneficiaries-empty')).toBeTruthy();
    expect(JSON.parse(fake().prefs.raw.get(accountKey(SEALED_BENEFICIARIES_KEY))!)).not.toBe('ab'.repeat(40));
  });
});
