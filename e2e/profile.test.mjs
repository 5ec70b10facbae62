// The profile side in a real browser against the stand-in backend: a newcomer from the onboarding
// pages through sign-up and the income survey to the tab frame; the settings' theme, language and
// currency followed by the whole app; editing the profile with a photo; signing out; and deleting the
// account behind the passcode. Screens are photographed in light and dark.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BACKEND_URL, backendLogin, byTestId, checkA11y, control, openApp, passcodeHash, resetBackend, screenshot, settled, shown, startStack, stopStack } from './harness.mjs';

/**
 * Pairs of a name, used in test titles and picture names, and the stored preference that goes with
 * it. Light stores no theme at all.
 */
const THEMES = [
  ['light', {}],
  ['dark', { 'settings.themeMode': 'dark' }],
];
const DEMO = { email: 'demo@tovrane.test', password: 'Demo1234!' };
/**
 * Tapped in digit by digit in the deletion test; the app's storage is given the salt and the hash,
 * not the passcode itself.
 */
const PASSCODE = '482915';
/**
 * The hash has to be made with the same salt that is stored beside it, or the passcode typed on
 * the keypad would not match.
 */
const SALT = 'pR0f1leSaltXw2Zr9t8yLm==';

/** A tiny JPEG: what the browser's file chooser hands over as the customer's photo. */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAAQABABAREA/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAfEAABAwQDAQAAAAAAAAAAAAABAgMEAAURIQYSMUH/2gAIAQEAAD8AqVUqpVSqlVKqf//Z',
  'base64',
);

const still = (page) => settled(page);

/**
 * Asks the backend for the code it issued to this address, and keeps asking because the screen can
 * be up before the code exists. It makes 50 tries 100 ms apart, so it gives up after roughly five
 * seconds plus the time of the requests. kind is the key in the reply, such as email_verify.
 */
