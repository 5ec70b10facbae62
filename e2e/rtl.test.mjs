// Arabic, right to left, in the browser: every screen the tab frame, the home tab and the profile
// tab open, with no two tappable elements drawn over each other, glyphs and gestures mirrored.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { HOME_PAGES, SHOTS_DIR, backendLogin, byTestId, checkNoOverlaps, openApp, reach, resetBackend, settled, shown, startStack, stopStack } from './harness.mjs';

const START = { timeout: 40000 };

/**
 * Signs in afresh on each call and stores the Arabic locale before the app starts. The caller's
 * prefs are spread last, so they can add a key, as the watchlist test does, or replace one of
 * these.
 */
async function signedInArabic(prefs = {}) {
  const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
  assert.ok(login.token, 'the demo account signs in');
  return openApp({
    prefs: { 'onboarding.seen': true, 'settings.localeCode': 'ar', ...prefs },
    secure: { 'auth.token.v2': login.token },
  });
}

/** Once the screen has come to rest: a screenshot to look at, and the check for overlaps. */
async function noOverlaps(page, name) {
  // Boxes measured in the middle of a transition would be in the wrong place, so the page settles
  // first. The picture is taken before the check, so a failed check still leaves an image to look
  // at.
  await settled(page);
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
  await checkNoOverlaps(page, name);
}

/** Pops the top page with its back arrow (the last one drawn), then waits for the page below. */
async function back(page, screenId, below) {
  await page.locator(`[data-testid="${screenId}"] [data-testid="back-button"]`).last().click();
  await shown(page, below);
}

/** Opens each page from a tab and checks it for overlaps, then goes back to the tab. */
async function walk(page, tabScreen, pushed) {
  // Each entry is a list of ids to tap in order and the screen that the last tap opens. Only one
  // page is popped afterwards before the tab is expected again, so an entry may leave just one
  // page above the tab.
  for (const [taps, screen] of pushed) {
    for (const id of taps) {
      const target = (await reach(page, byTestId(page, id).last(), 15000)).last();
      await target.waitFor({ state: 'visible', timeout: 15000 });
      await target.click();
    }
    await shown(page, screen);
    await noOverlaps(page, `rtl-${screen.replace('-screen', '')}`);
    await back(page, screen, tabScreen);
  }
}

/** The horizontal scale of an element's transform: -1 when mirrored. */
const scaleX = (locator) =>
  locator.evaluate((el) => {
    // Reads the element's own transform, not one set on an ancestor: matrix(-1, 0, 0, 1, 24, 0)
    // gives -1, and an element with no transform gives 1.
    const t = getComputedStyle(el).transform;
    return t === 'none' ? 1 : new DOMMatrixReadOnly(t).a;
  });

