/*
 * Checks the profile page from its small label functions up to the whole screen. The label tests
 * call memberSinceLabel and tierLabel directly; the screen tests feed ProfileStore with
 * server-shaped user data, render the page and read its text by test id. Navigation tests press a
 * row and wait for the page it opens, and the sign-out tests add a fake backend to count the
 * logout calls. The stores, AppConfig and the backend are shared between tests, so they are reset
 * around each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppConfig } from '../../../config/AppConfig';
import { AuthStorage } from '../../../data/AuthStorage';
import { HoldingsStore } from '../../../data/HoldingsStore';
import { ProfileStore } from '../../../data/ProfileStore';
import { resetAllStores } from '../../../data/resetAllStores';
import { SettingsStore } from '../../../data/SettingsStore';
import { stackDepth } from '../../../navigation/Navigator';
import { installFakePlatform } from '../../../testing/fakePlatform';
import { cleanUpHosts } from '../../../testing/cleanUpHosts';
import { renderApp } from '../../../testing/renderApp';
import { settle } from '../../../testing/settle';
import { fakeBackend } from '../../auth/__tests__/authTestKit';
import { ProfileScreen } from '../ProfileScreen';
import { memberSinceLabel, tierLabel, type TierFacts } from '../profileFigures';

/**
 * Stays null in tests that need no backend; those that set it rely on afterEach to restore it,
 * even when an expectation fails.
 */
let backend: ReturnType<typeof fakeBackend> | null = null;

beforeEach(async () => {
  installFakePlatform();
  resetAllStores();
  await SettingsStore.instance.load();
});
// AppConfig is written directly by the version test, so it is blanked here; otherwise a later test
// would show that version.
afterEach(() => {
  backend?.restore();
  backend = null;
  cleanUpHosts();
  AppConfig.version = '';
  AppConfig.buildNumber = '';
});

/**
 * Polls a condition in steps of 25 ms, checking before the first wait. The limit counts the waits
 * asked for, not a clock: with the default of 8000 it throws when the check still fails at a count
 * of 8025.
 */
async function until(check: () => boolean, ms = 8000) {
  for (let waited = 0; !check(); waited += 25) {
    if (waited > ms) throw new Error('timed out');
    await settle(25);
  }
}

describe('the figures', () => {
  // Months in the Date constructor start at 0, so 2 is March. The dates are built in local time
  // and read in local time, which keeps 31 December 23:59 in 'Dec 2023' whatever the time zone.
  it.each<[string, Date | null, string]>([
    ['none', null, '-'],
    ['March 2024', new Date(2024, 2, 9), 'Mar 2024'],
    ['December', new Date(2023, 11, 31, 23, 59), 'Dec 2023'],
    ['January', new Date(2025, 0, 1), 'Jan 2025'],
  ])('member since, %s', (_case, date, label) => {
    expect(memberSinceLabel(date)).toBe(label);
  });

  // The address and financial states default to null, so a row names just the checks it is about.
  const facts = (kycTier: number, kycStatus: string | null, kycAddressStatus: string | null = null, kycFinancialStatus: string | null = null): TierFacts => ({
    kycTier,
    kycStatus,
    kycAddressStatus,
    kycFinancialStatus,
  });
  // A pending check is marked only when it belongs to the next tier: a pending financial check on
  // tier 1 reads plain 'Tier 1', and a pending address check on tier 2 reads plain 'Tier 2'. Below
  // tier 1, 'approved' has no label of its own and falls through to 'Unverified'.
  it.each<[TierFacts, string]>([
    [facts(0, null), 'Unverified'],
    [facts(0, 'approved'), 'Unverified'],
    [facts(0, 'pending'), 'Pending T1'],
    [facts(0, 'rejected'), 'Action req.'],
    [facts(1, 'approved', 'pending'), 'Tier 1 · T2'],
    [facts(1, 'approved', null, 'pending'), 'Tier 1'],
    [facts(2, 'approved', 'approved', 'pending'), 'Tier 2 · T3'],
    [facts(2, 'approved', 'pending'), 'Tier 2'],
    [facts(3, 'approved', 'approved', 'approved'), 'Tier 3'],
  ])('tier of %o reads %p', (f, label) => {
    expect(tierLabel(f)).toBe(label);
  });
});

