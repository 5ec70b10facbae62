/*
 * Renders the personal info screen inside the app with a profile fed in as a server answer, then
 * checks the rows by test id. A test calls open with the user fields it cares about, and the
 * screen reads them from the shared ProfileStore, so the profile goes in before the render. Bank
 * rows come from BeneficiariesStore, which can be filled before or after the screen is up. Both
 * stores are singletons shared by the tests, hence the reset before each one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BeneficiariesStore } from '../../../data/BeneficiariesStore';
import { Beneficiary } from '../../../data/Beneficiary';
import { ProfileStore } from '../../../data/ProfileStore';
import { resetAllStores } from '../../../data/resetAllStores';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { signInOnDevice } from '../../../testing/accountKeys';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';
import { kycSubtitle, PersonalInfoScreen } from '../PersonalInfoScreen';

// Sign-in is awaited and comes last, on top of the fake platform and the emptied stores, so no
// test body starts half signed in.
beforeEach(async () => {
  installFakePlatform();
  resetAllStores();
  await signInOnDevice();
});
afterEach(cleanUpHosts);

/**
 * Months count from zero, so the creation date is 1 January 2025. It is fixed because these tests
 * don't depend on it.
 */
const bank = (id: string, nickname: string, bankName: string | undefined, accountNumber: string) =>
  new Beneficiary({ id, kind: 'bank', nickname, bankName, accountNumber, createdAt: new Date(2025, 0, 1) });

/**
 * The fields in user are spread last and so replace the defaults: open({ kyc_status: 'pending' })
 * keeps Ann's name and phone but sets the status. Keys are in the server's snake_case form because
 * they pass through applyServerUser.
 */
async function open(user: Record<string, unknown> = {}) {
  ProfileStore.instance.applyServerUser({ name: 'Ann Lee', email: 'ann@example.com', phone: '+15551234567', date_of_birth: 'July 7, 1985', ...user });
  renderApp(() => <PersonalInfoScreen />);
  await screen.findByTestId('personal-info-screen');
  await settle();
}

/**
 * queryByText with a string matches the whole text of a node, case included, so the subtitle
 * 'Verified · ID + selfie' does not count as the badge. A row without an exact 'Verified' gives
 * 'Not verified'.
 */
const badge = (row: string) => (within(screen.getByTestId(row)).queryByText('Verified') ? 'Verified' : 'Not verified');

describe('PersonalInfoScreen', () => {
  // Only 'approved' earns the badge. 'in_review' and even 'verified' are not statuses the screen
  // knows, so they read the same as null.
  it.each<[string | null, string, string, string]>([
    // status, ID document subtitle, its badge, the selfie subtitle
    ['approved', 'Verified · ID + selfie', 'Verified', 'Completed'],
    ['pending', 'Pending review', 'Not verified', 'Tap to verify with selfie + ID'],
    ['rejected', 'Rejected · tap to retry', 'Not verified', 'Tap to verify with selfie + ID'],
    ['in_review', 'Tap to start verification', 'Not verified', 'Tap to verify with selfie + ID'],
    ['verified', 'Tap to start verification', 'Not verified', 'Tap to verify with selfie + ID'],
    [null, 'Tap to start verification', 'Not verified', 'Tap to verify with selfie + ID'],
  ])('identity status %p', async (status, idSubtitle, mark, selfie) => {
    // The wording is checked first on the plain function, then on the rendered row, so a failure
    // tells whether the text or its use on the screen is wrong.
    expect(kycSubtitle(status)).toBe(idSubtitle);
    await open({ kyc_status: status });
    // The row holds more text than the subtitle, so a pattern is used to find it inside. The plus
    // sign must be escaped, or 'ID + selfie' would mean one or more spaces and never match the
    // real plus.
    expect(screen.getByTestId('personal-id-document')).toHaveTextContent(new RegExp(idSubtitle.replace(/[+]/g, '\\+')));
    expect(badge('personal-id-document')).toBe(mark);
    expect(badge('personal-selfie')).toBe(mark);
    expect(screen.getByTestId('personal-selfie')).toHaveTextContent(new RegExp(selfie.replace(/[+]/g, '\\+')));
  });

  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('with SMS codes offered %p the phone row shows: %p', async (sms, shown) => {
    // The phone counts as verified in both cases, so sms_otp_available alone decides whether its
    // row is there.
    await open({ sms_otp_available: sms, phone_verified_at: '2025-01-02T00:00:00Z' });
    expect(screen.queryByTestId('personal-phone') !== null).toBe(shown);
    if (shown) expect(badge('personal-phone')).toBe('Verified');
    expect(badge('personal-email')).toBe('Not verified');
    expect(screen.getByTestId('personal-dob')).toHaveTextContent(/July 7, 1985/);
  });

  it('lists the bank beneficiaries (not the crypto ones), with "Bank" for a missing bank name; a new one shows at once', async () => {
    const store = BeneficiariesStore.instance;
    await store.load();
    await store.add(bank('b1', 'Salary account', 'First Bank', '0123456789'));
    await store.add(new Beneficiary({ id: 'c1', kind: 'crypto', nickname: 'Cold wallet', cryptoAddress: 'bc1qxyz', createdAt: new Date() }));
    await open();
    // Only the last four digits are shown: 0123456789 becomes 6789.
    expect(screen.getByTestId('personal-bank-b1')).toHaveTextContent(/First Bank · •••• 6789/);
    expect(screen.queryByTestId('personal-bank-c1')).toBeNull();
    expect(screen.queryByTestId('personal-no-bank')).toBeNull();
    // This one is added while the screen is mounted, so its row can only appear if the screen
    // follows the store. The number 987 has fewer than four digits and is shown whole.
    await store.add(bank('b2', 'Spare', undefined, '987'));
    await settle();
    expect(screen.getByTestId('personal-bank-b2')).toHaveTextContent(/Bank · •••• 987/);
    expect(screen.getByTestId('personal-manage')).toBeTruthy();
  });

  it('without banks: the "No linked bank" row, which opens the beneficiaries', async () => {
    await open();
    fireEvent.press(screen.getByTestId('personal-no-bank'));
    // findByTestId retries until the page is there, which a plain get right after the press would
    // not do.
    expect(await screen.findByTestId('beneficiaries-screen')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['personal-edit', 'edit-profile-screen'],
    ['personal-address', 'edit-profile-screen'],
    ['personal-survey', 'income-survey-screen'],
  ])('%s opens %s', async (row, page) => {
    await open();
    fireEvent.press(screen.getByTestId(row));
    expect(await screen.findByTestId(page)).toBeTruthy();
  });

  it('the survey row says whether it was done', async () => {
    await open();
    expect(screen.getByTestId('personal-survey')).toHaveTextContent(/Not completed yet/);
    // A single answer is enough to turn the row to 'Completed'; the other survey fields stay
    // unset.
    await ProfileStore.instance.updateSurvey({ riskTolerance: 'Moderate - balanced growth' });
    await settle();
    expect(screen.getByTestId('personal-survey')).toHaveTextContent(/Completed · tap to update/);
  });
});
