// The app by keyboard alone. Sheets, dialogs and menus: focus moves in, Tab and Shift+Tab go round
// the panel (never the dimmed backdrop), the page behind is out of reach, Escape closes what may be
// dismissed, and focus goes back to the trigger. The bottom tabs say which one is selected; the lock
// gives focus back once opened; onboarding stops only on what can be used; Enter sends the sign-in
// forms, and a refused sign-up puts focus on the field in error.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { backendLogin, byTestId, openApp, passcodeHash, reach, resetBackend, shown, startStack, stopStack } from './harness.mjs';

/** The test id of the focused element, or of its nearest ancestor with one; the tag name without. */
const focused = (page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // With nothing focused the active element is the body, so the result is "BODY"; the onboarding
    // test relies on that to leave such steps out.
    return active?.closest('[data-testid]')?.getAttribute('data-testid') ?? active?.tagName ?? null;
  });

/** What sending the app away and bringing it back looks like to the page. */
async function setVisibility(page, state) {
  await page.evaluate((s) => {
    // An own property on the document hides the browser's read-only getter. It has to be
    // configurable, or the second call, which brings the app back, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    // Sent by hand, since overriding the properties fires nothing, and after both of them, so that
    // listeners read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Presses Tab until `id` has focus (at most `most` times); fails when it never does. */
async function tabTo(page, id, most = 30) {
  // Looks before it presses, so an element that already has focus costs no key press and focus
  // stays where it is.
  for (let i = 0; i < most; i++) {
    if ((await focused(page)) === id) return;
    await page.keyboard.press('Tab');
  }
  // A last look after the final press: 30 presses allow 31 looks. On failure the message carries
  // the element focus ended on.
  assert.equal(await focused(page), id, `Tab never reached ${id}`);
}

const START = { timeout: 40000 };
/**
 * Stored beside the hash that passcodeHash makes from it; both entries must come from the same
 * salt, or typing PASSCODE would not open the lock.
 */
const SALT = 'c2FsdHNhbHRzYWx0c2FsdA';
/**
 * Six digits, in line with the "of 6 digits entered" label that the keypad checks expect.
 */
const PASSCODE = '482915';

/**
 * The caller's secure entries are added beside the token, which is how tests give the app a
 * passcode. A missing or undefined `secure` counts as empty, so rows of LAYERS may leave it out.
 */
async function signedIn({ prefs = {}, secure = {} } = {}) {
  const login = await backendLogin('demo@tovrane.test', 'Demo1234!');
  assert.ok(login.token, 'the demo account signs in');
  return openApp({ prefs: { 'onboarding.seen': true, ...prefs }, secure: { 'auth.token.v2': login.token, ...secure } });
}

/**
 * Where focus is: the test id of the focused element (or its nearest ancestor with one), and whether
 * it is inside the panel of layer `id` (the dimmed backdrop around the panel is outside it).
 */
const focusIn = (page, id) =>
  page.evaluate((id) => {
    // When several elements share the id, the last in the document is taken as the one on show,
    // like last() on the locators.
    const shownEl = [...document.querySelectorAll(`[data-testid="${id}"]`)].pop();
    // The test id may sit on the panel or on something inside it, so the nearest dialog or menu
    // around it is used. Without one the element itself stands in, and its missing role then fails
    // the role check in assertTrapped.
    const panel = shownEl?.closest('[role="dialog"], [role="menu"]') ?? shownEl;
    const active = document.activeElement;
    return {
      inside: Boolean(panel && active && panel.contains(active)),
      at: active?.closest('[data-testid]')?.getAttribute('data-testid') ?? active?.tagName ?? null,
      // The pages behind any open layer are inert.
      behindInert: Boolean(document.querySelector('[data-testid="lock-content"]')?.closest('[inert]')),
      role: panel?.getAttribute('role') ?? null,
      named: Boolean(panel?.getAttribute('aria-label') || panel?.getAttribute('aria-labelledby')),
    };
  }, id);

/** Focuses the trigger with the keyboard's own means and presses Enter on it. */
async function openByKeyboard(page, triggerId) {
  // The last match is taken for the same reason as in focusIn.
  const trigger = byTestId(page, triggerId).last();
  await trigger.waitFor({ state: 'visible', ...START });
  // Focus has to be on the trigger before the layer opens, as this is the element assertReturned
  // later expects it to come back to.
  await trigger.focus();
  await page.keyboard.press('Enter');
}

/**
 * Checks an open layer in order: focus has arrived, the panel has its role and name, the page
 * behind is inert, and then no Tab press in either direction leaves the panel. The layer is still
 * open afterwards, so the caller decides how to close it.
 */
async function assertTrapped(page, layerId, role) {
  // Focus may move in a moment after the layer is drawn, so it is polled. The panel lookup is
  // repeated from focusIn because this function runs inside the page and cannot call helpers from
  // the test process.
  await page.waitForFunction((id) => {
    const shownEl = [...document.querySelectorAll(`[data-testid="${id}"]`)].pop();
    const panel = shownEl?.closest('[role="dialog"], [role="menu"]') ?? shownEl;
    return panel?.contains(document.activeElement);
  }, layerId, START);
  const opened = await focusIn(page, layerId);
  assert.equal(opened.role, role, `${layerId} has the ${role} role`);
  assert.ok(opened.named, `${layerId} has a name`);
  assert.ok(opened.behindInert, `the page behind ${layerId} is inert`);
  for (const key of ['Tab', 'Shift+Tab']) {
    // Focus is looked at after each press, so leaving the panel for a single step is caught even
    // if the next one comes back. A panel with fewer than twelve stops is gone round completely in
    // each direction.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press(key);
      const now = await focusIn(page, layerId);
      assert.ok(now.inside, `${key} #${i + 1} left ${layerId} for ${now.at}`);
    }
  }
}

/**
 * The counterpart of assertTrapped, called once the layer has been told to close: it waits for the
 * layer to leave the document, then for focus on the trigger, and then checks that the page can be
 * used again.
 */
async function assertReturned(page, layerId, triggerId) {
  await byTestId(page, layerId).waitFor({ state: 'detached' });
  await page.waitForFunction(
    (t) => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === t,
    triggerId,
    START,
  );
  // The two selectors cover the inert attribute on an ancestor of the content and on the content
  // itself, the same cases that closest() covers in focusIn.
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
    // Ends by waiting for the settings screen, so that the trigger is looked for on the right
    // page.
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
      // The header of the recent activity is not built until the list comes near it, so it has to
      // be reached by scrolling before it can be clicked. reach takes the bare number of
      // milliseconds, not the options object.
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
      // Passes through the help menu, itself a layer of this table, so the page has already had
      // one layer opened and closed before the category sheet is tried.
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
    // Opens two layers in a row: the delete dialog by its trigger, then the passcode sheet by the
    // dialog's confirm button. This is why the row has no trigger of its own and runs with a
    // stored passcode.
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
    // Typing one digit and taking it back moves the label from 1 of 6 to 0 of 6, which shows that
    // the keypad listens to the keyboard. Six digits are not completed, so no passcode is
    // submitted and the account is left alone.
    closeWith: async (page) => {
      const dots = byTestId(page, 'keypad-dots').last();
      await page.keyboard.press('4');
      // The label follows the key press after a redraw, so it is polled before the digit is taken
      // back.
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
    // Gathers native controls and whatever carries a tabindex, then drops what Tab skips: a
    // negative tabindex such as that of the sheet's backdrop, disabled controls, and everything
    // inside an inert part. Under an open layer the page behind it therefore does not count.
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
    // Visibility is inherited, so the computed value also reveals a hidden ancestor. Opacity is
    // not considered: a fully transparent element still counts as drawn.
    const drawn = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // An element inside an aria-hidden part is reported even if named and drawn, since the
    // keyboard would stop where a screen reader says nothing. Callers compare the list with an
    // empty one, so a failure names the offenders.
    return stops
      .filter((el) => !named(el) || !drawn(el) || el.closest('[aria-hidden="true"]'))
      .map((el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.outerHTML.slice(0, 120));
  });

describe('the keyboard', () => {
  before(async () => {
    await startStack();
    // Reset once for the whole suite, unlike in the home tests: nothing here sets a fault or reads
    // the request log, so a test must not count on finding the backend untouched.
    await resetBackend();
  });
  after(stopStack);

  describe('what the Tab key reaches', () => {

    it('on the home page with the referral card: only named, shown elements', async () => {
      const app = await signedIn();
      try {
        // hiddenStops takes a single snapshot, so the referral card has to be on the page before
        // it runs.
        await byTestId(app.page, 'home-referral-banner').waitFor(START);
        assert.deepEqual(await hiddenStops(app.page), []);
      } finally {
        await app.close();
      }
    });

    it('on the lock page under the passcode sheet: only the sheet, named and shown', async () => {
      // The pref asks for the lock and the secure entries supply its passcode; with both, the app
      // comes up locked with the passcode sheet already open, although the session token is valid.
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
      // Opened without prefs, so the onboarding flag is not set and the app starts on these pages.
      const app = await openApp();
      const { page } = app;
      try {
        await shown(page, 'onboarding-page-0', START.timeout);
        // Looks at the first page, moves on with the button, and looks at the second; the button
        // is not pressed again after that.
        for (const at of [0, 1]) {
          await page.waitForFunction(
            (at) => {
              const pages = [...document.querySelectorAll('[data-testid^="onboarding-page-"]')];
              // Holds when the page at index `at` is exposed and the others are hidden: for 1,
              // page 1 is not under aria-hidden while 0, 2 and up are. The length check matters
              // because every() is true for an empty list.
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

  describe('walking the app', () => {
    it('the bottom tabs: Tab walks them, Enter selects one, and only the selected one says so', async () => {
      const app = await signedIn();
      const { page } = app;
      // Reads the tabs in document order as "id:state", so one comparison covers their order,
      // their number and their state. A tab without the attribute would read "null" and fail, so
      // unselected tabs must say "false".
      const selected = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="main-tab-bar"] [role="tab"]')].map(
            (t) => `${t.getAttribute('data-testid')}:${t.getAttribute('aria-selected')}`,
          ),
        );
      try {
        await byTestId(page, 'home-screen').waitFor(START);
        assert.equal(await page.getAttribute('[data-testid="main-tab-bar"]', 'role'), 'tablist');
        assert.deepEqual(await selected(), ['tab-home:true', 'tab-markets:false', 'tab-portfolio:false', 'tab-news:false', 'tab-profile:false']);
        await byTestId(page, 'tab-home').focus();
        await page.keyboard.press('Tab');
        // One press goes from the first tab to the second, so the two are separate Tab stops
        // rather than a single stop moved through with the arrow keys.
        assert.equal(await focused(page), 'tab-markets');
        await page.keyboard.press('Enter');
        await shown(page, 'markets-screen');
        assert.deepEqual(await selected(), ['tab-home:false', 'tab-markets:true', 'tab-portfolio:false', 'tab-news:false', 'tab-profile:false']);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });

    it("a sheet's backdrop is no Tab stop, and still closes the sheet on a tap", async () => {
      const app = await signedIn();
      const { page } = app;
      try {
        await byTestId(page, 'home-screen').waitFor(START);
        await openByKeyboard(page, 'home-currency-chip');
        await shown(page, 'currency-sheet');
        await assertTrapped(page, 'currency-sheet', 'dialog');
        // A tabindex of -1 takes the backdrop out of the Tab order but leaves it clickable and
        // named, which the next two checks rely on.
        assert.equal(await byTestId(page, 'sheet-scrim').getAttribute('tabindex'), '-1');
        assert.equal(await byTestId(page, 'sheet-scrim').getAttribute('aria-label'), 'Close');
        // A click aims at the middle of an element by default, where the sheet's panel could lie
        // over the backdrop, so a point near the top left corner is used.
        await byTestId(page, 'sheet-scrim').click({ position: { x: 20, y: 20 } });
        await byTestId(page, 'currency-sheet').waitFor({ state: 'detached' });
      } finally {
        await app.close();
      }
    });

    it('the lock, once opened, gives focus to the first element of the page, then back to where it was', async () => {
      const app = await signedIn({
        prefs: { 'security.require.signin.v1': true },
        secure: { 'passcode.salt.v1': SALT, 'passcode.hash.v1': passcodeHash(PASSCODE, SALT) },
      });
      const { page } = app;
      /** Types the passcode on the sheet's keypad with the keyboard and waits for the lock to go. */
      const unlock = async () => {
        // The keys go to whatever is listening, so typing waits until the sheet is on show.
        await shown(page, 'passcode-sheet', START.timeout);
        // No confirming key follows: the sixth digit is enough to have the passcode checked.
        for (const d of PASSCODE) await page.keyboard.press(d);
        await byTestId(page, 'lock-page').waitFor({ state: 'detached', ...START });
      };
      const firstOfPage = () =>
        page.evaluate(() => {
          // querySelectorAll returns document order, which is also the Tab order as long as no
          // tabindex is positive. Elements without a box are left out, as the browser would skip
          // them too.
          const stops = [...document.querySelectorAll('[data-testid="lock-content"] a[href], [data-testid="lock-content"] button, [data-testid="lock-content"] input, [data-testid="lock-content"] [tabindex]')].filter(
            (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
          );
          return stops[0] === document.activeElement;
        });
      try {
        // Locked at start: nothing had focus before, so the page's first element takes it.
        await unlock();
        // Focus may arrive a moment after the lock page is gone. The null fills the argument slot
        // of waitForFunction, whose options come third.
        await page.waitForFunction(() => document.activeElement !== document.body, null, START);
        assert.ok(await firstOfPage(), `focus is on ${await focused(page)}, not the page's first element`);

        // Sent away with focus on the currency chip, unlocked from the lock page by keyboard: back on the chip.
        await byTestId(page, 'home-currency-chip').last().focus();
        // Hidden and then visible again: the lock page is expected after the return, with focus on
        // the chip having been set beforehand.
        await setVisibility(page, 'hidden');
        await setVisibility(page, 'visible');
        await shown(page, 'lock-page');
        // At the start the passcode sheet was up without any key; here it is the button on the
        // lock page that opens it, and unlock then waits for it.
        await tabTo(page, 'lock-unlock');
        await page.keyboard.press('Enter');
        await unlock();
        await page.waitForFunction(() => document.activeElement?.closest('[data-testid="home-currency-chip"]'), null, START);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });

    it('onboarding: Tab stops only on what works: "Skip", the pager (the arrow keys turn it) and the main button', async () => {
      const app = await openApp();
      const { page } = app;
      // The label counts from 1 and the test ids from 0, so onboarding-page-0 is "Page 1 of 4".
      const atPage = (n) =>
        page.waitForFunction((n) => document.querySelector('[data-testid="onboarding-dots"]')?.getAttribute('aria-label') === `Page ${n} of 4`, n, START);
      try {
        await shown(page, 'onboarding-page-0', START.timeout);
        const stops = [];
        // Eight presses are expected to give two full rounds of three stops; the other two presses
        // find focus on the body, as it passes the end of the page, and are not recorded.
        for (let i = 0; i < 8; i++) {
          await page.keyboard.press('Tab');
          const at = await focused(page);
          if (at !== 'BODY') stops.push(at);
        }
        assert.deepEqual(stops, ['onboarding-skip', 'onboarding-pager', 'onboarding-next', 'onboarding-skip', 'onboarding-pager', 'onboarding-next']);
        await tabTo(page, 'onboarding-pager');
        // Turns from page 1 to page 2 while the pager has focus; the main button then takes it to
        // page 3.
        await page.keyboard.press('ArrowRight');
        await atPage(2);
        await tabTo(page, 'onboarding-next');
        await page.keyboard.press('Enter');
        await atPage(3);
      } finally {
        await app.close();
      }
    });

    it('login: Enter in the password field signs in as the button does, keeping focus when it refuses', async () => {
      const app = await openApp({ prefs: { 'onboarding.seen': true } });
      const { page } = app;
      try {
        await shown(page, 'get-started-login', START.timeout);
        await byTestId(page, 'get-started-login').click();
        await shown(page, 'login-screen');
        await byTestId(page, 'login-email').last().focus();
        await page.keyboard.type('demo@tovrane.test');
        await page.keyboard.press('Tab');
        assert.equal(await focused(page), 'login-password');
        // Only the first four characters of the password, so that the first Enter is refused.
        await page.keyboard.type('Demo');
        await page.keyboard.press('Enter');
        await shown(page, 'login-password-error');
        assert.equal(await focused(page), 'login-password', 'focus stays in the field');
        // Typed without touching the field again: the text completes "Demo" to "Demo1234!" only if
        // the refusal left both the focus and the entered text in place.
        await page.keyboard.type('1234!');
        await page.keyboard.press('Enter');
        await shown(page, 'main-tab-bar', START.timeout);
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });

    it('sign-up: a refused submit puts focus on the first field in error, described by its message, which goes once put right', async () => {
      const app = await openApp({ prefs: { 'onboarding.seen': true } });
      const { page } = app;
      // Joins the texts of the ids listed in aria-describedby, which may name several. No
      // attribute, or an id without an element, gives an empty string, so a field pointing at a
      // removed message does not pass for a described one.
      const described = () =>
        page.evaluate(() => {
          const el = document.activeElement;
          const ids = el?.getAttribute('aria-describedby')?.split(/\s+/) ?? [];
          return {
            at: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName,
            invalid: el?.getAttribute('aria-invalid'),
            description: ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' '),
          };
        });
      try {
        await shown(page, 'get-started-signup', START.timeout);
        await byTestId(page, 'get-started-signup').click();
        await shown(page, 'signup-screen');
        // The form is sent from the password field while the name is still empty, so focus has to
        // travel to another field, not merely stay where Enter was pressed.
        await byTestId(page, 'signup-password').last().focus();
        await page.keyboard.type('short');
        await page.keyboard.press('Enter');
        await page.waitForFunction(() => document.activeElement?.closest('[data-testid="signup-name"]'), null, START);
        assert.deepEqual(await described(), { at: 'signup-name', invalid: 'true', description: 'Name is required' });
        await page.keyboard.type('Amara Nwosu');
        await byTestId(page, 'signup-name-error').waitFor({ state: 'detached' });
        // Typing alone clears the error, with no second submit, and aria-invalid is removed rather
        // than set to "false".
        assert.deepEqual(await described(), { at: 'signup-name', invalid: null, description: '' });
        // The email's message from the same refusal is still there: putting one field right does
        // not clear the others.
        assert.equal(await byTestId(page, 'signup-email-error').innerText(), 'Email is required');
        // This time the button sends the form; with the name filled in, the email is the first
        // field in error.
        await byTestId(page, 'signup-submit').last().focus();
        await page.keyboard.press('Enter');
        await page.waitForFunction(() => document.activeElement?.closest('[data-testid="signup-email"]'), null, START);
        assert.deepEqual(await described(), { at: 'signup-email', invalid: 'true', description: 'Email is required' });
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
              // An id that is not on the page measures 0 x 0 and is reported as too small, so a
              // renamed or missing element fails the check.
              const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].pop();
              const r = el?.getBoundingClientRect();
              // Rounded to whole pixels before comparing, so 47.6 counts as 48 and layout
              // fractions do not fail a target.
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
        // Has to be scrolled to, since its section may not be built yet; scrolling does not alter
        // the measured sizes.
        await reach(page, 'home-header-holdings-action', START.timeout);
        assert.deepEqual(await small(page, ['home-help', 'home-theme', 'home-notifications', 'home-header-holdings-action']), []);
        // The button is the touch target and its first child the drawn chip, so the two are
        // measured apart: at least 48 px to touch, 40 px to see.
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
        // The dialog is opened just to be measured. Neither of its buttons is pressed, so the
        // account stays for the tests that follow.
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
    // The rows become separate tests, each with an app of its own, so a layer that fails to close
    // does not spoil the next one.
    for (const c of LAYERS) {
      it(`${c.name}: takes focus, keeps Tab inside, closes on Escape and gives focus back`, async () => {
        const app = await signedIn({ secure: c.secure });
        const { page } = app;
        try {
          await byTestId(page, 'home-screen').waitFor(START);
          if (c.to) await c.to(page);
          // Runs after `to`, which may have changed the page; in a row without a trigger the layer
          // is already open by now.
          if (c.trigger) await openByKeyboard(page, c.trigger);
          await shown(page, c.layer);
          await assertTrapped(page, c.layer, c.role);
          // Pressed for layers that may not be dismissed as well: there it must change nothing,
          // and closeWith does the closing.
          await page.keyboard.press('Escape');
          if (c.dismissible === false) {
            assert.equal(await byTestId(page, c.layer).count(), 1, 'Escape leaves it open');
            await c.closeWith(page);
          }
          // For the passcode sheet this is the settings row that opened the dialog beneath it,
          // because the dialog's own button is gone by then.
          await assertReturned(page, c.layer, c.returnTo ?? c.trigger);
          assert.deepEqual(app.errors, []);
        } finally {
          await app.close();
        }
      });
    }
  });
});
