// Identity verification in a real browser against the stand-in backend, which also serves the
// provider's hosted page: a new customer verifies the e-mail and phone through the detour, starts
// identity verification, finishes the provider's page and comes back, then sends the address and
// the financial profile, each step approved through the control endpoint, up to tier 3. Light and dark.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BACKEND_URL, backendLogin, byTestId, control, openApp, resetBackend, screenshot, settled, startStack, stopStack } from './harness.mjs';

/**
 * When several elements carry the id, the last one in document order is taken, because Playwright
 * refuses to act on a locator that matches more than one.
 */
const field = (page, id) => byTestId(page, id).last();
const still = (page) => settled(page);

/**
 * Resolves only once the element is visible, and hands back the locator. Steps that open a new
 * screen or dialog go through here before touching anything inside it.
 */
async function shown(page, id, timeout = 20000) {
  const el = byTestId(page, id).last();
  await el.waitFor({ state: 'visible', timeout });
  return el;
}

/**
 * Asks the control endpoint up to 50 times with 100 ms between tries, so it allows at least five
 * seconds for the backend to issue the code. The e-mail is encoded because it travels in a query
 * string.
 */
async function waitForCode(email, kind) {
  for (let i = 0; i < 50; i++) {
    const c = (await control('GET', `codes?email=${encodeURIComponent(email)}`))[kind];
    if (c) return c;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${kind} code for ${email}`);
}

/**
 * Signs up through the API, not the app's form. The password has to match the one the test later
 * gives to backendLogin, and the status check stops a failed sign-up here, not at a confusing
 * later step.
 */
async function register(email) {
  const r = await fetch(`${BACKEND_URL}/api/v1/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ name: 'Ama Mensah', email, password: 'Newbie123!', password_confirmation: 'Newbie123!' }),
  });
  assert.equal(r.status, 201, 'the newcomer signs up');
}

/**
 * Changes the step on the backend only. The app learns of it when it next reads the status, so
 * each call is followed by something that makes the screen load again.
 */
const approve = (email, step) => control('POST', 'kyc', { email, step, status: 'approved' });

/**
 * Starts from the tab bar, so a verification screen that is already open has to be left with the
 * back button first.
 */
async function openVerification(page) {
  await byTestId(page, 'tab-profile').last().click();
  await shown(page, 'profile-screen');
  await byTestId(page, 'profile-verification').last().click();
  return shown(page, 'kyc-screen');
}

async function buttonLabel(page, step) {
  return (await field(page, `kyc-step-${step}-button`).innerText()).trim();
}

/**
 * Polls because the label changes only after the app has read the new status. After 50 tries the
 * label is read once more and asserted, so a change during the last pause still passes and a
 * failure reports the label actually found.
 */
async function waitForLabel(page, step, label) {
  for (let i = 0; i < 50; i++) {
    if ((await buttonLabel(page, step)) === label) return;
    await page.waitForTimeout(100);
  }
  assert.equal(await buttonLabel(page, step), label);
}

