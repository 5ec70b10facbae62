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

/** Each screen: how to reach it from the home tab, and the test id that says it is shown. */
const SCREENS = [
  // The whole page: its list builds the sections below the first screen as it comes near them.
  { name: 'home', to: (page) => reach(page, 'home-activity-card', START.timeout), ready: 'home-referral-banner' },
  { name: 'profile tab', to: (page) => byTestId(page, 'tab-profile').last().click(START), ready: 'profile-screen' },
  { name: 'settings', to: toSettings, ready: 'settings-screen' },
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
          await atRest(app.page);
          await checkA11y(app.page, `${screen.name} (${look.name})`);
        } finally {
          await app.close();
        }
      }
    });
  }
});
