// Screens judged by axe with nothing open above them, in the light and dark looks and in Arabic:
// a sheet over a screen would leave its text to axe's unsettled results.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backendLogin, byTestId, checkA11y, openApp, reach, resetBackend, shown, startStack, stopStack } from './harness.mjs';

const START = { timeout: 40000 };

const LOOKS = [
  { name: 'light', dark: false, prefs: {} },
  { name: 'dark', dark: true, prefs: { 'settings.themeMode': 'dark' } },
  { name: 'Arabic', dark: false, prefs: { 'settings.localeCode': 'ar' } },
];

const toSettings = async (page) => {
  await byTestId(page, 'tab-profile').last().click(START);
  await byTestId(page, 'profile-settings-chip').last().click(START);
  await shown(page, 'settings-screen');
};

const toProfile = (page) => byTestId(page, 'tab-profile').last().click(START);

/** The instrument detail of a held position whose logo is its letter tile (no brand icon). */
const toHeldBond = async (page) => {
  await byTestId(page, 'tab-portfolio').last().click(START);
  const row = byTestId(page, 'holding-row-US10Y').last();
  await row.waitFor(START);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await shown(page, 'stock-detail-screen');
};

/**
 * The contrast of a letter tile's letter on the tile as drawn: the tile's tint laid over the first
 * opaque background behind it. axe leaves a single character to the eye; this measures it.
 */
const letterContrast = (letter) =>
  letter.evaluate((el) => {
    const rgba = (css) => {
      const [r, g, b, a = 1] = css.match(/[\d.]+/g).map(Number);
      return { r, g, b, a };
    };
    const over = (top, under) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    let ground = { r: 255, g: 255, b: 255, a: 1 };
    const layers = [];
    for (let node = el; node; node = node.parentElement) {
      const fill = rgba(getComputedStyle(node).backgroundColor);
      if (fill.a === 0) continue;
      if (fill.a === 1) {
        ground = fill;
        break;
      }
      layers.unshift(fill);
    }
    for (const layer of layers) ground = over(layer, ground);
    const text = over(rgba(getComputedStyle(el).color), ground);
    const lum = ({ r, g, b }) => {
      const lin = (v) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const [hi, lo] = [lum(text), lum(ground)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  });

/**
 * Each screen: how to reach it from the home tab, the test id that says it is shown, and, for the
 * lower part of a long page, the test id scrolled into view before it is judged.
 */
const SCREENS = [
  // The whole page: its list builds the sections below the first screen as it comes near them.
  { name: 'home', to: (page) => reach(page, 'home-activity-card', START.timeout), ready: 'home-referral-banner' },
  { name: 'profile tab', to: toProfile, ready: 'profile-screen' },
  { name: 'profile tab, rewards row', to: toProfile, ready: 'profile-screen', reveal: 'profile-refer' },
  { name: 'profile tab, sign-out and version', to: toProfile, ready: 'profile-screen', reveal: 'profile-version' },
  { name: 'settings', to: toSettings, ready: 'settings-screen' },
  { name: 'settings, account actions and version', to: toSettings, ready: 'settings-screen', reveal: 'settings-version' },
  { name: 'instrument detail, position', to: toHeldBond, ready: 'stock-detail-screen', reveal: 'detail-position' },
  {
    name: 'security settings',
    to: async (page) => {
      await toSettings(page);
      await byTestId(page, 'settings-security').last().click();
    },
    ready: 'security-screen',
  },
];

/** Waits until no sheet, dialog or menu is open and nothing moves any more (the page has come to rest). */
async function atRest(page) {
  await page.waitForFunction(() => !document.querySelector('[role="dialog"][aria-modal="true"]'));
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const done = () => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))).then(resolve);
        requestAnimationFrame(() => requestAnimationFrame(done));
      }),
  );
}

describe('screens with nothing open above them', () => {
  let token;
  before(async () => {
    await startStack();
    await resetBackend();
    token = (await backendLogin('demo@tovrane.test', 'Demo1234!')).token;
    assert.ok(token, 'the demo account signs in');
  });
  after(stopStack);

  for (const look of LOOKS) {
    it(`pass axe in ${look.name}`, async () => {
      for (const screen of SCREENS) {
        const app = await openApp({ dark: look.dark, prefs: { 'onboarding.seen': true, ...look.prefs }, secure: { 'auth.token.v2': token } });
        try {
          await byTestId(app.page, 'home-screen').waitFor(START);
          await screen.to(app.page);
          await shown(app.page, screen.ready, START.timeout);
          if (screen.reveal) await byTestId(app.page, screen.reveal).last().scrollIntoViewIfNeeded();
          await atRest(app.page);
          await checkA11y(app.page, `${screen.name} (${look.name})`);
        } finally {
          await app.close();
        }
      }
    });
  }

  // A letter tile is drawn for an instrument without a brand icon: its letter must read on its tint
  // on the page in either look, in the list and on the instrument's own page.
  for (const look of LOOKS) {
    it(`draws the letter of an instrument without a logo legibly in ${look.name}`, async () => {
      const app = await openApp({ dark: look.dark, prefs: { 'onboarding.seen': true, ...look.prefs }, secure: { 'auth.token.v2': token } });
      try {
        await byTestId(app.page, 'home-screen').waitFor(START);
        await toHeldBond(app.page);
        await atRest(app.page);
        const inList = app.page.locator('[data-testid="holding-row-US10Y"] [data-testid="logo-monogram"]').last();
        const onPage = app.page.locator('[data-testid="stock-detail-screen"] [data-testid="logo-monogram"]').last();
        for (const [where, letter] of [['holdings row', inList], ['instrument page', onPage]]) {
          const ratio = await letterContrast(letter);
          assert.ok(ratio >= 3, `US10Y's letter in the ${where}: ${ratio.toFixed(2)}:1`);
        }
      } finally {
        await app.close();
      }
    });
  }
});
