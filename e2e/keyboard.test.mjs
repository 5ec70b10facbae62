// Sheets, dialogs and menus by keyboard alone: focus moves in, Tab and Shift+Tab stay inside, the
// page behind is out of reach, Escape closes what may be dismissed, and focus goes back to the trigger.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backendLogin, byTestId, openApp, passcodeHash, reach, resetBackend, shown, startStack, stopStack } from './harness.mjs';

const START = { timeout: 40000 };
const SALT = 'c2FsdHNhbHRzYWx0c2FsdA';
const PASSCODE = '482915';

async function signedIn({ prefs = {}, secure = {} } = {}) {
  const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
  assert.ok(login.token, 'the demo account signs in');
  return openApp({ prefs: { 'onboarding.seen': true, ...prefs }, secure: { 'auth.token.v2': login.token, ...secure } });
}

/** Where focus is: the test id of the focused element (or its nearest ancestor with one), and whether it is inside layer `id`. */
const focusIn = (page, id) =>
  page.evaluate((id) => {
    const shownEl = [...document.querySelectorAll(`[data-testid="${id}"]`)].pop();
    const panel = shownEl?.closest('[role="dialog"], [role="menu"]') ?? shownEl;
    const layer = panel?.parentElement;
    const active = document.activeElement;
    return {
      inside: Boolean(layer && active && layer.contains(active)),
      at: active?.closest('[data-testid]')?.getAttribute('data-testid') ?? active?.tagName ?? null,
      // The pages behind any open layer are inert.
      behindInert: Boolean(document.querySelector('[data-testid="lock-content"]')?.closest('[inert]')),
      role: panel?.getAttribute('role') ?? null,
      named: Boolean(panel?.getAttribute('aria-label') || panel?.getAttribute('aria-labelledby')),
    };
  }, id);

/** Focuses the trigger with the keyboard's own means and presses Enter on it. */
async function openByKeyboard(page, triggerId) {
  const trigger = byTestId(page, triggerId).last();
  await trigger.waitFor({ state: 'visible', ...START });
  await trigger.focus();
  await page.keyboard.press('Enter');
}

async function assertTrapped(page, layerId, role) {
  await page.waitForFunction((id) => {
    const shownEl = [...document.querySelectorAll(`[data-testid="${id}"]`)].pop();
    const panel = shownEl?.closest('[role="dialog"], [role="menu"]') ?? shownEl;
    return panel?.parentElement?.contains(document.activeElement);
  }, layerId, START);
  const opened = await focusIn(page, layerId);
  assert.equal(opened.role, role, `${layerId} has the ${role} role`);
  assert.ok(opened.named, `${layerId} has a name`);
  assert.ok(opened.behindInert, `the page behind ${layerId} is inert`);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(key);
      const now = await focusIn(page, layerId);
      assert.ok(now.inside, `${key} #${i + 1} left ${layerId} for ${now.at}`);
    }
  }
}

async function assertReturned(page, layerId, triggerId) {
  await byTestId(page, layerId).waitFor({ state: 'detached' });
  await page.waitForFunction(
    (t) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === t,
    triggerId,
    START,
  );
  assert.equal(await page.evaluate(() => Boolean(document.querySelector('[inert] [data-testid="lock-content"], [data-testid="lock-content"][inert]'))), false);
}

/**
 * Each layer: how to get to its trigger, the trigger, the layer's test id and role, and how it
 * closes by keyboard when Escape may not close it (keys pressed while it is open).
 */