describe('ProfileScreen', () => {
  it('an empty profile: the user glyph, Welcome, the sign-in hint and the sample holdings count', async () => {
    // Name and e-mail hold spaces alone, so the page has to treat blank text like missing text to
    // show the fallbacks.
    ProfileStore.instance.applyServerUser({ name: '   ', email: '  ' });
    renderApp(() => <ProfileScreen />);
    await screen.findByTestId('profile-screen');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Welcome');
    expect(screen.getByTestId('profile-email')).toHaveTextContent('Sign in to see your account');
    expect(screen.getByTestId('profile-stat-member')).toHaveTextContent('-');
    expect(screen.getByTestId('profile-stat-tier')).toHaveTextContent('Unverified');
    // The expected count comes from the store, so changing the sample holdings does not break this
    // test.
    expect(screen.getByTestId('profile-stat-positions')).toHaveTextContent(String(HoldingsStore.instance.holdings.length));
    expect(screen.getByTestId('profile-version')).toHaveTextContent('Tovrane ·');
    expect(screen.getByText('Get $10 per friend who invests')).toBeTruthy();
    expect(screen.getByText('+$40')).toBeTruthy();
  });

  // The mark needs both facts. The second row lacks the verified e-mail and the third has its
  // identity check still pending, so neither shows it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['verified e-mail and approved identity', { email_verified_at: '2024-03-01T10:00:00Z', kyc_status: 'approved' }, true],
    ['approved identity alone', { kyc_status: 'approved' }, false],
    ['verified e-mail, identity pending', { email_verified_at: '2024-03-01T10:00:00Z', kyc_status: 'pending' }, false],
  ])('the verified mark: %s', async (_case, user, shown) => {
    ProfileStore.instance.applyServerUser({ name: 'Ann Lee', email: 'ann@example.com', ...user });
    renderApp(() => <ProfileScreen />);
    await screen.findByTestId('profile-screen');
    expect(screen.queryByTestId('profile-verified') !== null).toBe(shown);
  });

  it('follows a profile change made elsewhere, and shows the version', async () => {
    AppConfig.version = '1.4.0';
    AppConfig.buildNumber = '27';
    renderApp(() => <ProfileScreen />);
    await screen.findByTestId('profile-screen');
    expect(screen.getByTestId('profile-version')).toHaveTextContent('Tovrane · v1.4.0 (27)');
    await settle();
    // The change arrives after the page has been drawn, so the new texts prove that it listens to
    // the store. Tier 1 with a pending address check gives 'Tier 1 · T2'.
    ProfileStore.instance.applyServerUser({ name: 'Ann Lee', email: 'ann@example.com', created_at: '2024-03-05T00:00:00', kyc_tier: 1, kyc_address_status: 'pending' });
    await settle();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ann Lee');
    expect(screen.getByTestId('profile-stat-member')).toHaveTextContent('Mar 2024');
    expect(screen.getByTestId('profile-stat-tier')).toHaveTextContent('Tier 1 · T2');
  });

  // Each pair is the row pressed and the test id of the page expected; the two settings entries
  // lead to the same page.
  it.each<[string, string]>([
    ['profile-personal', 'personal-info-screen'],
    ['profile-edit', 'edit-profile-screen'],
    ['profile-settings-chip', 'settings-screen'],
    ['profile-settings', 'settings-screen'],
    ['profile-beneficiaries', 'beneficiaries-screen'],
    ['profile-verification', 'kyc-screen'],
    ['profile-converter', 'currency-converter-screen'],
    ['profile-risk', 'legal-doc-risk'],
  ])('%s opens %s', async (row, page) => {
    renderApp(() => <ProfileScreen />);
    fireEvent.press(await screen.findByTestId(row));
    expect(await screen.findByTestId(page)).toBeTruthy();
  });

  it('signing out while signed out calls nothing and leaves the login screen alone on the stack', async () => {
    backend = fakeBackend({});
    renderApp(() => <ProfileScreen />);
    fireEvent.press(await screen.findByTestId('profile-sign-out'));
    await screen.findByTestId('login-screen');
    expect(backend.calls('POST', '/api/v1/auth/logout')).toHaveLength(0);
    // A depth of 1 means that the profile page is gone from beneath the login screen, so going
    // back cannot reach it.
    expect(stackDepth()).toBe(1);
  });

  it('signing out logs out on the backend, clears the session and shows no message', async () => {
    backend = fakeBackend({ 'POST /api/v1/auth/logout': () => ({ status: 200, json: {} }) });
    // The session must exist before the press, because its token is expected in the logout
    // request.
    await AuthStorage.saveSession('token-9', 'ann@example.com', 'Ann');
    renderApp(() => <ProfileScreen />);
    fireEvent.press(await screen.findByTestId('profile-sign-out'));
    await screen.findByTestId('login-screen');
    // The login screen can appear before the logout request is recorded, so the test polls for the
    // call instead of reading it at once.
    await until(() => backend!.calls('POST', '/api/v1/auth/logout').length === 1);
    // The request must carry the old token even though the stored session ends up cleared.
    expect(backend.calls('POST', '/api/v1/auth/logout')[0].headers.authorization).toBe('Bearer token-9');
    expect((await AuthStorage.read()).isLoggedIn).toBe(false);
    expect(screen.queryByText('Signed out.')).toBeNull();
  });
});
