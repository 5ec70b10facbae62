// Support and inbox in a real browser against the stand-in backend: the inbox and "Mark all read",
// a support message and an issue report, the help topics and an article with a search, live chat's
// not-configured panel, a legal document, and the referral screen's copy, share and message link.
// Screens are photographed in light and dark.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { APP_URL, backendLogin, byTestId, openApp, resetBackend, screenshot, shown, startStack, stopStack } from './harness.mjs';

/**
 * Each pair gives the name that goes into test titles and screenshot names, and the stored
 * preferences that signedIn merges in. The light pair is an empty object, so that run opens with
 * no theme preference set. Two themes with two tests each register four tests.
 */
const THEMES = [
  ['light', {}],
  ['dark', { 'settings.themeMode': 'dark' }],
];
const DEMO = { email: 'demo@tovrane.test', password: 'Demo1234!' };

const tap = async (page, id) => (await shown(page, id)).click();
/**
 * Several screens can be mounted at once, each with its own back button, and Playwright refuses to
 * click a locator that matches more than one element. The last match belongs to the screen on top.
 */
const back = (page) => byTestId(page, 'back-button').last().click();
/**
 * Returns the text of the snack found at that moment. When an earlier snack may still be up, this
 * could return the old text, so the report step filters by the ticket number instead.
 */
const snack = async (page) => (await shown(page, 'snack')).innerText();

/**
 * Gets a token straight from the backend and puts it in the app's secure storage, so the app opens
 * on the home screen without the sign-in form. Both tests reset the backend first, so the token is
 * issued after the reset. The caller's preferences are spread last and win over the onboarding
 * flag on a clash.
 */
async function signedIn(prefs) {
  const login = await backendLogin(DEMO.email, DEMO.password);
  assert.ok(login.token, 'the demo customer signs in');
  const app = await openApp({ prefs: { 'onboarding.seen': true, ...prefs }, secure: { 'auth.token.v2': login.token } });
  await shown(app.page, 'home-screen', 30000);
  return app;
}

/**
 * Has to start from a screen that shows the home help button. The entry completes the menu item's
 * id: "report" taps home-help-menu-report.
 */
async function helpMenu(page, entry) {
  await tap(page, 'home-help');
  await tap(page, `home-help-menu-${entry}`);
}

