/*
 * Takes a customer through three verification steps: identity, address and financial details. The
 * customer routes validate a submission and set its step to 'pending'; kycControl is what moves a
 * step to an outcome such as approved or rejected. After each status write the tier is worked out
 * again with tierOf, so kycTier must never be set on its own. In provider mode the start route
 * also hands out a session whose page leads to a return page, and neither page changes a status.
 */
import { randomBytes } from 'node:crypto';
import { Fields, HttpError, fail, json, type Reply } from '../http';
import { route, type Ctx, type Route } from '../router';
import type { Account, State } from '../state';

/**
 * Relies on the router having set ctx.account, so it belongs in routes registered with auth: true.
 */
const me = (ctx: Ctx): Account => ctx.account as Account;

/**
 * Chooses the branch of the start route: a provider session, or details typed in for manual
 * review.
 */
export type KycMode = 'tolvex' | 'manual';
export type KycStep = 'identity' | 'address' | 'financial';

const ID_TYPES = ['passport', 'drivers_license', 'national_id'];
const EMPLOYMENT = ['employed', 'self_employed', 'unemployed', 'retired', 'student'];
const INCOME = ['under_25k', '25k_50k', '50k_100k', '100k_250k', 'over_250k'];
const SOURCES = ['salary', 'investments', 'business', 'inheritance', 'savings', 'other'];
/**
 * What kycControl accepts for any step, besides null.
 */
const STEP_STATUSES = ['approved', 'verified', 'pending', 'in_review', 'rejected'];

/**
 * Used for the identity step, where either word counts as passed.
 */
const done = (status: string | null) => status === 'approved' || status === 'verified';

/** The tier follows the steps approved in order: identity, then address, then financial. */
export function tierOf(a: Account): number {
  // An earlier step outweighs later ones: with identity rejected the tier is 0 even if address and
  // financial are approved, and it returns to 3 once identity is approved again.
  if (!done(a.kycStatus)) return 0;
  if (a.kycAddressStatus !== 'approved') return 1;
  return a.kycFinancialStatus === 'approved' ? 3 : 2;
}

/** The provider sessions this server hands out, by id (the stand-in provider page looks them up). */
const sessions = new WeakMap<State, Map<string, number>>();
/**
 * Creates the map on first use. Keying by State ties sessions to one backend state: a new State
 * starts with none, and the old map can be collected along with its State.
 */
function sessionsOf(state: State): Map<string, number> {
  let m = sessions.get(state);
  if (!m) {
    m = new Map();
    sessions.set(state, m);
  }
  return m;
}

/**
 * Returns the text even when it is not in the list. The recorded error is what stops the request,
 * so the caller must still run f.check().
 */
function oneOf(f: Fields, key: string, allowed: string[]): string | undefined {
  const v = f.text(key, { required: true });
  if (v !== undefined && !allowed.includes(v)) f.fail(key, `The selected ${key.replace(/_/g, ' ')} is invalid.`);
  return v;
}

/**
 * Only the length limit can fail here; missing and empty text both come back as undefined.
 */
function optional(f: Fields, key: string, max = 120): string | undefined {
  const v = f.text(key, { max });
  return v === undefined || v === '' ? undefined : v;
}

/** The contacts a customer must verify before identity verification starts. */
function contactNeeds(a: Account): string[] {
  const need: string[] = [];
  if (!a.emailVerifiedAt) need.push('email');
  if (!a.phoneVerifiedAt) need.push('phone');
  return need;
}

/**
 * The id goes into the markup as it is, so pass only ids found in the session map, which are
 * base64url text. JSON.stringify turns the return address into a quoted script literal.
 */
