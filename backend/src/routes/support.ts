/*
 * Opens support tickets and reports how a customer's referrals stand. Tickets are appended to the
 * shared list in the state, whose length also numbers the next one. Referrals are not stored as
 * such: each request works them out by scanning the accounts for the customer's code and adding
 * the fixed past entries.
 */
import { Fields, json } from '../http';
import { route, type Ctx, type Route } from '../router';
import { REFERRAL } from '../seed';
import type { Account, SupportTicket } from '../state';

/**
 * daysAgo is counted from the moment of the request, so an entry keeps the same age however long
 * the server runs.
 */
interface PastReferral {
  name: string;
  daysAgo: number;
  status: 'earned' | 'pending' | 'expired' | 'joined';
}

/** Friends the seeded customers referred before this run, newest first. */
const PAST_REFERRALS: Readonly<Record<string, readonly PastReferral[]>> = {
  ADA2026: [
    { name: 'Kofi Mensah', daysAgo: 0, status: 'joined' },
    { name: 'Thandi Nkosi', daysAgo: 3, status: 'pending' },
    { name: 'Nia Okafor', daysAgo: 12, status: 'earned' },
    { name: 'Sam Lee', daysAgo: 41, status: 'earned' },
    { name: 'Jo Park', daysAgo: 95, status: 'expired' },
  ],
};

/** The smallest first deposit that earns the reward, in US dollars. */
const REFERRAL_MIN_DEPOSIT = 20;

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const referredBy = (ctx: Ctx, a: Account) => [...ctx.state.accounts.values()].filter((x) => x.referredBy === a.referralCode);

function referralItems(ctx: Ctx, a: Account): { name: string; when: string; reward: number; status: string }[] {
  const now = Date.now();
  // The accounts come in the order they were added to the map, so reversing puts the latest
  // sign-up first.
  const joined = referredBy(ctx, a)
    .map((x) => ({ name: x.name, when: x.createdAt, reward: REFERRAL.rewardAmount, status: x.cashBalance > 0 ? 'earned' : 'pending' }))
    .reverse();
  // A code with no past entries adds nothing. Three days ago is now minus 259,200,000 ms.
  const past = (PAST_REFERRALS[a.referralCode] ?? []).map((r) => ({
    name: r.name,
    when: new Date(now - r.daysAgo * 86_400_000).toISOString(),
    reward: REFERRAL.rewardAmount,
    status: r.status,
  }));
  return [...joined, ...past];
}

export function supportRoutes(): Route[] {
  return [
    // Signed in or not: a signed-out customer gives an address to reply to.
    route('POST', '/api/v1/support/tickets', async (ctx) => {
      const f = new Fields(await ctx.body());
      const email = f.text('email', { max: 254 }) ?? '';
      const subject = f.text('subject', { required: true, max: 200 });
      const category = f.text('category', { required: true, max: 64 });
      const body = f.text('body', { required: true, max: 5000 });
      const platform = f.text('platform', { max: 32 }) ?? '';
      const appVersion = f.text('app_version', { max: 64, label: 'app version' }) ?? '';
      if (email !== '' && !EMAIL_RE.test(email)) f.fail('email', 'The email must be a valid email address.');
      // A signed-in customer may leave the address out, and the ticket then takes the one on the
      // account.
      if (email === '' && !ctx.account) f.fail('email', 'The email field is required.');
      // Throws if any field failed above; the `!` marks below rely on that.
      f.check();
      const list = ctx.state.supportTickets;
      // The number comes from the list length: the first ticket is TV-1001, the third TV-1003.
      // Numbers stay unique only while tickets are never removed.
      const ticket: SupportTicket = {
        id: `TV-${1001 + list.length}`,
        accountId: ctx.account?.id ?? null,
        email: email || (ctx.account?.email ?? ''),
        subject: subject!,
        category: category!,
        body: body!,
        platform,
        appVersion,
        createdAt: new Date().toISOString(),
      };
      list.push(ticket);
      return json(201, {
        message: `Ticket ${ticket.id} is open. We'll reply to ${ticket.email} within 24h.`,
        data: { id: ticket.id, status: 'open', created_at: ticket.createdAt },
      });
    }),

    route(
      'GET',
      '/api/v1/me/referral',
      (ctx) => {
        const a = ctx.account as Account;
        const items = referralItems(ctx, a);
        // 'joined' and 'expired' count towards `all` alone. The past entries of ADA2026 by
        // themselves give 5 in all, 2 earned and 1 pending.
        const earned = items.filter((i) => i.status === 'earned');
        const pending = items.filter((i) => i.status === 'pending');
        return json(200, {
          enabled: REFERRAL.enabled,
          code: a.referralCode,
          link: `${REFERRAL.linkBase}${a.referralCode}`,
          reward_amount: REFERRAL.rewardAmount,
          min_deposit: REFERRAL_MIN_DEPOSIT,
          totals: {
            all: items.length,
            earned: earned.length,
            pending: pending.length,
            earned_amount: earned.reduce((s, i) => s + i.reward, 0),
            pending_amount: pending.reduce((s, i) => s + i.reward, 0),
          },
          items,
          // Sign-ups through this customer's code during this run.
          invited_count: referredBy(ctx, a).length,
        });
      },
      { auth: true },
    ),
  ];
}
