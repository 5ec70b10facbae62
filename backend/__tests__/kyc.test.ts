/*
 * Walks customers through identity, address and financial verification over HTTP, and uses the
 * control endpoint to play the part of the reviewer who approves or rejects a step. A test first
 * puts the demo customer's steps back to not started, signs in, then submits a step and checks the
 * status code. Submitting and approving are separate: the next step opens on approval, not on
 * submission, so tests of a later step must approve the earlier ones first.
 */
import { DEMO_ACCOUNT, UNVERIFIED_ACCOUNT } from '../src/seed';
import { backendForFile } from './helpers';

const api = backendForFile();

const ADDRESS = { address_line1: '12 Market St', city: 'Lagos', postal_code: '100001', country: 'NG' };
const FINANCIAL = { employment_status: 'employed', annual_income_range: '25k_50k', source_of_funds: 'salary' };

/**
 * Sets one step directly through the control endpoint and returns its reply, which carries the
 * resulting kyc_tier. The status check inside makes a failed setup stop the test here instead of
 * showing up later as a puzzling result.
 */
async function setStep(step: string, status: string | null, email = DEMO_ACCOUNT.email) {
  const r = await api.call('POST', '/__control/kyc', { body: { email, step, status } });
  expect(r.status).toBe(200);
  return r.data;
}

/** The demo customer (contacts verified) with every step back to not started. */
async function freshDemo(): Promise<string> {
  // A null status survives JSON encoding, whereas undefined would drop the key from the body.
  for (const step of ['identity', 'address', 'financial']) await setStep(step, null);
  return api.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
}

describe('identity verification start', () => {
  it('asks a customer with unverified contacts to verify them first', async () => {
    const token = await api.login(UNVERIFIED_ACCOUNT.email, UNVERIFIED_ACCOUNT.password);
    const r = await api.call('POST', '/api/v1/auth/kyc/start', { token, body: { checks: ['document', 'face', 'liveness'] } });
    expect(r.status).toBe(422);
    // need lists both contacts, so the client can tell which ones are still to be verified.
    expect(r.data).toMatchObject({ code: 'contact_unverified', need: ['email', 'phone'] });
  });

  it('hands out a provider session it serves itself, whose page leads to a return marker', async () => {
    const token = await freshDemo();
    const r = await api.call('POST', '/api/v1/auth/kyc/start', { token, body: { checks: ['document', 'face', 'liveness'] } });
    expect(r.status).toBe(200);
    expect(r.data.mode).toBe('tolvex');
    // session_url is absolute and call puts the backend's own address in front, so just the path
    // is kept. Fetching it this way also shows that this backend serves the page.
    const path = new URL(r.data.session_url).pathname;
    const page = await api.call('GET', path);
    expect(page.status).toBe(200);
    expect(page.text).toMatch(/\/kyc\/return\?session=/);
    expect((await api.call('GET', '/kyc/provider/session/unknown')).status).toBe(404);
    const me = await api.call('GET', '/api/v1/auth/me', { token });
    // Starting a session moves the status to pending but earns no tier; that takes an approval.
    expect(me.data.user).toMatchObject({ kyc_status: 'pending', kyc_mode: 'tolvex', kyc_tier: 0 });
  });

  it.each([
    ['a valid submission', { full_name: 'Ada Obi', id_type: 'passport', id_number: 'A1234567' }, 200],
    ['a one-letter name', { full_name: 'A', id_type: 'passport', id_number: 'A1234567' }, 422],
    ['an unknown ID type', { full_name: 'Ada Obi', id_type: 'library_card', id_number: 'A1234567' }, 422],
    ['a short ID number', { full_name: 'Ada Obi', id_type: 'national_id', id_number: '12' }, 422],
    ['no details', {}, 422],
  ])('in manual mode takes %s with status %i', async (_name, details, status) => {
    // The mode has to be switched before kyc/start is called, because that call's reply depends on
    // it.
    expect((await api.call('POST', '/__control/kyc', { body: { mode: 'manual' } })).status).toBe(200);
    const token = await freshDemo();
    const r = await api.call('POST', '/api/v1/auth/kyc/start', { token, body: { checks: ['document'], ...details } });
    expect(r.status).toBe(status);
    if (status === 200) expect(r.data).toMatchObject({ mode: 'manual' });
    // Manual mode has no provider page to open, so the reply must leave the address out
    // altogether.
    if (status === 200) expect(r.data.session_url).toBeUndefined();
  });
});

