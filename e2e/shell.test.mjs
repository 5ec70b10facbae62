// The app shell in a real browser: the splash and its routing, the tab frame, every screen the
// frame and the home tab open, the backend banner and its retry, in light and dark.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HOME_PAGES, backendLogin, byTestId, control, openApp, reach, resetBackend, screenshot, settled, startStack, stopStack } from './harness.mjs';

/**
 * The second item is handed to the app as stored preferences. The light row stores none, so it
 * checks what the app shows without a saved theme.
 */
const THEMES = [
  ['light', {}],
  ['dark', { 'settings.themeMode': 'dark' }],
];

/**
 * Gets the token from the backend directly and stores it before the app opens, so the tests start
 * signed in without going through the login form. The stack has to be running already.
 */
async function signedIn(theme = {}) {
  const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
  assert.ok(login.token, 'the stand-in backend signs the demo customer in');
  return openApp({ prefs: theme, secure: { 'auth.token.v2': login.token } });
}

/** Style values of an element, read in the page. */
const styleOf = (locator, props) =>
  locator.evaluate((el, names) => {
    // Computed values come back resolved, colours as rgb() and lengths in px, which is why the
    // expected values below are written in that form. The names are passed in as an argument
    // because this function runs in the page and cannot see the test's variables.
    const s = getComputedStyle(el);
    return Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)]));
  }, props);

/** Waits until a screen with this test id is the visible one. */
async function shown(page, id, timeout = 15000) {
  // Several screens in the page can carry the same id; the last match is the one added latest in
  // document order.
  const el = byTestId(page, id).last();
  await el.waitFor({ state: 'visible', timeout });
  return el;
}

/**
 * The button is looked up inside the given screen, so another screen's back button is never
 * tapped. Waiting for the home screen lets the caller start its next step from there.
 */
async function back(page, screenId) {
  await page.locator(`[data-testid="${screenId}"] [data-testid="back-button"]`).last().click();
  await shown(page, 'home-screen');
}

