// The Portfolio tab, the holdings sort, the performance export, and the activity history with its
// filter, detail sheet, receipt copy and CSV export, against the stand-in backend.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import {
  BACKEND_URL,
  backendLogin,
  byTestId,
  control,
  openApp,
  reach,
  resetBackend,
  screenshot,
  startStack,
  stopStack,
} from './harness.mjs';

/**
 * Filled in once by the before hook; signedIn and history read it afterwards, so neither can be
 * called before that hook has finished.
 */
let token;

/**
 * Opens the app past onboarding and already signed in by seeding its stored preferences and token,
 * so no login form is involved. With dark false the spread adds nothing and no theme preference is
 * stored. The caller owns the returned app and has to close it.
 */
async function signedIn(dark = false) {
  const prefs = { 'onboarding.seen': true, ...(dark ? { 'settings.themeMode': 'dark' } : {}) };
  const app = await openApp({ dark, prefs, secure: { 'auth.token.v2': token } });
  // The receipt test reads the clipboard back from inside the page, which the browser would not
  // simply allow without this grant.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await byTestId(app.page, 'main-screen').waitFor({ timeout: 30000 });
  return app;
}

/**
 * Takes click as a function because the order matters: the array is evaluated left to right, so
 * the download listener is in place before the click runs. Clicking first could let the event pass
 * unheard.
 */
async function downloaded(page, click) {
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 15000 }), click()]);
  // Waits for the download to finish. The browser context deletes its downloads when it closes, so
  // the text has to be read before the caller closes the app.
  const file = await download.path();
  return { name: download.suggestedFilename(), text: await readFile(file, 'utf8') };
}

/**
 * Asks the backend directly, giving the CSV test an expected count that does not come from the
 * page. It makes one request and follows no further pages, so the count relies on the history
 * fitting in one response.
 */