const LAYERS = [
  { name: 'the display-currency sheet', trigger: 'home-currency-chip', layer: 'currency-sheet', role: 'dialog' },
  { name: 'the home help menu', trigger: 'home-help', layer: 'home-help-menu', role: 'menu' },
  {
    name: 'the settings theme sheet',
    to: async (page) => {
      await byTestId(page, 'tab-profile').last().click(START);
      await byTestId(page, 'profile-settings-chip').last().click(START);
      await shown(page, 'settings-screen');
    },
    trigger: 'settings-theme',
    layer: 'option-sheet',
    role: 'dialog',
  },
  {
    name: 'the delete-account dialog',
    to: async (page) => {
      await byTestId(page, 'tab-profile').last().click(START);
      await byTestId(page, 'profile-settings-chip').last().click(START);
      await shown(page, 'settings-screen');
    },
    trigger: 'settings-delete',
    layer: 'dialog',
    role: 'dialog',
  },
  {
    name: 'an activity\'s detail sheet',
    to: async (page) => {
      const seeAll = await reach(page, 'home-header-activity-action', START.timeout);
      await seeAll.click();
      await shown(page, 'all-transactions-screen');
    },
    trigger: 'activity-card',
    layer: 'activity-detail',
    role: 'dialog',
  },
  {
    name: 'the support category sheet',
    to: async (page) => {
      await byTestId(page, 'home-help').click(START);
      await byTestId(page, 'home-help-menu-contact').click();
      await shown(page, 'contact-support-screen');
    },
    trigger: 'contact-category',
    layer: 'sheet',
    role: 'dialog',
  },
  {
    name: 'the step-up passcode sheet over the dialog that opened it',
    secure: { 'passcode.salt.v1': SALT, 'passcode.hash.v1': passcodeHash(PASSCODE, SALT) },
    to: async (page) => {
      await byTestId(page, 'tab-profile').last().click(START);
      await byTestId(page, 'profile-settings-chip').last().click(START);
      await shown(page, 'settings-screen');
      await openByKeyboard(page, 'settings-delete');
      await shown(page, 'dialog');
      await byTestId(page, 'dialog-confirm').last().focus();
      await page.keyboard.press('Enter');
    },
    layer: 'passcode-sheet',
    role: 'dialog',
    // It may not be dismissed: Escape leaves it, the keyboard types on its keypad, "Cancel" closes it,
    // and focus goes back past the closed dialog to what opened that.
    dismissible: false,
    closeWith: async (page) => {
      const dots = byTestId(page, 'keypad-dots').last();
      await page.keyboard.press('4');
      await page.waitForFunction(() => document.querySelector('[data-testid="keypad-dots"]')?.getAttribute('aria-label') === '1 of 6 digits entered');
      await page.keyboard.press('Backspace');
      assert.equal(await dots.getAttribute('aria-label'), '0 of 6 digits entered');
      await byTestId(page, 'keypad-secondary').last().focus();
      await page.keyboard.press('Enter');
    },
    returnTo: 'settings-delete',
  },
];

/**
 * Every element the Tab key can reach that is not drawn, not named, or hidden from the screen reader
 * (as the test id or markup of each).
 */