describe('app shell', () => {
  before(async () => {
    // The reset talks to the backend, so the stack has to be up first.
    await startStack();
    await resetBackend();
  });
  after(stopStack);

  for (const [name, theme] of THEMES) {
    it(`plays the splash and lands a first-run profile on the onboarding pages (${name})`, async () => {
      // A slow health answer keeps the splash on screen with its animation complete.
      await control('POST', 'fault', { path: '/api/v1/health', kind: 'delay', delayMs: 4000, times: 1 });
      // Opened only after the delay is set, because the health request belongs to the app's start
      // and would otherwise be answered at once.
      const app = await openApp({ prefs: theme });
      try {
        await shown(app.page, 'splash');
        // A locator is looked up anew at each use, so it may be made before the tagline exists.
        // The wait below falls back to the body because getComputedStyle throws on null; its
        // second condition then rejects that fallback, whose opacity could already be 1.
        const tagline = byTestId(app.page, 'splash-tagline');
        // The tagline has faded in fully, and nothing moves any more.
        await app.page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="splash-tagline"]') ?? document.body).opacity === '1' && document.querySelector('[data-testid="splash-tagline"]') !== null);
        await settled(app.page);
        assert.equal((await styleOf(tagline, ['opacity'])).opacity, '1');
        const word = await styleOf(byTestId(app.page, 'splash-wordmark'), [
          'font-size',
          'font-family',
          'letter-spacing',
          'color',
        ]);
        assert.equal(word['font-size'], '28px');
        assert.match(word['font-family'], /Inter_700Bold/);
        assert.equal(word['letter-spacing'], '-0.8px');
        // Near-black text on a white ground is expected in both runs: the splash looks the same
        // whether or not the dark theme is stored.
        assert.equal(word.color, 'rgb(10, 10, 10)');
        assert.equal((await styleOf(byTestId(app.page, 'splash'), ['background-color']))['background-color'], 'rgb(255, 255, 255)');
        assert.equal(await byTestId(app.page, 'splash-chart-dot').count(), 1);
        await screenshot(app.page, `shell-splash-${name}`);

        await shown(app.page, 'onboarding-screen', 20000);
        await screenshot(app.page, `shell-onboarding-${name}`);
        await byTestId(app.page, 'onboarding-skip').click();
        await shown(app.page, 'get-started-screen');
        // The welcome screen reveals itself over its first second: checked once it is all shown.
        await app.page.waitForFunction(() => {
          const block = document.querySelector('[data-testid="get-started-block"]');
          return block !== null && getComputedStyle(block).opacity === '1';
        });
        await screenshot(app.page, `shell-welcome-${name}`);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
        // If the test fails before the health request is made, the one-time delay is still pending
        // and would slow down the next test's start.
        await control('DELETE', 'faults');
      }
    });
  }

  it('a second tap on Continue while the pager moves turns one more page, and the dots never slip back', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await shown(page, 'onboarding-screen', 30000);
      // Element handles, not locators, because the observer and the scroll checks below take the
      // elements themselves as arguments in the page.
      const dots = await byTestId(page, 'onboarding-dots').elementHandle();
      const pager = await byTestId(page, 'onboarding-pager').elementHandle();
      // Every label the dots take from here on, in order.
      await page.evaluate((el) => {
        // Kept on window so that a later evaluate call can read it. The observer has to be
        // attached before the first tap, or the change to page 2 could be missed.
        window.__dotLabels = [];
        new MutationObserver(() => window.__dotLabels.push(el.getAttribute('aria-label'))).observe(el, { attributes: true, attributeFilter: ['aria-label'] });
      }, dots);
      await byTestId(page, 'onboarding-next').click();
      // The second tap lands while the pager is on its way to the second page.
      await page.waitForFunction((el) => el.scrollLeft > 0, pager, { polling: 'raf', timeout: 10000 });
      // The wait above looks at every animation frame, so this tap comes as soon as the pager has
      // left its first page, before it comes to rest.
      await byTestId(page, 'onboarding-next').click();
      // Pages lie side by side, so the third one starts at two widths: for a pager 390 px wide,
      // scrollLeft 780. The tolerance of under one pixel allows for fractional scroll positions.
      await page.waitForFunction((el) => Math.abs(el.scrollLeft - 2 * el.clientWidth) < 1, pager, { timeout: 10000 });
      const labels = await page.evaluate(() => window.__dotLabels);
      // The Set keeps the first appearance of each label, in order, so repeats are allowed, but a
      // label for page 1 or page 4 fails the test. The label the dots end on is checked separately
      // below.
      assert.deepEqual([...new Set(labels)], ['Page 2 of 4', 'Page 3 of 4'], labels.join(' > '));
      assert.equal(await byTestId(page, 'onboarding-dots').getAttribute('aria-label'), 'Page 3 of 4');
      assert.equal(await byTestId(page, 'onboarding-next').getAttribute('aria-label'), 'Continue');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('lands a profile that has seen the onboarding on the welcome screen', async () => {
    const app = await openApp({ prefs: { 'onboarding.seen': true } });
    try {
      await shown(app.page, 'get-started-screen', 20000);
      assert.equal(await byTestId(app.page, 'onboarding-screen').count(), 0);
    } finally {
      await app.close();
    }
  });

  for (const [name, theme] of THEMES) {
    it(`walks a signed-in customer through every tab and every screen the home tab opens (${name})`, async () => {
      const app = await signedIn(theme);
      const { page } = app;
      try {
        await shown(page, 'main-screen', 20000);
        await shown(page, 'home-screen');
        await shown(page, 'news-strip');
        await screenshot(page, `shell-home-${name}`);

        // The bottom bar: surface fill, a 0.6 top hairline, Inter 11 labels 600/500.
        const bar = await styleOf(byTestId(page, 'main-tab-bar'), ['background-color', 'border-top-width', 'border-top-color']);
        assert.equal(bar['background-color'], name === 'dark' ? 'rgb(22, 22, 22)' : 'rgb(255, 255, 255)');
        assert.equal(bar['border-top-color'], name === 'dark' ? 'rgb(42, 42, 42)' : 'rgb(229, 231, 235)');
        // Finds the text inside the tab rather than the tab itself, since font and colour are read
        // from the element that draws the words.
        const label = (id, text) => byTestId(page, id).getByText(text, { exact: true });
        const selected = await styleOf(label('tab-home', 'Home'), ['font-size', 'font-family', 'color']);
        const unselected = await styleOf(label('tab-news', 'News'), ['font-family', 'color']);
        assert.equal(selected['font-size'], '11px');
        assert.match(selected['font-family'], /Inter_600SemiBold/);
        assert.match(unselected['font-family'], /Inter_500Medium/);
        assert.equal(selected.color, name === 'dark' ? 'rgb(255, 255, 255)' : 'rgb(10, 10, 10)');
        assert.equal(unselected.color, name === 'dark' ? 'rgb(110, 110, 115)' : 'rgb(161, 161, 170)');

        for (const [tab, screen] of [
          ['tab-markets', 'markets-screen'],
          ['tab-portfolio', 'statistics-screen'],
          ['tab-news', 'news-screen'],
          ['tab-profile', 'profile-screen'],
        ]) {
          await byTestId(page, tab).click();
          await shown(page, screen);
          assert.equal(await page.locator(`[data-testid="${screen}"] [data-testid="back-button"]`).count(), 0);
          // Holds on each of the four other tabs: leaving the home tab takes its screen out of the
          // page altogether, rather than hiding it.
          assert.equal(await byTestId(page, 'home-screen').count(), 0, 'only the selected page exists');
          // The "-tab" part keeps these pictures apart from those of screens opened from home:
          // statistics-screen becomes shell-statistics-tab-light here and would be
          // shell-statistics-light there.
          await screenshot(page, `shell-${screen.replace('-screen', '')}-tab-${name}`);
        }
        // The screens below are all opened from the home tab, so the walk has to return there
        // first.
        await byTestId(page, 'tab-home').click();
        await shown(page, 'home-screen');

        // A copy, because the banner's entry may be pushed onto it and HOME_PAGES is shared with
        // the run for the other theme. Each entry holds the ids to tap, in order, and the screen
        // they lead to.
        const pushed = [...HOME_PAGES];
        // count() does not wait: the banner is optional, and its screen is visited only if it is
        // in the page at this moment.
        if ((await byTestId(page, 'home-referral-banner').count()) > 0) {
          pushed.push([['home-referral-banner'], 'referral-screen']);
        }
        for (const [taps, screen] of pushed) {
          // Each target is looked up only when its turn comes, as a later one may appear only
          // after the tap before it, like an entry in a menu.
          for (const id of taps) {
            const target = (await reach(page, byTestId(page, id).first(), 10000)).first();
            await target.waitFor({ state: 'visible', timeout: 10000 });
            await target.click();
          }
          await shown(page, screen);
          await screenshot(page, `shell-${screen.replace('-screen', '')}-${name}`);
          await back(page, screen);
        }
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }

  it('shows the shared views with the sizes and colours they are drawn with', async () => {
    const app = await signedIn();
    const { page } = app;
    try {
      await shown(page, 'news-strip', 20000);
      const card = await styleOf(byTestId(page, 'news-card').first(), [
        'width',
        'height',
        'border-top-left-radius',
        'border-top-width',
        'background-color',
      ]);
      // Chromium draws hairlines thinner than a pixel as one pixel.
      const { 'border-top-width': hairline, ...box } = card;
      // The hairline is checked as a range because its drawn width depends on pixel rounding; the
      // other values have to match exactly.
      assert.ok(parseFloat(hairline) > 0 && parseFloat(hairline) <= 1, `hairline ${hairline}`);
      assert.deepEqual(box, {
        width: '260px',
        height: '164px',
        'border-top-left-radius': '16px',
        'background-color': 'rgb(255, 255, 255)',
      });
      const row = await reach(page, 'home-watch-TSLA');
      const spark = await row.locator('path').first().getAttribute('stroke-width');
      // Read as an attribute, not as a computed style, so it has no unit.
      assert.equal(spark, '1.8');
      // TSLA is down today in the built-in catalogue: the loss red.
      assert.equal((await row.locator('path').first().getAttribute('stroke')).toUpperCase(), '#DC2626FF');
      await byTestId(page, 'home-help').scrollIntoViewIfNeeded();
      // The first tap opens the menu that holds the entry tapped next.
      await byTestId(page, 'home-help').click();
      await byTestId(page, 'home-help-menu-help').click();
      await shown(page, 'help-center-screen');
      // The page's app bar title: the theme's title style.
      const heading = await styleOf(byTestId(page, 'help-center-screen').locator('[role="heading"]').first(), [
        'font-size',
        'font-family',
      ]);
      assert.equal(heading['font-size'], '17px');
      assert.match(heading['font-family'], /Inter_600SemiBold/);
    } finally {
      await app.close();
    }
  });

  for (const [name, theme] of THEMES) {
    it(`shows the banner while the backend is down and its retry brings the app back (${name})`, async () => {
      // The sign-in has to come before the backend goes offline, which is why this test does not
      // use signedIn: that helper opens the app right after signing in, with no room for the
      // switch in between.
      const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
      await control('POST', 'offline', { on: true });
      const app = await openApp({ prefs: theme, secure: { 'auth.token.v2': login.token } });
      const { page } = app;
      try {
        await shown(page, 'home-screen', 30000);
        const banner = await shown(page, 'backend-banner', 15000);
        const strip = await styleOf(banner, ['background-color', 'border-top-left-radius']);
        // The same translucent red is expected in both themes.
        assert.equal(strip['background-color'], 'rgba(239, 68, 68, 0.1)');
        assert.equal(strip['border-top-left-radius'], '14px');
        await screenshot(page, `shell-banner-${name}`);

        // The backend has to answer again before the retry is tapped, or the retry would meet the
        // same outage.
        await control('POST', 'offline', { on: false });
        await byTestId(page, 'backend-banner-retry').click();
        // Detached means gone from the page, which is stricter than hidden.
        await byTestId(page, 'backend-banner').waitFor({ state: 'detached', timeout: 15000 });
        // Only gives the news time to load: a strip that stays away does not fail the test, whose
        // check is the banner's removal.
        await shown(page, 'news-strip').catch(() => undefined);
      } finally {
        // Repeated for a test that fails while the backend is still offline; the tests after it
        // would otherwise find no backend.
        await control('POST', 'offline', { on: false });
        await app.close();
      }
    });
  }
});
