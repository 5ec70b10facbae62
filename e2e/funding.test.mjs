// Deposits, withdrawals and saved beneficiaries against the stand-in backend: a card deposit, a
// hosted deposit finished on the checkout page in a new tab, a crypto address with its QR code, a
// bank withdrawal with the account-name look-up through the passcode gate, a mobile-money and a
// crypto withdrawal, and adding, editing and removing a beneficiary.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BACKEND_URL, backendLogin, byTestId, checkA11y, fillSalaryBeneficiary, openApp, passcodeHash, resetBackend, screenshot, settled, shown, startStack, stopStack, typeOnKeypad } from './harness.mjs';

/**
 * The same digits feed passcodeHash and typeOnKeypad, so the planted hash and the code typed in
 * the passcode sheet always belong together. Change the passcode here only.
 */
const PASSCODE = '482915';
const SALT = 'hK3xQ2Zr9t8yLmN0bV5cXw==';

/**
 * Computed once as the module loads, so the 50,000 hash rounds are not repeated for each test.
 * Salt and hash must be planted together, since the hash covers the salt as well as the code.
 */
const PASSCODE_SECRETS = { 'passcode.salt.v1': SALT, 'passcode.hash.v1': passcodeHash(PASSCODE, SALT) };

/**
 * Set in the before hook and read by signedIn and balance, so neither may be called while the
 * tests are still being declared. All tests share this one session, and the backend is reset only
 * once: bookings carry over from test to test, which is why balances are compared with a reading
 * taken just before.
 */
let token;

/**
 * Opens a fresh browser context with the session and passcode already stored, so no test goes
 * through sign-in. The caller's prefs are spread last and win over the defaults. Dark is set
 * twice, as the browser's colour scheme and as the app's own stored theme mode. The caller must
 * close the returned app.
 */
async function signedIn({ dark = false, prefs = {} } = {}) {
  const app = await openApp({
    dark,
    prefs: { 'onboarding.seen': true, ...(dark ? { 'settings.themeMode': 'dark' } : {}), ...prefs },
    secure: { 'auth.token.v2': token, ...PASSCODE_SECRETS },
  });
  // The deposit test reads the clipboard back from inside the page, which Chromium refuses without
  // this grant.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Returning only once the home screen is up lets callers tap its actions straight away.
  await byTestId(app.page, 'main-screen').waitFor({ timeout: 30000 });
  return app;
}

/**
 * Asks the backend directly rather than reading the page, so a test can tell what was really
 * booked from what the app displays.
 */
async function balance() {
  const r = await fetch(`${BACKEND_URL}/api/v1/balance`, { headers: { Accept: 'application/json', Authorization: `Bearer ${token}` } });
  return (await r.json()).cash_balance;
}

/**
 * The whole text has to match, and last() keeps the locator to a single element when the same
 * message is in the page more than once.
 */
async function snack(page, text) {
  await page.getByText(text, { exact: true }).last().waitFor({ timeout: 20000 });
}

const still = (page) => settled(page);

/** Waits until the element's accessible label reads `label`. */
async function waitForLabel(locator, label) {
  // The handle pins one node: if the app replaces the element while this waits, the old node is
  // still the one read and the wait runs out. The page function takes a single argument, hence the
  // array that carries both the element and the wanted label.
  const handle = await locator.elementHandle();
  await locator.page().waitForFunction(([el, want]) => el.getAttribute('aria-label') === want, [handle, label], { timeout: 20000 });
}

/**
 * Taps the first match of the action but waits for the last match of the screen, which is the one
 * on top.
 */
async function openFromHome(page, action, screen) {
  await byTestId(page, action).first().click();
  return shown(page, screen);
}