const hiddenStops = (page) =>
  page.evaluate(() => {
    const stops = [...document.querySelectorAll('a[href], button, input, select, textarea, [tabindex]')].filter(
      (el) => el.tabIndex >= 0 && !el.disabled && !el.closest('[inert]'),
    );
    const named = (el) =>
      Boolean(
        el.getAttribute('aria-label')?.trim() ||
          el.getAttribute('aria-labelledby') ||
          el.getAttribute('placeholder') ||
          el.getAttribute('title') ||
          el.textContent?.trim(),
      );
    const drawn = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    return stops
      .filter((el) => !named(el) || !drawn(el) || el.closest('[aria-hidden="true"]'))
      .map((el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.outerHTML.slice(0, 120));
  });

describe('the keyboard', () => {
  before(async () => {
    await startStack();
    await resetBackend();
  });
  after(stopStack);

  describe('what the Tab key reaches', () => {

    it('on the home page with the referral card: only named, shown elements', async () => {
      const app = await signedIn();
      try {
        await byTestId(app.page, 'home-referral-banner').waitFor(START);
        assert.deepEqual(await hiddenStops(app.page), []);
      } finally {
        await app.close();
      }
    });

    it('on the lock page under the passcode sheet: only the sheet, named and shown', async () => {
      const app = await signedIn({
        prefs: { 'security.require.signin.v1': true },
        secure: { 'passcode.salt.v1': SALT, 'passcode.hash.v1': passcodeHash(PASSCODE, SALT) },
      });
      try {
        await shown(app.page, 'passcode-sheet', START.timeout);
        assert.deepEqual(await hiddenStops(app.page), []);
      } finally {
        await app.close();
      }
    });

    it('on the onboarding pages: only the page shown is read or reached', async () => {
      const app = await openApp();
      const { page } = app;
      try {
        await shown(page, 'onboarding-page-0', START.timeout);
        for (const at of [0, 1]) {
          await page.waitForFunction(
            (at) => {
              const pages = [...document.querySelectorAll('[data-testid^="onboarding-page-"]')];
              return pages.length > 1 && pages.every((p, i) => Boolean(p.closest('[aria-hidden="true"]')) === (i !== at));
            },
            at,
            START,
          );
          assert.deepEqual(await hiddenStops(page), []);
          if (at === 0) await byTestId(page, 'onboarding-next').click();
        }
      } finally {
        await app.close();
      }
    });
  });

  describe('touch targets', () => {
    /** The boxes under 48 x 48 among the given test ids (the last, shown one of each). */
    const small = (page, ids) =>
      page.evaluate(
        (ids) =>
          ids
            .map((id) => {
              const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].pop();
              const r = el?.getBoundingClientRect();
              return { id, w: Math.round(r?.width ?? 0), h: Math.round(r?.height ?? 0) };
            })
            .filter((b) => b.w < 48 || b.h < 48),
        ids,
      );

    it('of the home top bar, the section links, the profile chips and a dialog reach 48 x 48 while the drawn chips keep 40', async () => {
      const app = await signedIn();
      const { page } = app;
      try {
        await shown(page, 'home-notifications', START.timeout);
        await reach(page, 'home-header-holdings-action', START.timeout);
        assert.deepEqual(await small(page, ['home-help', 'home-theme', 'home-notifications', 'home-header-holdings-action']), []);
        const drawn = await byTestId(page, 'home-theme').last().evaluate((el) => {
          const r = el.firstElementChild.getBoundingClientRect();
          return [Math.round(r.width), Math.round(r.height)];
        });
        assert.deepEqual(drawn, [40, 40]);
        await byTestId(page, 'tab-profile').last().click(START);
        await shown(page, 'profile-screen');
        assert.deepEqual(await small(page, ['profile-settings-chip', 'profile-edit']), []);
        await byTestId(page, 'profile-settings-chip').last().click(START);
        await shown(page, 'settings-screen');
        await byTestId(page, 'settings-delete').last().click();
        await shown(page, 'dialog');
        assert.deepEqual(await small(page, ['dialog-cancel', 'dialog-confirm']), []);
      } finally {
        await app.close();
      }
    });

    it('of the welcome and login screens reach 48 x 48', async () => {
      const app = await openApp({ prefs: { 'onboarding.seen': true } });
      const { page } = app;
      try {
        await shown(page, 'get-started-login', START.timeout);
        assert.deepEqual(await small(page, ['get-started-login']), []);
        await byTestId(page, 'get-started-login').click();
        await shown(page, 'login-screen');
        assert.deepEqual(await small(page, ['login-password-toggle', 'login-forgot', 'login-create']), []);
      } finally {
        await app.close();
      }
    });
  });

  describe('sheets, dialogs and menus by keyboard', () => {
    for (const c of LAYERS) {
      it(`${c.name}: takes focus, keeps Tab inside, closes on Escape and gives focus back`, async () => {
        const app = await signedIn({ secure: c.secure });
        const { page } = app;
        try {
          await byTestId(page, 'home-screen').waitFor(START);
          if (c.to) await c.to(page);
          if (c.trigger) await openByKeyboard(page, c.trigger);
          await shown(page, c.layer);
          await assertTrapped(page, c.layer, c.role);
          await page.keyboard.press('Escape');
          if (c.dismissible === false) {
            assert.equal(await byTestId(page, c.layer).count(), 1, 'Escape leaves it open');
            await c.closeWith(page);
          }
          await assertReturned(page, c.layer, c.returnTo ?? c.trigger);
          assert.deepEqual(app.errors, []);
        } finally {
          await app.close();
        }
      });
    }
  });
});