describe('right to left', () => {
  before(async () => {
    await startStack();
    await resetBackend();
  });
  after(stopStack);

  it('draws every tab and every page the home and profile tabs open without overlapping tappable elements', async () => {
    const app = await signedInArabic();
    const { page } = app;
    try {
      await shown(page, 'home-screen', START.timeout);
      // The strip is awaited as well, so that it is on the page when the overlaps are checked.
      await shown(page, 'news-strip');
      await noOverlaps(page, 'rtl-home');
      for (const [tab, screen] of [
        ['tab-markets', 'markets-screen'],
        ['tab-portfolio', 'statistics-screen'],
        ['tab-news', 'news-screen'],
        ['tab-profile', 'profile-screen'],
      ]) {
        await byTestId(page, tab).click();
        await shown(page, screen);
        // The suffix keeps this picture apart from the one walk would save for the same screen
        // opened as a page: rtl-statistics-tab against rtl-statistics.
        await noOverlaps(page, `rtl-${screen.replace('-screen', '')}-tab`);
      }
      // Walk starts from a tab already on display. The loop above ends on the profile tab, so its
      // order matters here.
      await walk(page, 'profile-screen', [
        [['profile-personal'], 'personal-info-screen'],
        [['profile-beneficiaries'], 'beneficiaries-screen'],
        [['profile-verification'], 'kyc-screen'],
        [['profile-activity'], 'all-transactions-screen'],
        [['profile-settings'], 'settings-screen'],
        [['profile-converter'], 'currency-converter-screen'],
        [['profile-refer'], 'referral-screen'],
      ]);
      await byTestId(page, 'tab-home').click();
      await shown(page, 'home-screen');
      await walk(page, 'home-screen', HOME_PAGES);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('keeps the back arrow of personal information tappable and mirrored', async () => {
    const app = await signedInArabic();
    const { page } = app;
    try {
      await shown(page, 'home-screen', START.timeout);
      await byTestId(page, 'tab-profile').click();
      await byTestId(page, 'profile-personal').last().click();
      await shown(page, 'personal-info-screen');
      await noOverlaps(page, 'rtl-personal-information');
      const arrow = page.locator('[data-testid="personal-info-screen"] [data-testid="back-button"]').last();
      // The arrow is on the right, the "Edit" button on the left, and the arrow points right.
      const edit = await byTestId(page, 'personal-edit').last().boundingBox();
      const arrowBox = await arrow.boundingBox();
      // Both are held against a midline of 390 / 2 = 195. An arrow starting at x = 340 and a
      // button spanning 16 to 60 pass; either one crossing the middle fails.
      assert.ok(arrowBox.x > 390 / 2 && edit.x + edit.width < 390 / 2, 'back arrow at the start, "Edit" at the end');
      // The flip is looked for on the glyph inside the button, not on the button itself.
      assert.equal(await scaleX(arrow.locator('[dir="auto"]').first()), -1);
      await arrow.click();
      await shown(page, 'profile-screen');
    } finally {
      await app.close();
    }
  });

  it('reads the allocation legend right to left: swatch, then the class, the share at the far end', async () => {
    const app = await signedInArabic();
    const { page } = app;
    try {
      await shown(page, 'home-screen', START.timeout);
      await byTestId(page, 'tab-portfolio').click();
      const row = byTestId(page, 'legend-stock').last();
      await row.waitFor({ timeout: 20000 });
      await settled(page);
      // Where each piece's ink is drawn, from right to left.
      const pieces = await row.evaluate((el) =>
        [...el.children].map((c) => {
          const range = document.createRange();
          range.selectNodeContents(c);
          // A range around the contents measures the text itself, even where its element is
          // stretched wider. The swatch has no text, so its own box is used.
          const box = c.textContent ? range.getBoundingClientRect() : c.getBoundingClientRect();
          return { text: c.textContent, left: box.left, right: box.right };
        }),
      );
      const [swatch, label, share] = pieces;
      assert.match(share.text, /%$/);
      // For example, a swatch starting at 300, a label from 240 to 292 and a share ending at 60
      // pass: 300 > 292 and 240 - 60 = 180 > 20. The next check then allows 300 - 292 = 8, being
      // under 12.
      assert.ok(swatch.left > label.right && label.left - share.right > 20, `right to left with a gap before the share: ${JSON.stringify(pieces)}`);
      // The English class name sits beside the swatch, not against the share.
      assert.ok(swatch.left - label.right < 12, `the label starts at the swatch: ${JSON.stringify(pieces)}`);
    } finally {
      await app.close();
    }
  });

  it('removes a watched instrument with a swipe from the end (left) toward the start (right)', async () => {
    const app = await signedInArabic({ 'watchlist.symbols': ['AAPL', 'TSLA'] });
    const { page } = app;
    try {
      await shown(page, 'home-screen', START.timeout);
      await byTestId(page, 'home-action-watchlist').click();
      const row = await shown(page, 'watchlist-row-TSLA');
      await settled(page);
      // From and to are fractions of the row's width, and may fall outside 0 to 1 to carry the
      // pointer past an edge. The row is measured anew on each call.
      const drag = async (from, to) => {
        const box = await row.boundingBox();
        const y = box.y + box.height / 2;
        const x0 = box.x + from * box.width;
        const x1 = box.x + to * box.width;
        await page.mouse.move(x0, y);
        await page.mouse.down();
        const step = x1 > x0 ? 20 : -20;
        // Moves in steps of 20 so the page sees a drag and not a jump; the sign of step picks the
        // comparison. For a row at x = 16, 358 wide, drag(0.05, 1.1) runs from 33.9 towards 409.8
        // and its last move is at 393.9.
        for (let x = x0; step > 0 ? x <= x1 : x >= x1; x += step) await page.mouse.move(x, y);
        await page.mouse.up();
      };
      // The way that removes a row left to right does nothing here.
      await drag(0.95, -0.1);
      // Gives a removal time to show itself, since the count below is taken at once and would
      // otherwise pass too early.
      await settled(page);
      assert.equal(await byTestId(page, 'watchlist-row-TSLA').count(), 1);
      await drag(0.05, 1.1);
      await page.getByText('TSLA removed from watchlist').waitFor();
      await byTestId(page, 'watchlist-row-TSLA').waitFor({ state: 'detached' });
      // The swipe must not also count as a tap that opens the instrument's page.
      assert.equal(await byTestId(page, 'stock-detail-screen').count(), 0);
    } finally {
      await app.close();
    }
  });

  it('draws a switch that is on with its thumb inside its track', async () => {
    const app = await signedInArabic();
    const { page } = app;
    try {
      await shown(page, 'home-screen', START.timeout);
      await byTestId(page, 'tab-profile').click();
      await byTestId(page, 'profile-settings').last().click();
      await shown(page, 'settings-screen');
      const on = page.locator('[data-testid="settings-screen"] input[role="switch"]:checked, [data-testid="settings-screen"] [role="switch"][aria-checked="true"]');
      // Waits for attached, not visible, because the input need not be what is drawn; its siblings
      // are.
      await on.first().waitFor({ state: 'attached' });
      await settled(page);
      const boxes = await on.first().evaluate((input) => {
        // The switch's own drawing: the track and the thumb are the input's siblings.
        const root = input.parentElement;
        // The rectangles have to be plain objects to travel from the page to the test, hence
        // toJSON.
        return [...root.children].filter((c) => c !== input).map((c) => c.getBoundingClientRect().toJSON());
      });
      assert.ok(boxes.length >= 2, 'track and thumb');
      // The wider piece is taken as the track, whatever the order in the document. With a track
      // from 0 to 52, a thumb from 23 to 51 is inside; one pixel of slack on either side absorbs
      // rounding.
      const [track, thumb] = boxes.sort((a, b) => b.width - a.width);
      assert.ok(thumb.left >= track.left - 1 && thumb.right <= track.right + 1, `thumb ${JSON.stringify(thumb)} inside track ${JSON.stringify(track)}`);
    } finally {
      await app.close();
    }
  });
});
