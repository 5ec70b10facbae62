// One customer's data on a shared browser: the saved beneficiaries (and their sealing key) outlive
// the tab, a second customer signing in on the same browser sees none of the first one's
// beneficiaries, withdrawal ledger or inbox, nor meets the first one's passcode and app lock, two
// tabs signed in as two customers each show their own, and a sign-out left mid-way still ends on
// the login screen.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { APP_URL, byTestId, control, fillSalaryBeneficiary, openApp, resetBackend, shown, startStack, stopStack, typeOnKeypad } from './harness.mjs';

/**
 * The first customer leaves a beneficiary, a ledger entry and a cached inbox behind; the second
 * must find none of them. Their addresses differ, so scopeOf gives each a separate key suffix.
 */
const ANN = { email: 'demo@tovrane.test', password: 'Demo1234!' };
const NIA = { email: 'new@tovrane.test', password: 'Newbie123!' };
// Withdrawals without step-up, so the ledger can be filled without a passcode on the device.
const PREFS = { 'onboarding.seen': true, 'security.require.withdraw.v1': false };

/** The key suffix of a customer's device data. */
const scopeOf = (email) => bytesToHex(sha256(new TextEncoder().encode(email.trim().toLowerCase()))).slice(0, 32);

/**
 * Works from both ways in: a fresh tab opens on the welcome screen, while a sign-out leaves the
 * login screen. It first waits for whichever comes, since count does not wait and would read zero
 * on a page still loading.
 */
async function logIn(page, who) {
  await page.locator('[data-testid="get-started-screen"], [data-testid="login-screen"]').first().waitFor({ timeout: 30000 });
  if ((await byTestId(page, 'login-screen').count()) === 0) await byTestId(page, 'get-started-login').last().click();
  await shown(page, 'login-screen');
  await byTestId(page, 'login-email').last().fill(who.email);
  await byTestId(page, 'login-password').last().fill(who.password);
  await byTestId(page, 'login-submit').last().click();
  await shown(page, 'home-screen', 30000);
}

/** After a reload: the tab keeps its session, so the home screen comes back without a sign-in. */
async function logInIfAsked(page) {
  await page.locator('[data-testid="home-screen"], [data-testid="login-screen"], [data-testid="get-started-screen"]').first().waitFor({ timeout: 30000 });
  await shown(page, 'home-screen', 30000);
}

async function back(page) {
  await byTestId(page, 'back-button').last().click();
}

/**
 * Expects the home tab on screen and leaves two screens open above it, so it takes two calls of
 * back to return home.
 */
async function openBeneficiaries(page) {
  await byTestId(page, 'home-action-withdraw').first().click();
  await shown(page, 'withdraw-screen');
  await byTestId(page, 'withdraw-beneficiaries').last().click();
  await shown(page, 'beneficiaries-screen');
}

/**
 * Needs the tab bar in reach, so screens opened above the tabs must be closed first. It ends on
 * the login screen, from where logIn can go on with the next customer.
 */
async function signOutFromProfile(page) {
  await byTestId(page, 'tab-profile').last().click();
  await shown(page, 'profile-screen');
  await byTestId(page, 'profile-sign-out').last().click();
  await shown(page, 'login-screen');
}

/**
 * Matches saved beneficiaries by the start of their test id. Reading innerText through it fails if
 * there is more than one row, so the text checks below also prove that there is a single
 * beneficiary.
 */
const lines = (page) => page.locator('[data-testid^="beneficiary-line-"]');

const PASSCODE = '482915';

/** The security settings: Profile tab, Settings, Security. */
async function openSecurity(page) {
  await byTestId(page, 'tab-profile').last().click();
  await shown(page, 'profile-screen');
  await byTestId(page, 'profile-settings-chip').last().click();
  await shown(page, 'settings-screen');
  await page.getByText('Security', { exact: true }).first().click();
  await shown(page, 'security-screen');
}

const lockSwitch = (page) => byTestId(page, 'security-require-signin').last().locator('input');

/** From the security settings back to the profile tab, and out. */
async function leaveSecurityAndSignOut(page) {
  await back(page);
  await shown(page, 'settings-screen');
  await back(page);
  await shown(page, 'profile-screen');
  await byTestId(page, 'profile-sign-out').last().click();
  await shown(page, 'login-screen');
}

