// Sign-in in a real browser against the stand-in backend: the welcome screen, sign-up with e-mail
// (and phone) verification by the codes the backend reveals, login with a code challenge, a wrong
// code and a resend after the countdown, and password reset while the backend is down. Every
// screen is photographed in light and dark.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { byTestId, control, openApp, resetBackend, screenshot, settled, shown, startStack, stopStack } from './harness.mjs';

/**
 * Each pair is the name used in test titles and picture names, and the prefs the app starts with.
 * Light passes no theme pref, so it shows what the app does without one.
 */
const THEMES = [
  ['light', {}],
  ['dark', { 'settings.themeMode': 'dark' }],
];

/** Signed out, onboarding seen: the splash routes to the welcome screen. */
const welcomePrefs = (theme) => ({ ...theme, 'onboarding.seen': true });

/** The input of a text field on the visible screen. */
const field = (page, id) => byTestId(page, id).last();

/**
 * The reply holds the codes by kind; email_verify, phone_verify, login and password_reset are read
 * here. Encoding the address keeps a character such as + from being read as a space in the query.
 */
async function codes(email) {
  return control('GET', `codes?email=${encodeURIComponent(email)}`);
}

/**
 * Polls up to 50 times with 100 ms between, so it gives up after about 5 seconds plus the time of
 * the calls. Pass the code already seen as notThis when a new one is expected, or the old code
 * could be returned at once.
 */