describe('support and inbox', () => {
  before(async () => {
    await startStack();
  });
  after(stopStack);

  for (const [name, theme] of THEMES) {
    it(`reads and marks the inbox, sends a message and a report, reads help, chat and a legal text (${name})`, async () => {
      await resetBackend();
      const { page, errors, close } = await signedIn(theme);
      // Collects the parsed body of each ticket POST in sending order. The listener is attached
      // before the first form opens, so neither the support message nor the report is missed.
      // Comparing the pathname leaves host and query out of the match.
      const tickets = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/support/tickets') tickets.push(r.postDataJSON());
      });
      try {
        await tap(page, 'home-notifications');
        await shown(page, 'notifications-screen');
        await shown(page, 'unread-mark');
        await screenshot(page, `support-inbox-${name}`);
        await tap(page, 'mark-all-read');
        // The locator is looked up again on each check, so the first match counts as detached only
        // once no unread mark is left. The count on the next line does not wait, and so has to
        // come after this.
        await byTestId(page, 'unread-mark').first().waitFor({ state: 'detached' });
        assert.equal(await byTestId(page, 'mark-all-read').count(), 0);
        await back(page);

        await helpMenu(page, 'contact');
        await shown(page, 'contact-support-screen');
        await tap(page, 'contact-category');
        await tap(page, 'category-Trading');
        await byTestId(page, 'category-sheet').waitFor({ state: 'detached' });
        assert.match(await byTestId(page, 'contact-category').last().innerText(), /Trading/);
        await byTestId(page, 'contact-subject').last().fill('Order stuck');
        await byTestId(page, 'contact-message').last().fill('My limit order shows pending.');
        await screenshot(page, `support-contact-${name}`);
        // The chat is opened over a filled form. Nothing is typed again after going back, so the
        // send further down relies on the form keeping its category, subject and message.
        await tap(page, 'contact-live-chat');
        await shown(page, 'live-chat-not-configured');
        await screenshot(page, `support-live-chat-${name}`);
        await back(page);
        await tap(page, 'contact-send');
        // The exact number depends on the reset at the start of the test: this message is the
        // first ticket after it and gets 1001, and the report below gets 1002.
        assert.match(await snack(page), /^Ticket TV-1001 is open/);
        await shown(page, 'home-screen');

        await helpMenu(page, 'report');
        await shown(page, 'report-issue-screen');
        await tap(page, 'area-Trading');
        await byTestId(page, 'report-description').last().fill('The chart froze.');
        await screenshot(page, `support-report-${name}`);
        await tap(page, 'report-submit');
        // The first ticket's snack may still be showing: wait for the second's.
        await byTestId(page, 'snack').filter({ hasText: /^Ticket TV-1002 is open/ }).last().waitFor();
        await shown(page, 'home-screen');
        // Both tickets name the fixed version, not the version and build the settings show.
        assert.deepEqual(tickets.map((t) => t.app_version), ['1.0.0', '1.0.0']);

        await helpMenu(page, 'help');
        await shown(page, 'help-topic-trading');
        await screenshot(page, `support-help-${name}`);
        await tap(page, 'help-topic-trading');
        await shown(page, 'help-topic-screen');
        await tap(page, 'help-article-fractional-shares');
        await shown(page, 'help-article-body');
        assert.match(await byTestId(page, 'help-article-body').last().innerText(), /Exceptions/);
        await screenshot(page, `support-article-${name}`);
        // The first Back leaves the article for its topic, and the second leaves the topic for the
        // help screen, which holds the search field.
        await back(page);
        await back(page);
        await byTestId(page, 'help-search').last().fill('deposit');
        await shown(page, 'help-article-deposit-times');
        await back(page);

        await tap(page, 'tab-profile');
        await tap(page, 'profile-terms');
        await shown(page, 'legal-doc-terms');
        await shown(page, 'legal-updated');
        await screenshot(page, `support-legal-${name}`);
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });

    it(`copies and shares an invite from the referral screen (${name})`, async () => {
      await resetBackend();
      const { page, context, errors, close } = await signedIn(theme);
      try {
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
        await page.evaluate(() => {
          window.__shares = [];
          window.__opened = [];
          navigator.share = async (data) => void window.__shares.push(data);
          window.open = (url) => {
            window.__opened.push(String(url));
            return null;
          };
        });
        await tap(page, 'tab-profile');
        await tap(page, 'profile-refer');
        await shown(page, 'referral-code');
        const code = await byTestId(page, 'referral-code').last().innerText();
        assert.equal(code, 'ADA2026');
        await screenshot(page, `support-referral-${name}`);
        await tap(page, 'referral-copy-code');
        assert.equal(await snack(page), 'Code copied');
        assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);
        await tap(page, 'referral-share');
        const shares = await page.evaluate(() => window.__shares);
        assert.equal(shares.length, 1);
        assert.equal(shares[0].title, 'Join me on Tovrane');
        assert.match(shares[0].text, /Use my code ADA2026 when you sign up/);
        await tap(page, 'referral-sms');
        // Opening the link may come some time after the click returns, so the recorded list is
        // polled before its first entry is read.
        await page.waitForFunction(() => window.__opened.length > 0);
        const [sms] = await page.evaluate(() => window.__opened);
        // The whole text is the one "body" parameter.
        assert.ok(sms.startsWith('sms:?body='));
        // A bare ampersand in the text would end the body and start a second parameter; encoded,
        // it is written %26. Decoding everything after the ten-character prefix must give back the
        // same text that was shared.
        assert.equal(sms.includes('&'), false);
        assert.equal(decodeURIComponent(sms.slice('sms:?body='.length)), shares[0].text);
        await tap(page, 'referral-history');
        await shown(page, 'referral-history-sheet');
        // The sheet slides in for a moment before it stands still.
        await screenshot(page, `support-referral-history-${name}`);
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });
  }
});