describe('customer data on a shared browser', () => {
  before(async () => {
    await startStack();
    await resetBackend();
  });
  after(stopStack);

  it('stays with its customer: a new tab finds it, the next customer sees none of it', async () => {
    const app = await openApp({ prefs: PREFS });
    const { page, context } = app;
    try {
      await logIn(page, ANN);

      // The inbox is cached on the device.
      await byTestId(page, 'home-notifications').last().click();
      await shown(page, 'notifications-screen');
      await shown(page, 'notification-1001');
      await back(page);

      // A withdrawal goes into the ledger on the device.
      await byTestId(page, 'home-action-withdraw').first().click();
      await shown(page, 'withdraw-rail-crypto');
      await byTestId(page, 'withdraw-rail-crypto').click();
      await byTestId(page, 'withdraw-asset-SOL').click();
      await byTestId(page, 'withdraw-address').fill('7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV');
      await byTestId(page, 'withdraw-amount').fill('100');
      await byTestId(page, 'withdraw-submit').click();
      await byTestId(page, 'withdraw-screen').waitFor({ state: 'detached', timeout: 20000 });

      // A bank beneficiary: country, then a bank of the directory.
      await openBeneficiaries(page);
      await fillSalaryBeneficiary(page);
      await byTestId(page, 'beneficiary-save').click();
      await lines(page).first().waitFor();
      assert.equal(await lines(page).innerText(), 'Guaranty Trust Bank · •••• 6789');
      // The key ends in the first 32 hex digits of the hash of the address. It is passed as an
      // argument because the function runs in the page, where scopeOf does not exist.
      const annLedger = await page.evaluate((key) => localStorage.getItem(key), `account.ledger.${scopeOf(ANN.email)}`);
      assert.equal(JSON.parse(annLedger).length, 1, "the withdrawal is in the customer's ledger");

      // A new tab: the session (kept for the tab) is gone, the beneficiaries are not.
      const tab = await context.newPage();
      // Being in the same context, this tab shares local storage with the first one, but its
      // session storage starts empty.
      await tab.goto(APP_URL);
      await logIn(tab, ANN);
      await openBeneficiaries(tab);
      await lines(tab).first().waitFor();
      assert.equal(await lines(tab).innerText(), 'Guaranty Trust Bank · •••• 6789');
      await tab.close();

      await back(page);
      await shown(page, 'withdraw-screen');
      await back(page);
      await signOutFromProfile(page);

      // The next customer on this browser, with the backend's inbox out of reach.
      await control('POST', 'fault', { path: '/api/v1/notifications', kind: 'status', status: 500 });
      await logIn(page, NIA);
      await byTestId(page, 'home-notifications').last().click();
      await shown(page, 'notifications-screen');
      // Waiting for the sample entry first gives the zero count below its meaning: count does not
      // wait, so on a list not yet drawn it would pass whatever the cache held.
      await shown(page, 'notification-sample-1');
      assert.equal(await byTestId(page, 'notification-1001').count(), 0, "the first customer's inbox is not shown");
      await back(page);
      await openBeneficiaries(page);
      await shown(page, 'beneficiaries-empty');
      assert.equal(await lines(page).count(), 0);
      // A missing key is read as an empty list, so 0 covers both a customer with no ledger and one
      // whose ledger is empty.
      const ledger = (email) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]').length, `account.ledger.${scopeOf(email)}`);
      assert.equal(await ledger(NIA.email), 0, "the next customer's ledger holds none of the first one's withdrawals");
      assert.equal(await ledger(ANN.email), 1, "the first customer's ledger is kept for them");
      assert.equal(await page.evaluate(() => localStorage.getItem('account.ledger')), null, 'no ledger is kept for the whole device');
      assert.deepEqual(app.errors, []);
    } finally {
      // Removed even when a step failed, or the 500 on notifications would carry over into the
      // next test.
      await control('DELETE', 'faults');
      await app.close();
    }
  });

  it("one customer's passcode neither locks nor opens the next one's session, and is there again at her next sign-in", async () => {
    await resetBackend();
    const app = await openApp({ prefs: { 'onboarding.seen': true } });
    const { page } = app;
    try {
      await logIn(page, ANN);
      await openSecurity(page);
      await byTestId(page, 'security-passcode').click();
      await byTestId(page, 'passcode-menu-set').click();
      await shown(page, 'passcode-setup-screen');
      await typeOnKeypad(page, PASSCODE);
      await page.getByText('Enter the same passcode again').waitFor();
      await typeOnKeypad(page, PASSCODE);
      await page.getByText('Set - used when biometrics fail').waitFor({ timeout: 15000 });
      await lockSwitch(page).click();
      assert.equal(await lockSwitch(page).isChecked(), true);
      await leaveSecurityAndSignOut(page);

      // The next customer: no lock page, no passcode, and nothing the first one's passcode could approve.
      await logIn(page, NIA);
      assert.equal(await byTestId(page, 'lock-page').count(), 0, "the first customer's lock does not come up");
      await openSecurity(page);
      await page.getByText('Not set', { exact: true }).first().waitFor();
      assert.equal(await lockSwitch(page).isChecked(), false);
      // With no method of her own, her withdrawal guard asks for nothing (the first one's passcode would be asked for).
      const guard = () => byTestId(page, 'security-require-withdraw').last().locator('input');
      assert.equal(await guard().isChecked(), true);
      await guard().click();
      await page.waitForFunction(() => !document.querySelector('[data-testid="security-require-withdraw"] input')?.checked);
      assert.equal(await byTestId(page, 'passcode-sheet').count(), 0, "no passcode sheet asks for the first customer's passcode");
      await leaveSecurityAndSignOut(page);

      // The first customer again: her lock comes up at once and her passcode opens it.
      await byTestId(page, 'login-email').last().fill(ANN.email);
      await byTestId(page, 'login-password').last().fill(ANN.password);
      await byTestId(page, 'login-submit').last().click();
      await shown(page, 'passcode-sheet', 30000);
      assert.equal(await byTestId(page, 'lock-page').count(), 1);
      await typeOnKeypad(page, PASSCODE);
      await byTestId(page, 'lock-page').waitFor({ state: 'detached', timeout: 15000 });
      await shown(page, 'home-screen');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('two tabs signed in as two customers each show their own', async () => {
    await resetBackend();
    const app = await openApp({ prefs: PREFS });
    const { page, context } = app;
    let tab = null;
    try {
      await logIn(page, ANN);
      await openBeneficiaries(page);
      await fillSalaryBeneficiary(page);
      await byTestId(page, 'beneficiary-save').click();
      await lines(page).first().waitFor();

      // A second tab, signed in as the next customer.
      tab = await context.newPage();
      await tab.goto(APP_URL);
      await logIn(tab, NIA);
      await openBeneficiaries(tab);
      await shown(tab, 'beneficiaries-empty');

      // The first tab, opened again, is still the first customer's: her list, and her writes.
      await page.reload();
      await logInIfAsked(page);
      await openBeneficiaries(page);
      await lines(page).first().waitFor();
      assert.equal(await lines(page).innerText(), 'Guaranty Trust Bank · •••• 6789');
      await back(page);
      await shown(page, 'withdraw-screen');
      await byTestId(page, 'withdraw-rail-crypto').click();
      await byTestId(page, 'withdraw-asset-SOL').click();
      await byTestId(page, 'withdraw-address').fill('7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV');
      await byTestId(page, 'withdraw-amount').fill('100');
      await byTestId(page, 'withdraw-submit').click();
      await byTestId(page, 'withdraw-screen').waitFor({ state: 'detached', timeout: 20000 });
      const ledger = (email) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]').length, `account.ledger.${scopeOf(email)}`);
      assert.deepEqual([await ledger(ANN.email), await ledger(NIA.email)], [1, 0], "the first tab's withdrawal is in its own customer's ledger");

      // And the second tab still the second customer's.
      await back(tab);
      await shown(tab, 'withdraw-screen');
      await back(tab);
      await shown(tab, 'home-screen');
      await openBeneficiaries(tab);
      await shown(tab, 'beneficiaries-empty');
      assert.equal(await tab.evaluate(() => localStorage.getItem('auth.user.email')), null, 'no e-mail is shared by the tabs');
      assert.deepEqual(app.errors, []);
    } finally {
      await tab?.close();
      await app.close();
    }
  });

  it('a sign-out that finishes after the settings screen was left ends on the login screen alone', async () => {
    await resetBackend();
    const app = await openApp({ prefs: PREFS });
    const { page } = app;
    try {
      await logIn(page, ANN);
      await byTestId(page, 'tab-profile').last().click();
      await shown(page, 'profile-screen');
      await byTestId(page, 'profile-settings-chip').last().click();
      await shown(page, 'settings-screen');
      await control('POST', 'fault', { path: '/api/v1/auth/logout', kind: 'delay', delayMs: 3000, times: 1 });
      // The answer to the sign-out is held for 3 seconds, which leaves time to go back to the
      // profile while it is pending. The login screen then has to come from a sign-out whose own
      // screen is gone.
      await byTestId(page, 'settings-sign-out').last().click();
      await back(page);
      await shown(page, 'profile-screen');
      await shown(page, 'login-screen', 30000);
      // The tab frame may still be leaving when the login screen appears, so its removal is
      // awaited before the counts, which do not wait.
      await byTestId(page, 'main-screen').waitFor({ state: 'detached', timeout: 20000 });
      assert.equal(await byTestId(page, 'profile-screen').count(), 0, 'no page of the session is left');
      assert.equal(await page.getByText('Signed out.').count(), 0);
      assert.deepEqual(app.errors, []);
    } finally {
      await control('DELETE', 'faults');
      await app.close();
    }
  });
});