async function waitForCode(email, kind, notThis = null) {
  for (let i = 0; i < 50; i++) {
    const c = (await codes(email))[kind];
    if (c && c !== notThis) return c;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${kind} code for ${email}`);
}

/** Waits for the snack bar of an earlier step to go, so it does not cover the next picture. */
async function noSnack(page) {
  await byTestId(page, 'snack').waitFor({ state: 'detached', timeout: 8000 });
}

/** Lets animations (reveal, page fades, snack) end before a picture. */
const still = (page) => settled(page);

async function toWelcome(page) {
  await shown(page, 'get-started-screen');
  await still(page);
}

describe('sign-in', () => {
  before(async () => {
    await startStack();
    await resetBackend();
  });
  after(async () => {
    // An error is swallowed so that stopStack still runs when the backend never came up or is
    // already gone.
    await control('POST', 'offline', { on: false }).catch(() => undefined);
    await stopStack();
  });

  for (const [name, theme] of THEMES) {
    it(`signs a newcomer up, verifies the e-mail${name === 'dark' ? ' and the phone' : ''} and lands in the tab frame (${name})`, async () => {
      const withPhone = name === 'dark';
      // Set before the app opens, since the flag decides whether the sign-up form has a phone
      // field and whether a phone step follows. Light runs without it and dark with it, so the two
      // themes cover both paths.
      await control('POST', 'config', { sms_otp: withPhone });
      // The theme and the time make a fresh address for each run, so sign-up does not meet an
      // account left by an earlier one.
      const email = `newcomer-${name}-${Date.now()}@example.com`;
      const app = await openApp({ prefs: welcomePrefs(theme) });
      const { page } = app;
      try {
        await toWelcome(page);
        await screenshot(page, `auth-welcome-${name}`);

        await byTestId(page, 'get-started-signup').click();
        await shown(page, 'signup-screen');
        if (withPhone) await shown(page, 'signup-phone');
        else assert.equal(await byTestId(page, 'signup-phone').count(), 0);
        await still(page);
        await screenshot(page, `auth-signup-${name}`);

        // Submitting the empty form shows each field's message and sends nothing.
        await byTestId(page, 'signup-submit').click();
        await shown(page, 'signup-name-error');
        assert.equal(await byTestId(page, 'signup-name-error').innerText(), 'Name is required');

        await field(page, 'signup-name').fill('Amara Nwosu');
        await field(page, 'signup-email').fill(email);
        if (withPhone) await field(page, 'signup-phone').fill('+233 24 765 4321');
        // Eight letters with no digit: the strength label calls it weak, but the form still sends
        // it, so the refusal below comes from the backend.
        await field(page, 'signup-password').fill('weakpass');
        assert.equal(await byTestId(page, 'strength-label').innerText(), 'Weak');
        await byTestId(page, 'signup-submit').click();
        // The terms box is not ticked yet.
        await page.getByText('Please accept the terms to continue.').waitFor();
        await byTestId(page, 'signup-terms').click();
        await byTestId(page, 'signup-submit').click();
        // The backend refuses a password without a digit with its own text.
        await page.getByText('The password must contain at least one letter and one number.').waitFor();
        // Only the password is typed again; the other fields and the ticked terms must have
        // survived the refusal for the next submit to pass.
        await field(page, 'signup-password').fill('Sunrise2025!');
        assert.equal(await byTestId(page, 'strength-label').innerText(), 'Strong');
        await screenshot(page, `auth-signup-filled-${name}`);
        await byTestId(page, 'signup-submit').click();

        await shown(page, 'email-verify-screen');
        assert.equal(await byTestId(page, 'back-button').count(), 0, 'no way back from verification');
        await page.getByText(`We sent a 6-digit code to ${email}.`).waitFor();
        assert.match(await byTestId(page, 'resend').last().innerText(), /^Resend in \d+s$/);
        await noSnack(page);
        await screenshot(page, `auth-email-verify-${name}`);

        const emailCode = await waitForCode(email, 'email_verify');
        // There is no button to press: filling in the complete code submits it, and the next
        // screen appearing is the proof.
        await field(page, 'otp-code').fill(emailCode);

        if (withPhone) {
          await shown(page, 'phone-verify-screen');
          // The number typed at sign-up went out at once under Ghana's calling code.
          await page.getByText('Enter your code').last().waitFor();
          await still(page);
          await screenshot(page, `auth-phone-code-${name}`);
          const firstPhoneCode = await waitForCode(email, 'phone_verify');
          // Back to the number: the country picker keeps the dial, and a new code goes out.
          await byTestId(page, 'phone-change').last().click();
          await page.getByText('Verify your phone').last().waitFor();
          // The typed +233 24 765 4321 comes back without its dial code and spaces, leaving
          // 247654321.
          assert.equal(await field(page, 'phone-number').inputValue(), '247654321');
          await screenshot(page, `auth-phone-number-${name}`);
          await byTestId(page, 'phone-country').last().click();
          await shown(page, 'country-sheet');
          await still(page);
          await screenshot(page, `auth-phone-countries-${name}`);
          await byTestId(page, 'country-GH').click();
          await byTestId(page, 'phone-send').last().click();
          await page.getByText('Enter your code').last().waitFor();
          // The first code is passed along so that the wait ends on the one from the second send.
          const phoneCode = await waitForCode(email, 'phone_verify', firstPhoneCode);
          await field(page, 'phone-code').fill(phoneCode);
        }

        // Sign-up ends in the income survey, the only page, before the tab frame.
        await shown(page, 'income-survey-screen');
        // The option's text is part of its test id, so a reworded label in the survey has to be
        // changed here too.
        for (const option of ['Other', 'Student', 'Under $1,000', 'Under $25,000', 'None', 'Moderate - balanced growth', 'Retirement']) {
          await byTestId(page, `survey-option-${option}`).last().click();
        }
        await byTestId(page, 'income-survey-submit').last().click();
        await shown(page, 'main-screen');
        await shown(page, 'home-screen');
        const stored = await page.evaluate(() => sessionStorage.getItem('secure.auth.token.v2'));
        assert.ok(stored, 'the session token is stored');
        await still(page);
        await screenshot(page, `auth-tab-frame-${name}`);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
        // The light run switched the flag off; it is put back here even when a step failed, so
        // later tests do not inherit it.
        await control('POST', 'config', { sms_otp: true });
      }
    });
  }

  for (const [name, theme] of THEMES) {
    it(`logs in with a code challenge: a wrong code, a resend after the countdown, then in (${name})`, async () => {
      // Both themes log in as this one account, so the second run may find a login code left by
      // the first. That is why the current code is read before the correct password is sent.
      const email = 'otp@tovrane.test';
      const app = await openApp({ prefs: welcomePrefs(theme) });
      const { page } = app;
      try {
        await toWelcome(page);
        await byTestId(page, 'get-started-login').click();
        await shown(page, 'login-screen');
        await still(page);
        await screenshot(page, `auth-login-${name}`);

        // A wrong password gets the backend's own text in a snack bar, and the form stays.
        await field(page, 'login-email').fill(email);
        await field(page, 'login-password').fill('Wrong1234!');
        // A slow answer shows the busy button: disabled, a spinner in place of its label.
        await control('POST', 'fault', { path: '/api/v1/auth/login', kind: 'delay', delayMs: 1500, times: 1 });
        // The fault is used up by this one login, so the correct login further down is not slowed.
        // The spinner and the disabled state have to be caught within its 1.5 seconds.
        await byTestId(page, 'login-submit').click();
        await shown(page, 'login-submit-spinner');
        assert.equal(await byTestId(page, 'login-submit').last().getAttribute('aria-disabled'), 'true');
        await screenshot(page, `auth-login-busy-${name}`);
        await page.getByText('These credentials do not match our records.').waitFor();
        assert.equal(await field(page, 'login-email').inputValue(), email);

        // Installed before the code screen opens, so its countdown runs on the clock that runFor
        // can move on. The polling in waitForCode runs in Node and keeps real time.
        await page.clock.install();
        const before = (await codes(email)).login;
        await field(page, 'login-password').fill('Otp12345!');
        await byTestId(page, 'login-submit').click();
        await shown(page, 'login-otp-screen');
        await page.getByText('We emailed a code to o**@tovrane.test.').waitFor();
        const first = await waitForCode(email, 'login', before);
        await noSnack(page);
        await screenshot(page, `auth-login-otp-${name}`);
        await byTestId(page, 'otp-other-method').last().click();
        await shown(page, 'channel-sheet');
        await still(page);
        await screenshot(page, `auth-login-channels-${name}`);
        // Clicked near the top left corner because the default, the middle of the scrim, could be
        // covered by the sheet.
        await byTestId(page, 'sheet-scrim').last().click({ position: { x: 20, y: 20 } });
        await byTestId(page, 'channel-sheet').waitFor({ state: 'detached' });

        // A guess that is sure to be wrong: 111111 if the real code happens to be 000000,
        // otherwise 000000.
        const wrong = first === '000000' ? '111111' : '000000';
        await field(page, 'otp-code').fill(wrong);
        await page.getByText('That code is incorrect. Check it and try again.').waitFor();
        assert.equal(await field(page, 'otp-code').inputValue(), '');
        await screenshot(page, `auth-login-otp-wrong-${name}`);

        const resend = byTestId(page, 'resend').last();
        assert.match(await resend.innerText(), /^Resend in \d+s$/);
        assert.equal(await resend.getAttribute('aria-disabled'), 'true');
        // Fires 61 seconds' worth of page timers without waiting for them, one second more than
        // the 60 the countdown starts from.
        await page.clock.runFor(61_000);
        await page.getByText('Resend code').waitFor();
        await resend.click();
        const second = await waitForCode(email, 'login', first);
        // The resend starts the countdown afresh; 59 is accepted too because the page's clock
        // keeps ticking while the text is awaited.
        await page.getByText(/^Resend in (59|60)s$/).waitFor();

        await field(page, 'otp-code').fill(second);
        await shown(page, 'main-screen');
        await shown(page, 'home-screen');
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }

  for (const [name, theme] of THEMES) {
    it(`password reset says so while the backend is down, and confirms once it is back (${name})`, async () => {
      const app = await openApp({ prefs: welcomePrefs(theme) });
      const { page } = app;
      try {
        await toWelcome(page);
        await byTestId(page, 'get-started-login').click();
        await shown(page, 'login-screen');
        await byTestId(page, 'login-forgot').click();
        await shown(page, 'forgot-screen');
        await still(page);
        await screenshot(page, `auth-forgot-${name}`);

        // Switched off after the screens have loaded, so the failure meets the reset request and
        // not the app's start.
        await control('POST', 'offline', { on: true });
        await field(page, 'forgot-email').fill('demo@tovrane.test');
        await byTestId(page, 'forgot-submit').click();
        await page.getByText("Couldn't reach the server. Check your connection.").waitFor();
        // Read after the error text has appeared, because count does not wait and would pass at
        // once on a form that is still sending.
        assert.equal(await page.getByText('Check your inbox').count(), 0);
        assert.equal(await field(page, 'forgot-email').inputValue(), 'demo@tovrane.test');
        await still(page);
        await screenshot(page, `auth-forgot-offline-${name}`);

        await control('POST', 'offline', { on: false });
        await byTestId(page, 'forgot-submit').click();
        await page.getByText('Check your inbox').waitFor();
        await page.getByText('If that email exists, a reset link is on its way.').waitFor();
        await still(page);
        await screenshot(page, `auth-forgot-sent-${name}`);
        // The message on screen is conditional and confirms no account, so the backend itself is
        // asked as well.
        assert.ok((await codes('demo@tovrane.test')).password_reset, 'the reset went to the backend');

        await byTestId(page, 'forgot-back').last().click();
        await shown(page, 'login-screen');
        assert.deepEqual(app.errors, []);
      } finally {
        // Repeated for a test that failed while the backend was down, so the next theme does not
        // start offline.
        await control('POST', 'offline', { on: false });
        await app.close();
      }
    });
  }
});