const PROVIDER_PAGE = (id: string, returnUrl: string) => `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Verify your identity</title>
<style>
body{font-family:sans-serif;margin:0;padding:24px;background:#fff;color:#111}
h1{font-size:20px}p{font-size:14px;line-height:1.5;color:#333}
button{display:block;width:100%;height:48px;margin-top:16px;border:0;border-radius:12px;background:#111;color:#fff;font-size:16px}
</style></head>
<body>
<h1>Verify your identity</h1>
<p>This is the stand-in provider's session <span id="session">${id}</span>. A real session would take a photo of your ID and a selfie here.</p>
<button id="finish" type="button">Finish verification</button>
<script>
document.getElementById('finish').addEventListener('click', function () {
  var url = ${JSON.stringify(returnUrl)};
  // A framing page cannot see where its frame goes, so the frame tells it first.
  if (window.parent !== window) window.parent.postMessage({ type: 'navigation', url: url }, '*');
  window.location.href = url;
});
</script>
</body></html>`;

/**
 * Arriving here changes nothing on the account; identity stays 'pending' until the control call
 * moves it.
 */
const RETURN_PAGE = '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Done</title></head><body><p>You can close this page.</p></body></html>';

/** Identity verification: the start (provider session or manual review), address and financial details. */
export function kycRoutes(): Route[] {
  return [
    route(
      'POST',
      '/api/v1/auth/kyc/start',
      async (ctx): Promise<Reply> => {
        const a = me(ctx);
        const body = await ctx.body();
        const need = contactNeeds(a);
        if (need.length) {
          // Sent with a code and the list of open contacts, for example ["email", "phone"], so the
          // client can tell which ones remain.
          throw new HttpError(422, { message: 'Verify your contact details first.', code: 'contact_unverified', need });
        }
        // Only a passed identity blocks a new start; a pending or rejected one may be submitted
        // again.
        if (done(a.kycStatus)) throw fail(409, 'Your identity is already verified.');
        const f = new Fields(body);
        const checks = f.raw('checks');
        // Optional, and only its shape is tested: an empty list passes, a list holding a number
        // does not.
        if (checks !== undefined && !(Array.isArray(checks) && checks.every((c) => typeof c === 'string'))) {
          f.fail('checks', 'The checks must be a list of texts.');
        }
        if (ctx.state.kycMode === 'manual') {
          const name = f.text('full_name', { required: true, max: 120 });
          if (name !== undefined && name.length < 2) f.fail('full_name', 'The full name must be at least 2 characters.');
          oneOf(f, 'id_type', ID_TYPES);
          const idNumber = f.text('id_number', { required: true, max: 40 });
          if (idNumber !== undefined && idNumber.length < 3) f.fail('id_number', 'The id number must be at least 3 characters.');
          // Must come before the status change, so that a refused form leaves the account as it
          // was.
          f.check();
          a.kycStatus = 'pending';
          a.kycTier = tierOf(a);
          return json(200, { mode: 'manual', message: 'Your details were sent for review. We will let you know within one business day.' });
        }
        // In provider mode the checks field is the only one that can have failed by now.
        f.check();
        const id = randomBytes(12).toString('base64url');
        // Stored before the link is returned, because the session page answers 404 for an id it
        // cannot find here.
        sessionsOf(ctx.state).set(id, a.id);
        a.kycStatus = 'pending';
        a.kycTier = tierOf(a);
        const host = ctx.req.headers.host ?? 'localhost';
        return json(200, { session_url: `http://${host}/kyc/provider/session/${id}`, mode: 'tolvex' });
      },
      { auth: true },
    ),

    route(
      'POST',
      '/api/v1/auth/kyc/address',
      async (ctx) => {
        const a = me(ctx);
        const f = new Fields(await ctx.body());
        const line1 = f.text('address_line1', { required: true, max: 120 });
        if (line1 !== undefined && line1.length < 3) f.fail('address_line1', 'The address line1 must be at least 3 characters.');
        optional(f, 'address_line2');
        f.text('city', { required: true, max: 80 });
        optional(f, 'state', 80);
        f.text('postal_code', { required: true, max: 20 });
        const country = f.text('country', { required: true });
        // Upper case is required and not applied for the client: "US" passes, "us" fails. The
        // pattern tests the form, not whether such a country exists.
        if (country !== undefined && !/^[A-Z]{2}$/.test(country)) f.fail('country', 'The country must be a 2-letter ISO code.');
        f.check();
        // Tested after the fields, so an incomplete form gets its field errors first and the 409
        // only once it is well formed.
        if (!done(a.kycStatus)) throw fail(409, 'Verify your identity first.');
        // An address that was already approved goes back to pending too, so a customer at tier 2
        // drops to 1 until it is approved again.
        a.kycAddressStatus = 'pending';
        a.kycTier = tierOf(a);
        return json(200, { message: 'Address submitted.' });
      },
      { auth: true },
    ),

    route(
      'POST',
      '/api/v1/auth/kyc/financial',
      async (ctx) => {
        const a = me(ctx);
        const f = new Fields(await ctx.body());
        oneOf(f, 'employment_status', EMPLOYMENT);
        optional(f, 'employer_name');
        optional(f, 'occupation');
        oneOf(f, 'annual_income_range', INCOME);
        oneOf(f, 'source_of_funds', SOURCES);
        f.check();
        if (a.kycAddressStatus !== 'approved') throw fail(409, 'Verify your address first.');
        // While this is pending the tier cannot exceed 2.
        a.kycFinancialStatus = 'pending';
        a.kycTier = tierOf(a);
        return json(200, { message: 'Financial information submitted.' });
      },
      { auth: true },
    ),

    // The stand-in provider's hosted session: one button that goes to the return marker.
    route('GET', '/kyc/provider/session/:id', (ctx): Reply => {
      // Looks in the current State only, so a link handed out under an earlier State is not found.
      if (!sessionsOf(ctx.state).has(ctx.params.id)) throw fail(404, 'Not found.');
      const host = ctx.req.headers.host ?? 'localhost';
      const returnUrl = `http://${host}/kyc/return?session=${encodeURIComponent(ctx.params.id)}`;
      return { status: 200, raw: PROVIDER_PAGE(ctx.params.id, returnUrl), contentType: 'text/html; charset=utf-8', headers: { 'Cache-Control': 'no-store' } };
    }),

    route('GET', '/kyc/return', (): Reply => ({ status: 200, raw: RETURN_PAGE, contentType: 'text/html; charset=utf-8' })),
  ];
}

