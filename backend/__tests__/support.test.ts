/*
 * Files support tickets with and without a sign-in, and checks the referral summary after a new
 * customer registers with the demo customer's code. Both groups rely on the reset before each
 * test, because ticket numbers and invitation counts carry on from earlier calls.
 */
import { DEMO_ACCOUNT } from '../src/seed';
import { backendForFile } from './helpers';

const c = backendForFile();

/**
 * A ticket that is valid when signed out; the refusal cases below override one field at a time.
 */
const ticket = {
  email: 'ada@example.com',
  subject: 'Card declined',
  category: 'Deposit',
  body: 'It failed twice.',
  platform: 'android',
  app_version: '1.4.0 (27)',
};

describe('support tickets', () => {
  it('files a ticket signed out with an address, and signed in without one (replying to the account)', async () => {
    const out = await c.call('POST', '/api/v1/support/tickets', { body: ticket });
    expect(out.status).toBe(201);
    // The number is fixed because this is the first ticket after a reset.
    expect(out.data.message).toMatch(/^Ticket TV-1001 is open\. We'll reply to ada@example\.com/);
    const token = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // The blank address is accepted here because the account supplies one; the first row of the
    // table below shows it refused when signed out.
    const signedIn = await c.call('POST', '/api/v1/support/tickets', { token, body: { ...ticket, email: '' } });
    expect(signedIn.status).toBe(201);
    expect(signedIn.data.message).toContain(DEMO_ACCOUNT.email);
  });

  it.each([
    ['no address while signed out', { email: '' }, 'email'],
    ['a malformed address', { email: 'not-an-address' }, 'email'],
    ['a blank subject', { subject: '   ' }, 'subject'],
    ['no body', { body: undefined }, 'body'],
    ['a category that is no text', { category: 3 }, 'category'],
    ['a subject too long', { subject: 'x'.repeat(201) }, 'subject'],
  ])('refuses %s with 422', async (_, change, field) => {
    const r = await c.call('POST', '/api/v1/support/tickets', { body: { ...ticket, ...change } });
    expect(r.status).toBe(422);
    // toContain checks that the changed field is reported without ruling out other errors.
    expect(Object.keys(r.data.errors)).toContain(field);
  });

  it('answers with an injected fault like every other path', async () => {
    await c.call('POST', '/__control/fault', { body: { path: '/api/v1/support/tickets', kind: 'status', status: 503 } });
    expect((await c.call('POST', '/api/v1/support/tickets', { body: ticket })).status).toBe(503);
  });
});

describe('referral payload', () => {
  it('lists the seeded friends with totals that add up, and counts a sign-up through the code', async () => {
    // Registration must come before the referral call, which then lists the new customer first.
    await c.call('POST', '/api/v1/auth/register', {
      body: { name: 'Ama Owusu', email: 'ama@example.com', password: 'Secret123', password_confirmation: 'Secret123', referral_code: DEMO_ACCOUNT.referralCode },
    });
    const token = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const r = (await c.call('GET', '/api/v1/me/referral', { token })).data;
    expect(r).toMatchObject({ enabled: true, code: DEMO_ACCOUNT.referralCode, reward_amount: 25, min_deposit: 20, invited_count: 1 });
    expect(r.items[0]).toMatchObject({ name: 'Ama Owusu', status: 'pending', reward: 25 });
    // Totals are worked out again from the items, so the test does not depend on how many friends
    // are seeded. With two earned items, earned_amount would have to be 2 * 25 = 50.
    const count = (s: string) => r.items.filter((i: { status: string }) => i.status === s).length;
    expect(r.totals).toEqual({
      all: r.items.length,
      earned: count('earned'),
      pending: count('pending'),
      earned_amount: count('earned') * 25,
      pending_amount: count('pending') * 25,
    });
    // Date.parse returns NaN for text it cannot read, so this proves that each date can be parsed.
    for (const item of r.items) expect(Number.isNaN(Date.parse(item.when))).toBe(false);
  });

  it('needs a sign-in', async () => {
    expect((await c.call('GET', '/api/v1/me/referral')).status).toBe(401);
  });
});
