// Device security in a real browser: the app lock at start and after the page was hidden, unlocked
// with the on-screen keypad; a passcode set from the security settings, the "App launch" switch
// turned on; and the withdrawal guard, which will not turn off without the passcode.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backendLogin, byTestId, openApp, passcodeHash, resetBackend, screenshot, settled, shown, startStack, stopStack, typeOnKeypad } from './harness.mjs';

const PASSCODE = '482915';
const SALT = 'hK3xQ2Zr9t8yLmN0bV5cXw==';

async function signedIn({ prefs = {}, secure = {} } = {}) {
  const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
  assert.ok(login.token, 'the demo account signs in');
  return openApp({
    prefs: { 'onboarding.seen': true, ...prefs },
    secure: { 'auth.token.v2': login.token, ...secure },
  });
}

const withPasscode = () => ({ 'passcode.salt.v1': SALT, 'passcode.hash.v1': passcodeHash(PASSCODE, SALT) });

/** The visible element with this test id. */
/** What sending the app away and bringing it back looks like to the page. */
async function setVisibility(page, state) {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The security settings, as a customer reaches them: Profile tab, Settings, Security. */
async function openSecurity(page) {
  await page.getByText('Profile', { exact: true }).last().click();
  await page.getByText('Settings', { exact: true }).first().click();
  await page.getByText('Security', { exact: true }).first().click();
  return shown(page, 'security-screen');
}

const switchInput = (page, id) => byTestId(page, id).last().locator('input');

/** Lets a sheet finish sliding in before a picture. */
const still = (page) => settled(page);

describe('device security', () => {
  before(async () => {
    await startStack();
    await resetBackend();
  });
  after(stopStack);

  it('locks at start and after the page was hidden; the keypad unlocks it, a wrong passcode does not', async () => {
    const app = await signedIn({ prefs: { 'security.require.signin.v1': true }, secure: withPasscode() });
    const { page } = app;
    try {
      await shown(page, 'lock-page');
      // The first prompt opens by itself: the passcode sheet (a browser has no biometrics).
      await shown(page, 'passcode-sheet');
      await still(page);
      await screenshot(page, 'security-lock-start');
      await typeOnKeypad(page, PASSCODE);
      await byTestId(page, 'lock-page').waitFor({ state: 'detached', timeout: 15000 });
      await shown(page, 'main-screen');

      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await shown(page, 'lock-page');
      // Coming back opens no prompt until "Unlock" is tapped.
      await settled(page);
      assert.equal(await byTestId(page, 'passcode-sheet').count(), 0);
      await screenshot(page, 'security-lock-after-pause');

      await byTestId(page, 'lock-unlock').click();
      await shown(page, 'passcode-sheet');
      await typeOnKeypad(page, '000000');
      await page.getByText('Wrong passcode · 1 attempt').waitFor({ timeout: 15000 });
      assert.equal(await byTestId(page, 'lock-page').count(), 1);
      await typeOnKeypad(page, PASSCODE);
      await byTestId(page, 'lock-page').waitFor({ state: 'detached', timeout: 15000 });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('nothing under the lock takes keyboard focus or opens, and every overlay closes when it comes up', async () => {
    const app = await signedIn({ prefs: { 'security.require.signin.v1': true }, secure: withPasscode() });
    const { page } = app;
    const sent = [];
    page.on('request', (r) => {
      if (/\/api\/v1\/auth\/(login-otp-channel|2fa|verify)/.test(r.url())) sent.push(`${r.method()} ${r.url()}`);
    });
    try {
      await shown(page, 'passcode-sheet');
      await typeOnKeypad(page, PASSCODE);
      await byTestId(page, 'lock-page').waitFor({ state: 'detached', timeout: 15000 });
      await shown(page, 'main-screen');
      // The help menu is open when the app is sent away.
      await byTestId(page, 'home-help').last().click();
      await shown(page, 'home-help-menu');

      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await shown(page, 'lock-page');
      assert.equal(await byTestId(page, 'home-help-menu').count(), 0);

      // Tab and Enter as far as they go: focus may only land on the lock page and its unlock prompt.
      const under = [];
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        const where = await page.evaluate(() => {
          const el = document.activeElement;
          const content = document.querySelector('[data-testid="lock-content"]');
          return el && content && content.contains(el) ? el.outerHTML.slice(0, 120) : null;
        });
        if (where) under.push(where);
        if (i % 4 === 3) await page.keyboard.press('Enter');
      }
      assert.deepEqual(under, []);
      const overlays = await page.evaluate(() => ({
        sheets: document.querySelectorAll('[data-testid="sheet-scrim"]').length,
        unlock: document.querySelectorAll('[data-testid="passcode-sheet"]').length,
        dialogs: document.querySelectorAll('[data-testid="dialog"]').length,
        menus: document.querySelectorAll('[data-testid="home-help-menu"]').length,
      }));
      assert.equal(overlays.sheets, overlays.unlock, 'no sheet but the unlock prompt');
      assert.deepEqual([overlays.dialogs, overlays.menus], [0, 0]);
      assert.equal(await byTestId(page, 'lock-page').count(), 1);
      assert.deepEqual(sent, []);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('a passcode set in the security settings and the app lock turned on lock the app after a pause', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      await shown(page, 'main-screen');
      await openSecurity(page);
      await screenshot(page, 'security-settings');
      await byTestId(page, 'security-passcode').click();
      await byTestId(page, 'passcode-menu-set').click();
      await shown(page, 'passcode-setup-screen');
      await typeOnKeypad(page, PASSCODE);
      await page.getByText('Enter the same passcode again').waitFor();
      await typeOnKeypad(page, PASSCODE);
      await page.getByText('Set - used when biometrics fail').waitFor({ timeout: 15000 });

      // Turning the lock on asks nothing and locks nothing until the next pause.
      await switchInput(page, 'security-require-signin').click();
      assert.equal(await switchInput(page, 'security-require-signin').isChecked(), true);
      assert.equal(await byTestId(page, 'lock-page').count(), 0);

      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await shown(page, 'lock-page');
      await byTestId(page, 'lock-unlock').click();
      await typeOnKeypad(page, PASSCODE);
      await byTestId(page, 'lock-page').waitFor({ state: 'detached', timeout: 15000 });
      // The settings page pushed above the tabs is where the customer left it.
      await shown(page, 'security-screen');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('the withdrawal guard will not turn off without the passcode', async () => {
    const app = await signedIn({ secure: withPasscode() });
    const { page } = app;
    try {
      await shown(page, 'main-screen');
      await openSecurity(page);
      const guard = () => switchInput(page, 'security-require-withdraw');
      assert.equal(await guard().isChecked(), true);

      await guard().click();
      await shown(page, 'passcode-sheet');
      await page.getByText("Confirm it's you to stop asking before withdrawals").waitFor();
      await still(page);
      await screenshot(page, 'security-withdraw-guard-sheet');
      await page.getByText('Cancel', { exact: true }).last().click();
      await byTestId(page, 'passcode-sheet').waitFor({ state: 'detached' });
      assert.equal(await guard().isChecked(), true);

      await guard().click();
      await shown(page, 'passcode-sheet');
      await typeOnKeypad(page, PASSCODE);
      await byTestId(page, 'passcode-sheet').waitFor({ state: 'detached', timeout: 15000 });
      // Stored for the signed-in account (the device-wide name is an older version's).
      await page.waitForFunction(() =>
        Object.keys(localStorage).some((k) => k.startsWith('security.require.withdraw.v1.') && localStorage.getItem(k) === 'false'),
      );
      assert.equal(await guard().isChecked(), false);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
