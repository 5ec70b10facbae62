import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AuthGate } from '../../../data/AuthGate';
import { BeneficiariesStore, Beneficiary } from '../../../data/BeneficiariesStore';
import { resetAllStores } from '../../../data/resetAllStores';
import { signInOnDevice } from '../../../testing/accountKeys';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { renderApp } from '../../../testing/renderApp';
import { advanceTime } from '../../../testing/settle';
import { currentSnack } from '../../../widgets/SnackHost';
import { BeneficiariesScreen, VIEW_REASON } from '../BeneficiariesScreen';
import { BENEFICIARY_GONE } from '../BeneficiarySheet';

const SETTLED_MS = 1000;
const saved = new Beneficiary({ id: 'b1', kind: 'bank', nickname: 'Salary', holder: 'Ada', bankName: 'GTBank', accountNumber: '0123456789', createdAt: new Date(2026, 0, 1) });

beforeEach(async () => {
  jest.useFakeTimers();
  installFakePlatform();
  resetAllStores();
  await signInOnDevice();
});
afterEach(() => {
  jest.restoreAllMocks();
  cleanUpHosts();
  jest.useRealTimers();
});

async function open(...entries: Beneficiary[]) {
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
    await advanceTime(0);
    fireEvent.changeText(screen.getByTestId('beneficiary-nickname'), 'Cold');
    fireEvent.changeText(screen.getByTestId('beneficiary-accountNumber'), '0123456789');
    fireEvent.press(screen.getByTestId('beneficiary-kind-crypto'));
    fireEvent.changeText(screen.getByTestId('beneficiary-address'), 'bc1qw508d6qejxtdg4y5r3zar');
    fireEvent.press(screen.getByTestId('beneficiary-save'));
    await advanceTime(SETTLED_MS);
    expect(gate).not.toHaveBeenCalled();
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
    expect(screen.getByTestId('beneficiary-holder').props.value).toBe('Ada');
  });

  it('says so when the entry being edited is no longer stored', async () => {
    jest.spyOn(AuthGate, 'authenticate').mockResolvedValue(true);
    await open(saved);
    fireEvent.press(screen.getByTestId('beneficiary-row-b1'));
    await advanceTime(SETTLED_MS);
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
});