describe('funding', () => {
  // The order matters: startStack returns only after the backend's health check answers, and both
  // the reset and the sign-in need it running.
  before(async () => {
    await startStack();
    await resetBackend();
    token = (await backendLogin('demo@tovrane.test', 'Demo1234!')).token;
    // backendLogin returns the parsed answer whatever its status, so a refused sign-in shows up
    // only as a missing token. Checking it here gives one clear failure instead of one in every
    // test.
    assert.ok(token, 'the demo customer signs in');
  });
  after(stopStack);

  // The look goes into the test titles and the screenshot names, so the dark run does not
  // overwrite the light run's pictures.
  for (const dark of [false, true]) {
    const look = dark ? 'dark' : 'light';
    it(`deposits by card, through a hosted checkout in a new tab, and shows a crypto address (${look})`, async () => {
      const app = await signedIn({ dark });
      const { page, context } = app;
      try {
        await openFromHome(page, 'home-action-deposit', 'deposit-screen');
        await shown(page, 'deposit-method-card');
        await byTestId(page, 'deposit-method-card').click();
        await byTestId(page, 'deposit-quick-50').click();
        assert.equal(await byTestId(page, 'deposit-symbol').innerText(), '$');
        await still(page);
        await screenshot(page, `funding-deposit-card-${look}`);
        await checkA11y(page, `deposit screen (${look})`);
        await byTestId(page, 'deposit-submit').click();
        await snack(page, 'Payment created. Card payments in the app are not available yet, so nothing has been charged.');
        // The old screen has to be gone before the next one is opened, or waiting for the same
        // test id could be met by the one that is leaving.
        await byTestId(page, 'deposit-screen').waitFor({ state: 'detached', timeout: 15000 });

        // Read after the card deposit, so only the hosted payment lies between the two readings.
        // Within this block the name hides the before hook of node:test.
        const before = await balance();
        await openFromHome(page, 'home-action-deposit', 'deposit-screen');
        await shown(page, 'deposit-method-paystack');
        await byTestId(page, 'deposit-method-paystack').click();
        await byTestId(page, 'deposit-amount').fill('25');
        // The wait for the new tab is started before the click; clicking first could let the tab
        // open unnoticed.
        const [checkout] = await Promise.all([context.waitForEvent('page', { timeout: 20000 }), byTestId(page, 'deposit-submit').click()]);
        await checkout.waitForLoadState();
        assert.match(checkout.url(), new RegExp(`^${BACKEND_URL}/checkout/`));
        await checkout.getByRole('button', { name: 'Pay USD 25.00' }).click();
        await checkout.getByText('Payment received').waitFor();
        await checkout.close();
        // Rounding to cents drops floating-point noise: 100.37 + 25 is compared as 12537 / 100,
        // that is 125.37. There is no polling, so the credit must be booked by the time the
        // checkout page reports the payment.
        assert.equal(await balance(), Math.round((before + 25) * 100) / 100);
        await snack(page, 'Finish your deposit in the browser, then come back.');

        await openFromHome(page, 'home-action-deposit', 'deposit-screen');
        await shown(page, 'deposit-method-crypto');
        await byTestId(page, 'deposit-method-crypto').click();
        await shown(page, 'deposit-crypto-address');
        // count() does not wait, so this zero means something only because the crypto address is
        // already showing.
        assert.equal(await byTestId(page, 'deposit-amount').count(), 0);
        await byTestId(page, 'deposit-asset-ETH').click();
        assert.equal(await byTestId(page, 'deposit-crypto-address').innerText(), '0x52908400098527886E0F7030069857D2E4169EE7');
        await byTestId(page, 'deposit-show-qr').click();
        const qr = await shown(page, 'deposit-qr-code');
        // The modules come with the encoder's code.
        await qr.locator('path').first().waitFor();
        // Black modules on white, whatever the theme.
        const fills = await qr.locator('path, rect').evaluateAll((els) => els.map((e) => e.getAttribute('fill')));
        // Each distinct fill is kept once and sorted, "0" before "F". A themed colour, or a shape
        // with no fill attribute, would add an entry and fail the comparison.
        assert.deepEqual([...new Set(fills)].sort(), ['#000000', '#FFFFFF']);
        await still(page);
        await screenshot(page, `funding-deposit-qr-${look}`);
        await checkA11y(page, `deposit QR sheet (${look})`);
        await byTestId(page, 'deposit-qr-copy').click();
        await snack(page, 'Address copied');
        assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '0x52908400098527886E0F7030069857D2E4169EE7');
        // Holds uncaught page exceptions only; console errors are gathered separately in
        // consoleErrors and are not checked here.
        assert.deepEqual(app.errors, []);
      } finally {
        // The browser is shared by all tests, so the context is closed even when an assertion
        // fails.
        await app.close();
      }
    });
  }

  it('withdraws to a bank with the name looked up, through the passcode, and the balance follows', async () => {
    const app = await signedIn({ prefs: { 'settings.currencyCode': 'NGN' } });
    const { page } = app;
    try {
      const before = await balance();
      await openFromHome(page, 'home-action-withdraw', 'withdraw-screen');
      await shown(page, 'bank-select');
      assert.equal(await byTestId(page, 'withdraw-symbol').innerText(), '₦');
      await byTestId(page, 'bank-select').click();
      await byTestId(page, 'bank-picker-search').last().fill('guaranty');
      await byTestId(page, 'bank-picker-item-058').click();
      // Gives the closing picker time to leave. A time-out here is swallowed, and the steps that
      // follow decide whether the test passes.
      await byTestId(page, 'bank-picker').waitFor({ state: 'detached' }).catch(() => undefined);
      await byTestId(page, 'bank-account-number').fill('0123456789');
      // No button is pressed: filling in the account number is enough to start the look-up, and
      // the name checked next was never typed by the test.
      await shown(page, 'bank-verified');
      assert.match(await byTestId(page, 'bank-verified').innerText(), /ADA OKAFOR/);
      await byTestId(page, 'withdraw-amount').fill('15000');
      await shown(page, 'withdraw-receive');
      await screenshot(page, 'funding-withdraw-bank-light');
      await checkA11y(page, 'withdraw screen, bank');
      await byTestId(page, 'withdraw-submit').click();
      await shown(page, 'passcode-sheet');
      await typeOnKeypad(page, PASSCODE);
      await snack(page, 'Withdrawal submitted · 1–3 business days');
      await byTestId(page, 'withdraw-screen').waitFor({ state: 'detached', timeout: 15000 });
      const after = await balance();
      // Only the direction is checked, because the amount is typed in naira while the balance
      // moves in dollars, as the hosted deposit shows.
      assert.ok(after < before, 'the backend booked the withdrawal');
      // The home figure follows the backend's balance.
      // The cached balance is kept per account.
      const cached = () => Number(Object.entries(localStorage).find(([k]) => k.startsWith('account.cashBalance.'))?.[1]);
      // The function is pasted in as source text because localStorage exists only in the page, and
      // the expected figure is written in as a literal. While no cached balance is stored the
      // expression gives NaN, which equals nothing, so polling goes on.
      await page.waitForFunction(`(${cached})() === ${after}`, undefined, { timeout: 15000 });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('withdraws by mobile money and to a crypto wallet', async () => {
    // With this preference off, submitting leads straight to the confirmation, with no passcode
    // sheet as in the bank withdrawal.
    const app = await signedIn({ prefs: { 'settings.currencyCode': 'NGN', 'security.require.withdraw.v1': false } });
    const { page } = app;
    try {
      await openFromHome(page, 'home-action-withdraw', 'withdraw-screen');
      await shown(page, 'withdraw-rail-mobile');
      await byTestId(page, 'withdraw-rail-mobile').click();
      await byTestId(page, 'withdraw-network-OPAY').click();
      await byTestId(page, 'withdraw-phone').fill('803 123 4567');
      await byTestId(page, 'withdraw-wallet-name').fill('Ada Okafor');
      await byTestId(page, 'withdraw-amount').fill('20000');
      await screenshot(page, 'funding-withdraw-mobile-light');
      await byTestId(page, 'withdraw-submit').click();
      await snack(page, 'Withdrawal submitted · usually within hours');
      await byTestId(page, 'withdraw-screen').waitFor({ state: 'detached', timeout: 15000 });

      await openFromHome(page, 'home-action-withdraw', 'withdraw-screen');
      await shown(page, 'withdraw-rail-crypto');
      await byTestId(page, 'withdraw-rail-crypto').click();
      await byTestId(page, 'withdraw-asset-SOL').click();
      await byTestId(page, 'withdraw-address').fill('7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV');
      await byTestId(page, 'withdraw-amount').fill('15000');
      await byTestId(page, 'withdraw-submit').click();
      await snack(page, 'Withdrawal submitted · usually within an hour');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('lists banks for the default dollar payout, and a bank kept across a rail change keeps its branches', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      await openFromHome(page, 'home-action-withdraw', 'withdraw-screen');
      await shown(page, 'bank-select');
      assert.equal(await byTestId(page, 'bank-list-failed').count(), 0);
      await byTestId(page, 'bank-select').click();
      await shown(page, 'bank-picker-item-021000021');
      await byTestId(page, 'bank-picker-item-021000021').click();
      await byTestId(page, 'bank-picker').waitFor({ state: 'detached' }).catch(() => undefined);
      await waitForLabel(byTestId(page, 'bank-select').last(), 'Select bank: JPMorgan Chase Bank');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }

    // A second app in a new context, so nothing chosen in the dollar run is carried over.
    const cedi = await signedIn({ prefs: { 'settings.currencyCode': 'GHS' } });
    try {
      const p = cedi.page;
      await openFromHome(p, 'home-action-withdraw', 'withdraw-screen');
      await shown(p, 'bank-select');
      await byTestId(p, 'bank-select').click();
      await shown(p, 'bank-picker-item-GCB');
      await byTestId(p, 'bank-picker-item-GCB').click();
      await byTestId(p, 'bank-picker').waitFor({ state: 'detached' }).catch(() => undefined);
      await shown(p, 'branch-select');
      await byTestId(p, 'withdraw-rail-mobile').click();
      // Shows that the mobile form has really replaced the bank form before the test switches
      // back.
      await shown(p, 'withdraw-phone');
      await byTestId(p, 'withdraw-rail-bank').click();
      // The form comes back with the bank chosen and asks for its branches again.
      await shown(p, 'branch-select');
      assert.equal(await byTestId(p, 'bank-no-branches').count(), 0);
      await byTestId(p, 'branch-select').click();
      await shown(p, 'bank-picker-item-GCB-KSI-02');
      await byTestId(p, 'bank-picker-item-GCB-KSI-02').click();
      await byTestId(p, 'bank-picker').waitFor({ state: 'detached' }).catch(() => undefined);
      await waitForLabel(byTestId(p, 'branch-select').last(), 'Select branch: Kumasi Adum');
      assert.deepEqual(cedi.errors, []);
    } finally {
      await cedi.close();
    }
  });

  it('adds, edits and removes a beneficiary', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      await openFromHome(page, 'home-action-withdraw', 'withdraw-screen');
      await byTestId(page, 'withdraw-beneficiaries').click();
      await shown(page, 'beneficiaries-empty');
      await fillSalaryBeneficiary(page);
      await still(page);
      await screenshot(page, 'funding-beneficiary-sheet-light');
      await byTestId(page, 'beneficiary-save').click();
      await snack(page, 'Beneficiary saved');
      // The ids end in a part the test does not know, so they are matched by prefix. That works
      // while exactly one beneficiary exists, since innerText refuses a locator with several
      // matches.
      const line = page.locator('[data-testid^="beneficiary-line-"]');
      assert.equal(await line.innerText(), 'Guaranty Trust Bank · •••• 6789');
      // Stored sealed: the number is not in the preferences.
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      // Every key and value of localStorage is searched as one string. JSON escaping leaves digits
      // alone, so the number would be found even inside nested JSON.
      assert.ok(!stored.includes('0123456789'), 'the account number is not stored in the clear');

      await page.locator('[data-testid^="beneficiary-edit-"]').click();
      // Editing asks for the passcode before the sheet opens, while adding the entry above did
      // not.
      await shown(page, 'passcode-sheet');
      await typeOnKeypad(page, PASSCODE);
      await shown(page, 'beneficiary-sheet');
      await byTestId(page, 'beneficiary-nickname').fill('Main salary');
      await byTestId(page, 'beneficiary-save').click();
      // Text typed into a field is not matched by getByText, so this waits for the renamed entry
      // in the list, not for the form.
      await page.getByText('Main salary', { exact: true }).waitFor();
      // While a sheet is open checkA11y judges only that layer, so it has to be gone for the list
      // itself to be checked.
      await byTestId(page, 'beneficiary-sheet').waitFor({ state: 'detached', timeout: 15000 });
      await still(page);
      await screenshot(page, 'funding-beneficiaries-light');
      await checkA11y(page, 'beneficiaries screen');

      await page.locator('[data-testid^="beneficiary-remove-"]').click();
      await byTestId(page, 'dialog-confirm').click();
      await shown(page, 'beneficiaries-empty');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