/**
 * `POST /__control/kyc` `{ email, step, status }`: moves one step of a customer to a status, or
 * `{ mode }` switches how identity verification runs ("tolvex", the default, or "manual").
 */
export function kycControl(state: State, body: Record<string, unknown>): Reply {
  // A body may carry mode alone or together with a step change. The mode is switched first and
  // stays switched even if the account or step is refused afterwards.
  if (body.mode !== undefined) {
    if (body.mode !== 'tolvex' && body.mode !== 'manual') throw fail(422, 'mode must be tolvex or manual');
    state.kycMode = body.mode;
    if (body.email === undefined) return json(200, { ok: true, mode: state.kycMode });
  }
  const email = typeof body.email === 'string' ? body.email : '';
  const a = state.findByEmail(email);
  if (!a) throw fail(404, 'No account has that e-mail address.');
  const { step, status } = body;
  if (step !== 'identity' && step !== 'address' && step !== 'financial') throw fail(422, 'step must be identity, address or financial');
  // Null is allowed and clears the step.
  if (status !== null && !(typeof status === 'string' && STEP_STATUSES.includes(status))) {
    throw fail(422, `status must be null or one of ${STEP_STATUSES.join(', ')}`);
  }
  // Steps can be set in any order here. Approving financial while address is still pending is
  // stored, but with identity approved the tier stays at 1.
  if (step === 'identity') a.kycStatus = status;
  else if (step === 'address') a.kycAddressStatus = status;
  else a.kycFinancialStatus = status;
  a.kycTier = tierOf(a);
  return json(200, { ok: true, kyc_status: a.kycStatus, kyc_address_status: a.kycAddressStatus, kyc_financial_status: a.kycFinancialStatus, kyc_tier: a.kycTier, mode: state.kycMode });
}