// In these tables an undefined value removes the field, since JSON.stringify skips it; the single
// space for the city tests a field that is present but blank.
describe('address and financial details', () => {
  it.each([
    ['a full address', ADDRESS, 200],
    ['a short first line', { ...ADDRESS, address_line1: 'AB' }, 422],
    ['no city', { ...ADDRESS, city: ' ' }, 422],
    ['no postal code', { ...ADDRESS, postal_code: undefined }, 422],
    ['a lower-case country', { ...ADDRESS, country: 'ng' }, 422],
    ['a country of digits', { ...ADDRESS, country: '12' }, 422],
  ])('address: %s gives %i', async (_name, body, status) => {
    const token = await freshDemo();
    // Without this approval even the full address would get 409, and the 422 rows would not be
    // testing the field rules.
    await setStep('identity', 'approved');
    expect((await api.call('POST', '/api/v1/auth/kyc/address', { token, body })).status).toBe(status);
  });

  it.each([
    ['the three choices', FINANCIAL, 200],
    ['with employer and occupation', { ...FINANCIAL, employer_name: 'Acme', occupation: 'Engineer' }, 200],
    ['an unknown income range', { ...FINANCIAL, annual_income_range: 'lots' }, 422],
    ['no source of funds', { ...FINANCIAL, source_of_funds: undefined }, 422],
  ])('financial: %s gives %i', async (_name, body, status) => {
    const token = await freshDemo();
    await setStep('identity', 'approved');
    // The financial step needs both earlier steps approved, in addition to a valid body.
    await setStep('address', 'approved');
    expect((await api.call('POST', '/api/v1/auth/kyc/financial', { token, body })).status).toBe(status);
  });

  it('keeps the steps in order and counts the tier from the control endpoint', async () => {
    const token = await freshDemo();
    // The body is valid, so the 409 can come just from the missing identity approval.
    expect((await api.call('POST', '/api/v1/auth/kyc/address', { token, body: ADDRESS })).status).toBe(409);
    expect((await setStep('identity', 'approved')).kyc_tier).toBe(1);
    expect((await api.call('POST', '/api/v1/auth/kyc/address', { token, body: ADDRESS })).status).toBe(200);
    // The address was accepted a line earlier but is not approved yet, so the financial step stays
    // closed.
    expect((await api.call('POST', '/api/v1/auth/kyc/financial', { token, body: FINANCIAL })).status).toBe(409);
    expect((await setStep('address', 'approved')).kyc_tier).toBe(2);
    expect((await api.call('POST', '/api/v1/auth/kyc/financial', { token, body: FINANCIAL })).status).toBe(200);
    expect((await setStep('financial', 'approved')).kyc_tier).toBe(3);
    // The tier counts approved steps in a row from identity. It went 1, 2, 3 as the steps were
    // approved, and falls to 0 once identity is rejected, although address and financial are still
    // approved.
    expect((await setStep('identity', 'rejected')).kyc_tier).toBe(0);
    const me = await api.call('GET', '/api/v1/auth/me', { token });
    expect(me.data.user).toMatchObject({ kyc_status: 'rejected', kyc_address_status: 'approved', kyc_tier: 0 });
  });

  it('refuses a step or status it does not know', async () => {
    for (const body of [
      { email: DEMO_ACCOUNT.email, step: 'selfie', status: 'approved' },
      { email: DEMO_ACCOUNT.email, step: 'identity', status: 'done' },
      { mode: 'robot' },
    ]) {
      expect((await api.call('POST', '/__control/kyc', { body })).status).toBe(422);
    }
  });
});
