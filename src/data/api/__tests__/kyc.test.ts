/*
 * Checks the identity-check calls: reading statuses and tier from the profile, starting a check,
 * and sending address or financial details. The requests depend on the token that is written to
 * the fake secure store before each test, and without one the profile and start calls send
 * nothing. Reading the profile is lenient and replaces wrong types with defaults, while the start
 * call sorts its answers into distinct outcomes. The log is also held to contain no personal
 * details.
 */
import { installFakeFetch, type FakeAnswer } from '../../../testing/fakeFetch';
import { installFakePlatform, type FakePlatform } from '../../../testing/fakePlatform';
import { resetAllStores } from '../../resetAllStores';
import { fetchKycStatuses, startKyc, statusesFrom, submitKycDetails } from '../kyc';

let p: FakePlatform;
beforeEach(async () => {
  p = installFakePlatform();
  resetAllStores();
  // Awaited, so that the token is in place before a test makes its first request.
  await p.secure.write('auth.token.v2', 'tok');
});

describe('statuses and tier of the profile answer', () => {
  // The tier is cut toward zero and is 0 for anything but a number, even for the text "3". Jest's
  // `toEqual` tells -0 from 0, so -0.5 has to come out as plain 0, which `Math.trunc` alone would
  // not give. Statuses are kept as sent if they are text, known or not, and become null otherwise.
  it.each([
    ['an integer tier', { kyc_status: 'approved', kyc_address_status: 'pending', kyc_financial_status: null, kyc_tier: 1, kyc_mode: 'manual' }, ['approved', 'pending', null, 1, 'manual']],
    ['a float tier truncated', { kyc_tier: 2.9 }, [null, null, null, 2, null]],
    ['a negative float truncated toward zero', { kyc_tier: -0.5 }, [null, null, null, 0, null]],
    ['a tier as text', { kyc_tier: '3' }, [null, null, null, 0, null]],
    ['a null tier and mode', { kyc_tier: null, kyc_mode: null }, [null, null, null, 0, null]],
    ['statuses of another type', { kyc_status: 1, kyc_address_status: true, kyc_mode: 5 }, [null, null, null, 0, null]],
    ['unknown statuses kept as sent', { kyc_status: 'started', kyc_tier: 3 }, ['started', null, null, 3, null]],
  ])('%s', (_name, user, [identity, address, financial, tier, mode]) => {
    expect(statusesFrom({ user })).toEqual({ identity, address, financial, tier, mode });
  });

  // Each value sits in a row of its own, so that the empty list reaches the test as the argument
  // and is not taken for a row without any.
  it.each([[{}], [{ user: null }], [{ user: [] }], [[]], [null], ['text']])('no user object in %j reads nothing', (json) => {
    expect(statusesFrom(json)).toBeNull();
  });

  it('asks nothing without a token and gives nothing on a failed answer', async () => {
    // The body holds a usable tier, which shows that the status alone rules the answer out.
    const backend = installFakeFetch(() => ({ status: 500, json: { user: { kyc_tier: 3 } } }));
    expect(await fetchKycStatuses()).toBeNull();
    await p.secure.delete('auth.token.v2');
    expect(await fetchKycStatuses()).toBeNull();
    // Two calls but one request: the second call found no token and stopped before sending.
    expect(backend.requests).toHaveLength(1);
  });
});