describe('identity verification', () => {
  before(async () => {
    await startStack();
  });
  after(async () => {
    await stopStack();
  });

  for (const [name, prefs] of [
    ['light', {}],
    ['dark', { 'settings.themeMode': 'dark' }],
  ]) {
    it(`walks a new customer from tier 0 to tier 3 (${name})`, async () => {
      await resetBackend();
      // The theme name is part of the address, so the customer and the screenshots of the two
      // passes stay apart.
      const email = `ama.${name}@example.com`;
      await register(email);
      const login = await backendLogin(email, 'Newbie123!');
      assert.ok(login.token);
      // Seeding the token starts the app already signed in, and the onboarding flag is set for the
      // same quick start. Dark is given twice: as the browser option and, through prefs, as the
      // app's own theme setting.
      const { page, errors, close } = await openApp({ dark: name === 'dark', prefs: { 'onboarding.seen': true, ...prefs }, secure: { 'auth.token.v2': login.token } });
      try {
        await shown(page, 'home-screen', 30000);
        await openVerification(page);
        await page.getByText('Tier 0 verified').last().waitFor();
        await still(page);
        await screenshot(page, `kyc-start-${name}`);

        // Tier 2 is locked until the identity is approved.
        await field(page, 'kyc-step-2-button').click();
        await page.getByText('Complete the previous step first').last().waitFor();

        // The contact detour: the e-mail address, then the phone number, then the start again.
        await field(page, 'kyc-step-1-button').click();
        // The click before this has already posted to the start endpoint and been answered 422,
        // since neither contact is verified yet. That refusal is the first entry in the list
        // checked at the end.
        await shown(page, 'kyc-contact-dialog');
        await page.getByText('Verify your email and phone number before starting identity verification. It only takes a moment.').last().waitFor();
        await screenshot(page, `kyc-contact-dialog-${name}`);
        await field(page, 'kyc-contact-verify').click();
        await shown(page, 'email-verify-screen');
        // Filling in the code is enough: no button is pressed before the phone screen appears.
        await field(page, 'otp-code').fill(await waitForCode(email, 'email_verify'));
        await shown(page, 'phone-verify-screen');
        await field(page, 'phone-country').click();
        await shown(page, 'country-sheet');
        await byTestId(page, 'country-GH').click();
        await field(page, 'phone-number').fill('247654321');
        await field(page, 'phone-send').click();
        await page.getByText('Enter your code').last().waitFor();
        // Nothing is clicked after this code either. The app starts the verification again by
        // itself, which is the second start request, answered 200.
        await field(page, 'phone-code').fill(await waitForCode(email, 'phone_verify'));

        // The provider's page in the view; the camera is offered only to its origin.
        await shown(page, 'kyc-web-view');
        const frame = field(page, 'kyc-session-page');
        await frame.waitFor({ state: 'attached' });
        // Compared as a whole string, so an extra permission or a second origin would fail the
        // test.
        assert.equal(await frame.getAttribute('allow'), `camera ${BACKEND_URL}`);
        assert.match(await frame.getAttribute('sandbox'), /allow-scripts/);
        // Scripts must run for the provider's page to work, but the framed page must not be able
        // to navigate the app's own window away.
        assert.doesNotMatch(await frame.getAttribute('sandbox'), /allow-top-navigation/);
        // Elements inside an iframe are out of reach of the page's own locators, so the finish
        // button is looked up through the frame.
        const provider = page.frameLocator('[data-testid="kyc-session-page"]');
        await provider.locator('#finish').waitFor();
        await byTestId(page, 'kyc-web-spinner').waitFor({ state: 'detached' });
        await still(page);
        await screenshot(page, `kyc-provider-${name}`);
        // Approved before the finish button is pressed, because leaving the provider's page
        // triggers the refresh that reads the status. In the other order that refresh could still
        // read the old status, and the wait for Verified would run out.
        await approve(email, 'identity');
        await provider.locator('#finish').click();

        // Back on the screen: the refresh shows the approval, and the address step opens.
        await byTestId(page, 'kyc-web-view').waitFor({ state: 'detached' });
        await waitForLabel(page, 1, 'Verified');
        await page.getByText('Tier 1 verified').last().waitFor();

        await field(page, 'kyc-step-2-button').click();
        await shown(page, 'kyc-address-sheet');
        await field(page, 'kyc-address-line1').fill('14 Ring Road');
        await field(page, 'kyc-address-city').fill('Accra');
        await field(page, 'kyc-address-postalCode').fill('GA-123');
        await field(page, 'kyc-country').click();
        await field(page, 'kyc-country-OTHER').click();
        // Two characters long but not letters, so this proves that the form checks more than the
        // length. The lower-case "gh" typed afterwards is accepted.
        await field(page, 'kyc-address-otherCode').fill('12');
        await field(page, 'kyc-address-sheet-submit').click();
        await page.getByText('Enter a 2-letter code').last().waitFor();
        await field(page, 'kyc-address-otherCode').fill('gh');
        await still(page);
        await screenshot(page, `kyc-address-sheet-${name}`);
        await field(page, 'kyc-address-sheet-submit').click();
        await page.getByText('Address submitted. An admin will review within one business day.').last().waitFor();
        await waitForLabel(page, 2, 'Pending review');

        // The operator approves; the screen shows it when opened again.
        await approve(email, 'address');
        await byTestId(page, 'back-button').last().click();
        await openVerification(page);
        await waitForLabel(page, 2, 'Verified');
        await field(page, 'kyc-step-3-button').click();
        await shown(page, 'kyc-financial-sheet');
        await field(page, 'kyc-employer').fill('Volta Foods');
        await field(page, 'kyc-income').click();
        await field(page, 'kyc-income-50k_100k').click();
        await still(page);
        await screenshot(page, `kyc-financial-sheet-${name}`);
        await field(page, 'kyc-financial-sheet-submit').click();
        await page.getByText('Financial information submitted. An admin will review within one business day.').last().waitFor();

        await approve(email, 'financial');
        await byTestId(page, 'back-button').last().click();
        await openVerification(page);
        await page.getByText('Tier 3 verified').last().waitFor();
        await page.getByText('You are fully verified. All features unlocked.').last().waitFor();
        await still(page);
        await screenshot(page, `kyc-tier3-${name}`);

        // Takes every POST under the kyc path since the reset and compares order and status
        // exactly. The click on the locked tier 2 and the refused country code "12" must therefore
        // have sent nothing: one address request is expected, not two.
        const sent = (await control('GET', 'requests')).requests.filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/auth/kyc/'));
        assert.deepEqual(
          sent.map((r) => [r.path, r.status]),
          [
            ['/api/v1/auth/kyc/start', 422],
            ['/api/v1/auth/kyc/start', 200],
            ['/api/v1/auth/kyc/address', 200],
            ['/api/v1/auth/kyc/financial', 200],
          ],
        );
        assert.deepEqual(errors, []);
      } finally {
        // Closes the app even when a step fails, so the next theme does not start beside a
        // leftover one.
        await close();
      }
    });
  }
});