async function waitForCode(email, kind) {
  for (let i = 0; i < 50; i++) {
    // The address is encoded because characters such as + have a meaning of their own in a query
    // string.
    const c = (await control('GET', `codes?email=${encodeURIComponent(email)}`))[kind];
    if (c) return c;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${kind} code for ${email}`);
}

/**
 * Logs in anew on each call, so a test that signs out or deletes the account spends its own token
 * and not one that another test relies on. The caller's prefs and secure entries are spread last
 * and win over the defaults. The token is returned with the app so that a test can question the
 * backend as the same session.
 */
async function signedIn({ prefs = {}, secure = {} } = {}) {
  const login = await backendLogin(DEMO.email, DEMO.password);
  assert.ok(login.token, 'the demo customer signs in');
  const app = await openApp({ prefs: { 'onboarding.seen': true, ...prefs }, secure: { 'auth.token.v2': login.token, ...secure } });
  await shown(app.page, 'home-screen', 30000);
  return { ...app, token: login.token };
}

async function openProfileTab(page) {
  // Pages lower in the stack can stay in the DOM, so an id may match more than once; last() takes
  // the one drawn latest. The same holds for the other uses of last() here.
  await byTestId(page, 'tab-profile').last().click();
  return shown(page, 'profile-screen');
}

async function openSettings(page) {
  // Going by way of the profile tab means that the back button in the settings leads to the
  // profile screen, which the settings test counts on.
  await openProfileTab(page);
  await byTestId(page, 'profile-settings-chip').last().click();
  return shown(page, 'settings-screen');
}

/** The current background colour of the visible screen. */
const background = (page, id) => byTestId(page, id).last().evaluate((el) => getComputedStyle(el).backgroundColor);

describe('profile and settings', () => {
  before(async () => {
    await startStack();
    await resetBackend();
  });
  after(stopStack);

  for (const [name, theme] of THEMES) {
    it(`a newcomer goes from the onboarding through sign-up and the survey to the tab frame (${name})`, async () => {
      // With this off, sign-up leads from the e-mail code directly to the survey, which is the
      // path followed below. The finally block turns it on again.
      await control('POST', 'config', { sms_otp: false });
      // The theme and the current time keep the address new. The backend is not reset between the
      // light and dark rounds, so a fixed address would already be registered in the second one.
      const email = `profile-${name}-${Date.now()}@example.com`;
      // Neither the onboarding flag nor a token is seeded, which is what makes this start a
      // newcomer's.
      const app = await openApp({ prefs: theme });
      const { page } = app;
      try {
        await shown(page, 'onboarding-screen', 30000);
        // A locator is resolved again at each use, so this one keeps working while the pages turn.
        const next = byTestId(page, 'onboarding-next').last();
        // Pages 0 to 2 carry "Continue". The third click brings up page 3, the last, where the
        // same button reads "Get started".
        for (let i = 0; i < 3; i++) {
          assert.equal(await next.getAttribute('aria-label'), 'Continue');
          await still(page);
          await screenshot(page, `profile-onboarding-${i}-${name}`);
          await next.click();
        }
        // Polls inside the page, because the label changes some time after the third click and a
        // single read could still find "Continue".
        await page.waitForFunction(() => document.querySelector('[data-testid="onboarding-next"]')?.getAttribute('aria-label') === 'Get started');
        await still(page);
        await screenshot(page, `profile-onboarding-3-${name}`);
        await checkA11y(page, `onboarding (${name})`);
        await next.click();
        await shown(page, 'get-started-screen');
        // localStorage holds text, so the flag is compared with the string 'true'. signedIn seeds
        // this same key to skip the pages just walked through.
        assert.equal(await page.evaluate(() => localStorage.getItem('onboarding.seen')), 'true');

        await byTestId(page, 'get-started-signup').last().click();
        await shown(page, 'signup-screen');
        await byTestId(page, 'signup-name').last().fill('Kofi Mensah');
        await byTestId(page, 'signup-email').last().fill(email);
        await byTestId(page, 'signup-password').last().fill('Sunrise2025!');
        await byTestId(page, 'signup-terms').last().click();
        await byTestId(page, 'signup-submit').last().click();
        await shown(page, 'email-verify-screen');
        // No button is tapped after this: the completed code takes the app on to the survey by
        // itself.
        await byTestId(page, 'otp-code').last().fill(await waitForCode(email, 'email_verify'));

        await shown(page, 'income-survey-screen');
        const submit = byTestId(page, 'income-survey-submit').last();
        // Read before an answer is given, and again after the seven taps, to show that it is the
        // answers that release the button.
        assert.equal(await submit.getAttribute('aria-disabled'), 'true');
        // Each answer is also the tail of a test id, so the dashes, spaces and dollar signs must
        // match the app's options character for character.
        const answers = ['Investments', 'Self-employed', '$5,000 – $10,000', '$75,000 – $150,000', 'Intermediate (1–5 years)', 'Moderate - balanced growth', 'Long-term wealth'];
        for (const a of answers) await byTestId(page, `survey-option-${a}`).last().click();
        // Compared with "not true" because an enabled button may carry no aria-disabled at all, in
        // which case getAttribute gives null.
        assert.notEqual(await submit.getAttribute('aria-disabled'), 'true');
        await still(page);
        await screenshot(page, `profile-survey-${name}`);
        await checkA11y(page, `income survey (${name})`);
        await submit.click();
        await shown(page, 'main-screen');
        await shown(page, 'home-screen');
        const stored = await page.evaluate(() => localStorage.getItem('profile.riskTolerance'));
        // Values are stored as JSON, so the text has its own quotes until parsed. Were the key
        // missing, JSON.parse(null) would give null and the comparison would fail.
        assert.equal(JSON.parse(stored), 'Moderate - balanced growth');
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
        // The setting lives in the backend, which later tests share, so it is restored even when
        // this test fails.
        await control('POST', 'config', { sms_otp: true });
      }
    });
  }

  it('theme, language and currency chosen in the settings are followed by the whole app', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      await openSettings(page);
      // Taken before the theme changes; both the wait below and the check on the profile screen
      // compare against it.
      const light = await background(page, 'settings-screen');
      await byTestId(page, 'settings-theme').last().click();
      await shown(page, 'option-sheet');
      await still(page);
      await screenshot(page, 'profile-settings-theme-sheet');
      await byTestId(page, 'option-dark').last().click();
      await byTestId(page, 'option-sheet').waitFor({ state: 'detached' });
      // The repaint comes after the tap, so the colour is polled. Comparing with the earlier
      // colour avoids fixing the dark theme's exact shade. The function runs in the browser and
      // cannot see the test's variables, so the old colour is passed in as its argument.
      await page.waitForFunction(
        (before) => getComputedStyle([...document.querySelectorAll('[data-testid="settings-screen"]')].pop()).backgroundColor !== before,
        light,
      );

      await byTestId(page, 'settings-language').last().click();
      await byTestId(page, 'option-fr').last().click();
      // The French heading shows that the new language has been drawn; the label below is read
      // once, without retrying, and needs this wait.
      await page.getByText('PRÉFÉRENCES', { exact: true }).waitFor();
      assert.match(await byTestId(page, 'settings-language').last().getAttribute('aria-label'), /, Français$/);

      await byTestId(page, 'settings-currency').last().click();
      await shown(page, 'option-sheet');
      await byTestId(page, 'option-EUR').last().click();
      await byTestId(page, 'option-sheet').waitFor({ state: 'detached' });
      await still(page);
      await screenshot(page, 'profile-settings-dark-fr');
      await checkA11y(page, 'settings (dark, French)');

      await byTestId(page, 'back-button').last().click();
      await shown(page, 'profile-screen');
      await page.getByText('Profil', { exact: true }).first().waitFor();
      // The euro sign on another screen shows that the currency was taken up beyond the settings
      // page where it was chosen.
      await byTestId(page, 'profile-refer').last().getByText(/€/).first().waitFor();
      assert.notEqual(await background(page, 'profile-screen'), light);
      await still(page);
      await screenshot(page, 'profile-tab-dark-fr');
      const prefs = await page.evaluate(() => [localStorage.getItem('settings.themeMode'), localStorage.getItem('settings.localeCode'), localStorage.getItem('settings.currencyCode')]);
      assert.deepEqual(prefs.map((p) => JSON.parse(p)), ['dark', 'fr', 'EUR']);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  for (const [name, theme] of THEMES) {
    it(`edits the profile with a photo and a date of birth (${name})`, async () => {
      // The light round leaves a photo, a name and a birth date on the account. Without a reset
      // the dark round's polling would accept the old photo's address at once and prove nothing
      // about the new upload.
      await resetBackend();
      const app = await signedIn({ prefs: theme });
      const { page } = app;
      try {
        await openProfileTab(page);
        await still(page);
        await screenshot(page, `profile-tab-${name}`);
        await checkA11y(page, `profile tab (${name})`);
        await byTestId(page, 'profile-personal').last().click();
        await shown(page, 'personal-info-screen');
        await still(page);
        await screenshot(page, `profile-personal-info-${name}`);
        await checkA11y(page, `personal information (${name})`);
        await byTestId(page, 'personal-edit').last().click();
        await shown(page, 'edit-profile-screen');

        await byTestId(page, 'edit-photo-button').last().click();
        await shown(page, 'photo-sheet');
        await still(page);
        await screenshot(page, `profile-photo-sheet-${name}`);
        // Started before the tap and awaited after it: the chooser's event could be missed if the
        // wait began once the tap was done.
        const chooser = page.waitForEvent('filechooser');
        await byTestId(page, 'photo-library').last().click();
        await (await chooser).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: JPEG });
        await shown(page, 'edit-photo-image');

        // The picture on the screen does not prove that the upload has arrived, so the backend is
        // asked until it reports an address. After 100 tries 100 ms apart, about ten seconds plus
        // the requests, the loop ends with avatar still empty and the match below fails.
        let avatar = null;
        for (let i = 0; i < 100 && !avatar; i++) {
          const me = await fetch(`${BACKEND_URL}/api/v1/auth/me`, { headers: { Accept: 'application/json', Authorization: `Bearer ${app.token}` } }).then((r) => r.json());
          avatar = me.user.avatar_url;
          if (!avatar) await page.waitForTimeout(100);
        }
        assert.match(avatar, /\/api\/v1\/avatars\//);
        // Sent without the token: the picture's address is expected to answer by itself.
        const served = await fetch(avatar);
        assert.equal(served.headers.get('content-type'), 'image/jpeg');
        const bytes = Buffer.from(await served.arrayBuffer());
        // Drawn anew before it left the browser, so not the file that was picked.
        assert.notDeepEqual(bytes, JPEG);

        await byTestId(page, 'edit-name').last().fill('Ada N. Okafor');
        // The field takes year, month and day as numbers, while the screen and the backend give
        // the date back with the month's name.
        await byTestId(page, 'edit-dob').last().fill('1991-05-17');
        await still(page);
        await screenshot(page, `profile-edit-${name}`);
        await checkA11y(page, `edit profile (${name})`);
        await byTestId(page, 'edit-save').last().click();
        // Saving closes the editor by itself, so the notice is followed by the page below, with no
        // back tap.
        await page.getByText('Profile updated').waitFor();
        await shown(page, 'personal-info-screen');
        await byTestId(page, 'personal-dob').last().getByText('May 17, 1991').waitFor();
        // Asks the backend once more, since the updated screen alone would not show that the
        // changes were saved there.
        const me = await fetch(`${BACKEND_URL}/api/v1/auth/me`, { headers: { Accept: 'application/json', Authorization: `Bearer ${app.token}` } }).then((r) => r.json());
        assert.equal(me.user.name, 'Ada N. Okafor');
        assert.equal(me.user.date_of_birth, 'May 17, 1991');
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }

  it('signing out from the settings lands on the login screen and revokes the token', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      await openSettings(page);
      await byTestId(page, 'settings-sign-out').last().click();
      await shown(page, 'login-screen');
      await page.getByText('Signed out.').waitFor();
      // In the browser, entries given to openApp as secure are found in sessionStorage with
      // "secure." before their key.
      assert.equal(await page.evaluate(() => sessionStorage.getItem('secure.auth.token.v2')), null);
      // Signing out removes the session but keeps this flag, so a returning customer is not led
      // through the onboarding again.
      assert.equal(await page.evaluate(() => localStorage.getItem('onboarding.seen')), 'true');
      // The test kept its own copy of the token. A 401 for it shows that the backend has dropped
      // the session, and not just that the app forgot it.
      const me = await fetch(`${BACKEND_URL}/api/v1/auth/me`, { headers: { Accept: 'application/json', Authorization: `Bearer ${app.token}` } });
      assert.equal(me.status, 401);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('deleting the account asks for the passcode first, then ends on the login screen', async () => {
    await resetBackend();
    // A salt and a hash are seeded so that the app has a passcode to ask for when the deletion is
    // confirmed.
    const app = await signedIn({ secure: { 'passcode.salt.v1': SALT, 'passcode.hash.v1': passcodeHash(PASSCODE, SALT) } });
    const { page } = app;
    try {
      await openSettings(page);
      await byTestId(page, 'settings-delete').last().click();
      await page.getByText('Delete your account?').waitFor();
      await still(page);
      await screenshot(page, 'profile-delete-dialog');
      await byTestId(page, 'dialog-confirm').last().click();
      await shown(page, 'passcode-sheet');
      await still(page);
      await screenshot(page, 'profile-delete-passcode');
      // Iterating over the string gives its digits in order. No confirming tap follows the sixth:
      // the complete passcode sets off the deletion.
      for (const d of PASSCODE) await byTestId(page, `keypad-key-${d}`).last().click();
      await shown(page, 'login-screen', 30000);
      await page.getByText('Account deletion request submitted.').waitFor();
      // The same credentials must no longer yield a token. This relies on backendLogin handing
      // back a refused login's reply instead of throwing.
      const again = await backendLogin(DEMO.email, DEMO.password);
      assert.equal(again.token, undefined);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
      // The demo account has just been deleted, so the backend is put back for whatever runs next.
      await resetBackend();
    }
  });
});