async function history() {
  const r = await fetch(`${BACKEND_URL}/api/v1/transactions?per_page=100`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return (await r.json()).data;
}

/**
 * Waits for a card as well as the screen, so callers can read the cards at once. The failed-load
 * test opens the history itself, since no card comes up there.
 */
async function openActivity(page) {
  const seeAll = await reach(page, 'home-header-activity-action');
  await seeAll.click();
  await byTestId(page, 'all-transactions-screen').waitFor();
  await byTestId(page, 'activity-card').first().waitFor({ timeout: 15000 });
}

describe('portfolio and activity', () => {
  before(async () => {
    await startStack();
    await resetBackend();
    token = (await backendLogin('demo@tovrane.test', 'Demo1234!')).token;
    assert.ok(token, 'the demo customer signs in');
  });
  after(stopStack);

  for (const dark of [false, true]) {
    it(`shows the Portfolio tab and exports the summary (${dark ? 'dark' : 'light'})`, async () => {
      const app = await signedIn(dark);
      const { page } = app;
      try {
        await byTestId(page, 'tab-portfolio').click();
        await byTestId(page, 'allocation-card').waitFor({ timeout: 20000 });
        await byTestId(page, 'holding-row-AAPL').waitFor({ timeout: 20000 });
        assert.equal(await byTestId(page, 'holdings-count').textContent(), '9 positions');
        // A tab has nothing beneath it to go back to. Count does not wait, so this check comes
        // after the holdings have been drawn.
        assert.equal(await byTestId(page, 'back-button').count(), 0);
        await screenshot(page, `portfolio-tab-${dark ? 'dark' : 'light'}`);

        await byTestId(page, 'holdings-sort').click();
        await byTestId(page, 'holdings-sort-alphabetical').click();
        // The label below is read once with no retry, so the sheet has to be gone first.
        await byTestId(page, 'holdings-sort-sheet').waitFor({ state: 'detached' });
        assert.match(await byTestId(page, 'holdings-sort').textContent(), /A–Z/);
        await byTestId(page, 'holdings-filter-crypto').click();
        assert.equal(await byTestId(page, 'holdings-count').textContent(), '1 position');
        await screenshot(page, `portfolio-crypto-${dark ? 'dark' : 'light'}`);

        // The crypto filter is still on here, yet the export is expected to hold all nine
        // positions, not the one on display.
        const { name, text } = await downloaded(page, () => byTestId(page, 'export-performance').click());
        assert.match(name, /^tovrane-performance-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}\.txt$/);
        const lines = text.split('\n');
        assert.equal(lines[0], 'Tovrane · Portfolio summary');
        assert.match(lines[3], /^Portfolio value \(USD\): \d+\.\d\d$/);
        assert.equal(lines[8], 'Holdings:');
        // Nine lines up to and including "Holdings:" at index 8, then one for each of the nine
        // positions, 18 in all. A trailing newline would add an empty nineteenth entry and fail.
        assert.equal(lines.length, 9 + 9);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }

  it('opens the holdings page from the home screen and goes back', async () => {
    const app = await signedIn(false);
    const { page } = app;
    try {
      const seeAll = await reach(page, 'home-header-holdings-action');
      await seeAll.click();
      await byTestId(page, 'holding-row-AAPL').waitFor({ timeout: 20000 });
      await screenshot(page, 'holdings-page-light');
      await byTestId(page, 'statistics-screen').locator('[data-testid="back-button"]').click();
      await byTestId(page, 'statistics-screen').waitFor({ state: 'detached' });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('filters the history, copies a receipt and exports what is shown', async () => {
    const app = await signedIn(false);
    const { page } = app;
    try {
      await openActivity(page);
      await screenshot(page, 'activity-light');

      await byTestId(page, 'activity-group-cash').click();
      const badges = await page.locator('[data-testid="activity-card"]').allTextContents();
      // With no cards the loop below would pass without checking anything.
      assert.ok(badges.length > 0);
      for (const b of badges) assert.match(b, /DEPOSIT|TRANSFER/);

      await byTestId(page, 'activity-card').first().click();
      const sheet = byTestId(page, 'activity-detail');
      await sheet.waitFor();
      await screenshot(page, 'activity-detail-light');
      await byTestId(page, 'activity-copy-receipt').click();
      await sheet.waitFor({ state: 'detached' });
      await byTestId(page, 'snack').getByText('Receipt copied to clipboard').waitFor();
      const receipt = await page.evaluate(() => navigator.clipboard.readText());
      assert.match(receipt, /\nType: (Deposit|Transfer)\n/);
      // The pattern has no multiline flag, so $ matches only at the very end: the reference must
      // be the receipt's last line, with no newline after it.
      assert.match(receipt, /\nReference: TXN-\d{1,6}$/);

      const cash = (await history()).filter((t) => t.type === 'income' || t.type === 'transfer');
      const { name, text } = await downloaded(page, () => byTestId(page, 'export-csv').click());
      assert.match(name, /^tovrane-activity-.*\.csv$/);
      const lines = text.split('\n');
      assert.equal(lines[0], 'date,title,subtitle,type,symbol,amount_usd');
      assert.equal(lines.length, 1 + cash.length);
      // The two adjacent commas are the empty symbol column, so a line ending in
      // ,"Deposit",,250.00 passes. The whole file is the failure message.
      assert.ok(lines.slice(1).every((l) => /,"(Deposit|Transfer)",,-?\d+\.\d\d$/.test(l)), text);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('shows a failed load with "Try again", searches, and reports from the sheet (dark)', async () => {
    const app = await signedIn(true);
    const { page } = app;
    try {
      const seeAll = await reach(page, 'home-header-activity-action');
      // Once the home screen has read its recent activity, the history's own load fails once.
      await reach(page, 'home-activity-0');
      // One failure only: the history's first request gets the 500, and the one sent by the retry
      // button is answered normally.
      await control('POST', 'fault', { method: 'GET', path: '/api/v1/transactions', kind: 'status', status: 500, times: 1 });
      await seeAll.click();
      await byTestId(page, 'activity-error').waitFor({ timeout: 15000 });
      await screenshot(page, 'activity-error-dark');
      await byTestId(page, 'activity-retry').click();
      await byTestId(page, 'activity-card').first().waitFor({ timeout: 15000 });
      await byTestId(page, 'activity-search').fill('zzzz-no-such-entry');
      await byTestId(page, 'activity-empty').waitFor();
      await byTestId(page, 'activity-search').fill('');
      await byTestId(page, 'activity-card').first().waitFor();
      await screenshot(page, 'activity-dark');
      await byTestId(page, 'activity-card').first().click();
      await byTestId(page, 'activity-detail').waitFor();
      await screenshot(page, 'activity-detail-dark');
      await byTestId(page, 'activity-report').click();
      await byTestId(page, 'report-issue-screen').waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
      // Runs even when the test fails before the fault is used up, so a leftover 500 cannot reach
      // a later test.
      await control('DELETE', 'faults');
    }
  });
});