describe('the start request', () => {
  it('sends the checks, then the manual details in order, with the token', async () => {
    const backend = installFakeFetch(() => ({ json: { mode: 'manual' } }));
    await startKyc();
    await startKyc({ fullName: 'Ada Obi', idType: 'national_id', idNumber: 'NIN-778' });
    // Compared as text, which also fixes the order of the members. Without details the three
    // manual members are left out, not sent as null.
    expect(backend.requests.map((r) => r.body)).toEqual([
      '{"checks":["document","face","liveness"]}',
      '{"checks":["document","face","liveness"],"full_name":"Ada Obi","id_type":"national_id","id_number":"NIN-778"}',
    ]);
    expect(backend.requests[0].url).toMatch(/\/api\/v1\/auth\/kyc\/start$/);
    expect(backend.requests[0].headers.authorization).toBe('Bearer tok');
  });

  // `session_url` comes first and `url` fills in when it is null. Valid JSON without an address,
  // even a list, still counts as started, but an empty or unreadable body and an address of the
  // wrong type count as unreachable. The contact detour needs both the code and a `need` with at
  // least one entry; otherwise a 422 is an ordinary refusal. Entries of `need` become text, so 7
  // turns into "7".
  it.each<[string, FakeAnswer, unknown]>([
    ['session_url', { json: { session_url: 'https://verify.tolvex.com/s/1', url: 'https://x', mode: 'tolvex' } }, { kind: 'started', sessionUrl: 'https://verify.tolvex.com/s/1', mode: 'tolvex', message: null }],
    ['url when session_url is null', { status: 201, json: { session_url: null, url: 'https://verify.tolvex.com/s/2' } }, { kind: 'started', sessionUrl: 'https://verify.tolvex.com/s/2', mode: null, message: null }],
    ['a manual answer with its message', { json: { mode: 'manual', message: 'Sent for review' } }, { kind: 'started', sessionUrl: null, mode: 'manual', message: 'Sent for review' }],
    ['a JSON list', { json: [1, 2] }, { kind: 'started', sessionUrl: null, mode: null, message: null }],
    ['a body that is not JSON', { text: '<html>' }, { kind: 'unreachable' }],
    ['an empty body', { status: 204 }, { kind: 'unreachable' }],
    ['a session address of the wrong type', { json: { session_url: 42 } }, { kind: 'unreachable' }],
    ['a contact detour', { status: 422, json: { code: 'contact_unverified', need: ['email', 'phone'] } }, { kind: 'contactUnverified', need: ['email', 'phone'] }],
    ['422 with other needs kept as text', { status: 422, json: { code: 'contact_unverified', need: [7] } }, { kind: 'contactUnverified', need: ['7'] }],
    ['422 without the code', { status: 422, json: { need: ['email'] } }, { kind: 'refused', status: 422 }],
    ['422 with an empty need', { status: 422, json: { code: 'contact_unverified', need: [] } }, { kind: 'refused', status: 422 }],
    ['422 with need null', { status: 422, json: { code: 'contact_unverified', need: null } }, { kind: 'refused', status: 422 }],
    ['503', { status: 503, json: { message: 'down' } }, { kind: 'refused', status: 503 }],
    ['no connection', { networkError: true }, { kind: 'unreachable' }],
  ])('reads %s', async (_name, answer, reply) => {
    installFakeFetch(() => answer);
    expect(await startKyc()).toEqual(reply);
  });

  it('never writes the ID number or an answer body to the log', async () => {
    // Two failures are provoked, an unreadable answer and a lost connection, as either could tempt
    // a log line to quote the body or the request.
    installFakeFetch(() => ({ text: '<html>secret-page</html>' }));
    await startKyc({ fullName: 'Ada Obi', idType: 'passport', idNumber: 'P9988776' });
    installFakeFetch(() => ({ networkError: true }));
    await startKyc({ fullName: 'Ada Obi', idType: 'passport', idNumber: 'P9988776' });
    // Without this the next check would pass on an empty log and prove nothing.
    expect(p.logs.length).toBeGreaterThan(0);
    expect(p.logs.join('\n')).not.toMatch(/P9988776|secret-page|Ada Obi/);
  });

  it('asks nothing without a token', async () => {
    await p.secure.delete('auth.token.v2');
    const backend = installFakeFetch(() => ({ json: {} }));
    expect(await startKyc()).toEqual({ kind: 'noToken' });
    expect(backend.requests).toHaveLength(0);
  });
});

describe('address and financial details', () => {
  // Here the status decides alone: a 202 with an empty body is submitted, whereas the start call
  // needs a body it can read.
  it.each([
    [{ status: 200, json: {} }, { kind: 'submitted' }],
    [{ status: 202, text: '' }, { kind: 'submitted' }],
    [{ status: 422, json: { message: 'bad' } }, { kind: 'refused', status: 422 }],
    [{ networkError: true }, { kind: 'unreachable' }],
  ] as [FakeAnswer, unknown][])('%j → %j', async (answer, reply) => {
    const backend = installFakeFetch(() => answer);
    expect(await submitKycDetails('financial', { employment_status: 'student' })).toEqual(reply);
    expect(backend.requests[0].url).toMatch(/\/api\/v1\/auth\/kyc\/financial$/);
    expect(backend.requests[0].body).toBe('{"employment_status":"student"}');
  });
});
