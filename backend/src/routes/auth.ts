/*
 * Handles sign-in, registration, contact verification, the authenticator app and profile changes.
 * A correct password either opens a session at once or issues a challenge; login/verify exchanges
 * that challenge and a code for a session, and login/resend swaps it for a new one. Handlers that
 * read fields call check() before they change the account, and typed codes go through checkCode
 * with its attempt limit. Challenges and attempt counts are reached through the shared State,
 * while codes for confirming contact details and the authenticator secrets sit on the Account.
 */
import { EMAIL_RE, Fields, HttpError, fail, json, validationError } from '../http';
import { route, type Ctx, type Route } from '../router';
import {
  codeMatches,
  maskEmail,
  maskPhone,
  newToken,
  userJson,
  verifyPassword,
  type Account,
  type Challenge,
  type Channel,
  type State,
} from '../state';
import { newTotpSecret, verifyTotp } from '../totp';

const TOO_MANY = 'Too many attempts. Please wait a minute and try again.';
/**
 * Client text is tested against this list before it is cast to Channel.
 */
const CHANNELS: readonly Channel[] = ['email', 'sms', 'totp'];
// Compared against when the e-mail has no account, so both paths take about as long.
const DUMMY_HASH = 'scrypt$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

const me = (ctx: Ctx): Account => ctx.account as Account;

/**
 * Used for both the first challenge and a resent one, so the client handles the two the same way.
 * The wait is 0 for the authenticator app, which makes its own codes, so nothing has to be sent
 * again. `destination` is left out when the channel has none.
 */
function challengeReply(state: State, a: Account, ch: Challenge): Record<string, unknown> {
  const reply: Record<string, unknown> = {
    otp_required: true,
    challenge: ch.id,
    channel: ch.channel,
    channels: state.channelsFor(a),
    resend_in: ch.channel === 'totp' ? 0 : 60,
  };
  const destination = state.destinationFor(a, ch.channel);
  if (destination) reply.destination = destination;
  return reply;
}

/**
 * Building the reply also opens the session, so call it once, and only after every check has
 * passed.
 */
function sessionReply(state: State, a: Account): Record<string, unknown> {
  return { token: state.openSession(a), token_type: 'Bearer', user: userJson(state, a) };
}

/** Spaces, dashes, dots and brackets dropped; null when what is left is not a phone number. */
export function normalisePhone(text: string): string | null {
  // "+1 (555) 010-2000" becomes "+15550102000". The plus is optional here; a route that needs it
  // must test for it itself.
  const compact = text.replace(/[\s\-().]/g, '');
  return /^\+?\d{7,15}$/.test(compact) ? compact : null;
}

/**
 * Collects every broken rule, so "abc" reports both the length and the missing digit, while
 * "12345678" reports only the missing letter. An empty list means the password is accepted.
 */
function passwordProblems(password: string): string[] {
  const out: string[] = [];
  if (password.length < 8) out.push('The password must be at least 8 characters.');
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) {
    out.push('The password must contain at least one letter and one number.');
  }
  return out;
}

/**
 * Returns the text even when its shape is wrong, so a caller must run f.check() before using it.
 * The code stays a string, which keeps leading zeros.
 */
function digitsCode(f: Fields): string | undefined {
  const code = f.text('code', { required: true, max: 12 });
  if (code !== undefined && !/^\d{4,8}$/.test(code)) f.fail('code', 'The code must be the digits you received.');
  return code;
}

/**
 * Only builds the error; the caller throws it. The `code` value lets a client tell a dead
 * challenge, which needs a new sign-in, from a mistyped code.
 */
function expired(): HttpError {
  return fail(422, 'This sign-in code has expired. Please sign in again.', { code: 'challenge_expired' });
}

function liveChallenge(state: State, id: string): { ch: Challenge; account: Account } {
  const ch = state.challenges.get(id);
  // An unknown id and an expired one get the same answer. Expired entries are removed here, when
  // someone tries to use them; deleting an unknown id does nothing.
  if (!ch || Date.now() > ch.expiresAt) {
    state.challenges.delete(id);
    throw expired();
  }
  const account = state.accounts.get(ch.accountId);
  if (!account) throw expired();
  return { ch, account };
}

/**
 * A typed-in code, checked under the account's attempt limit: once the limit is reached every
 * try is refused with 429, a miss counts against it and reads `miss` on the code field, a match
 * clears it.
 */
function checkCode(ctx: Ctx, account: Account, matches: () => boolean, miss: string): void {
  // One counter per account covers sign-in, email, phone and authenticator codes, so misses add up
  // across these routes and a match on one of them clears the count.
  const key = `code:${account.id}`;
  if (ctx.state.limited(key)) throw fail(429, TOO_MANY);
  // The comparison is passed as a function so that it runs only after the limit has been tested.
  if (!matches()) {
    ctx.state.countAttempt(key);
    throw validationError({ code: [miss] });
  }
  ctx.state.clearAttempts(key);
}

export function authRoutes(): Route[] {
  return [
    route('POST', '/api/v1/auth/login', async (ctx) => {
      const f = new Fields(await ctx.body());
      const email = f.text('email', { required: true, max: 254 });
      // Not trimmed, so that blanks at either end count as part of the password, as they do at
      // registration.
      const password = f.text('password', { required: true, max: 1024, trim: false });
      if (email && !EMAIL_RE.test(email)) f.fail('email', 'The email must be a valid email address.');
      f.check();
      const key = `login:${email!.toLowerCase()}`;
      if (ctx.state.limited(key)) throw fail(429, 'Too many sign-in attempts. Please wait a minute and try again.');
      const account = ctx.state.findByEmail(email!);
      // Runs even when no account was found; returning before it would make the answer for an
      // unknown email come back sooner.
      const ok = await verifyPassword(password!, account?.passwordHash ?? DUMMY_HASH);
      // Unknown email and wrong password share one reply, so the answer does not show which of the
      // two failed.
      if (!account || !ok) {
        ctx.state.countAttempt(key);
        throw fail(401, 'These credentials do not match our records.');
      }
      ctx.state.clearAttempts(key);
      // An authenticator secret makes the second step compulsory even when loginCodeRequired is
      // off.
      if (account.loginCodeRequired || account.totpSecret) {
        const channels = ctx.state.channelsFor(account);
        // The preferred channel may no longer be open to the account; email is then used instead.
        const channel = channels.includes(account.loginOtpChannel) ? account.loginOtpChannel : 'email';
        return json(200, challengeReply(ctx.state, account, ctx.state.issueChallenge(account, channel)));
      }
      return json(200, sessionReply(ctx.state, account));
    }),

    route('POST', '/api/v1/auth/login/verify', async (ctx) => {
      const f = new Fields(await ctx.body());
      const id = f.text('challenge', { required: true, max: 200 });
      const code = digitsCode(f);
      f.check();
      const { ch, account } = liveChallenge(ctx.state, id!);
      // An authenticator code is worked out from the account's secret, while an emailed or texted
      // one is compared with the hash kept in the challenge. A missing secret or hash counts as a
      // miss.
      checkCode(
        ctx,
        account,
        () =>
          ch.channel === 'totp'
            ? account.totpSecret !== null && verifyTotp(account.totpSecret, code!)
            : ch.codeHash !== null && codeMatches({ codeHash: ch.codeHash, expiresAt: ch.expiresAt }, code!),
        'That code is incorrect. Check it and try again.',
      );
      // Reached only after a match, since checkCode throws otherwise. A miss therefore leaves the
      // challenge open for another try, and a success uses it up.
      ctx.state.challenges.delete(ch.id);
      return json(200, sessionReply(ctx.state, account));
    }),

    route('POST', '/api/v1/auth/login/resend', async (ctx) => {
      const f = new Fields(await ctx.body());
      const id = f.text('challenge', { required: true, max: 200 });
      const channel = f.text('channel', { required: true, max: 16 });
      f.check();
      const { ch, account } = liveChallenge(ctx.state, id!);
      const channels = ctx.state.channelsFor(account);
      // Each refusal repeats the challenge id and the open channels, because the current challenge
      // is still valid at that point and the client can carry on with it.
      const refuse = (status: number, message: string, errors?: Record<string, string[]>) =>
        new HttpError(status, { message, ...(errors ? { errors } : {}), challenge: ch.id, channels });
      if (!CHANNELS.includes(channel as Channel)) {
        throw refuse(422, 'The selected channel is invalid.', { channel: ['The selected channel is invalid.'] });
      }
      if (!channels.includes(channel as Channel)) {
        throw refuse(422, "That sign-in method isn't available for this account.");
      }
      const key = `resend:${account.id}`;
      if (ctx.state.limited(key)) throw refuse(429, 'Too many codes requested. Please wait a minute and try again.');
      // Each request that gets this far counts, unlike code entry, where only misses do.
      ctx.state.countAttempt(key);
      // The old challenge ends here, so the client must continue with the id in this reply.
      ctx.state.challenges.delete(ch.id);
      const next = ctx.state.issueChallenge(account, channel as Channel);
      return json(200, challengeReply(ctx.state, account, next));
    }),

    route('POST', '/api/v1/auth/register', async (ctx) => {
      const f = new Fields(await ctx.body());
      const name = f.text('name', { required: true, max: 100 });
      const email = f.text('email', { required: true, max: 254 });
      if (email !== undefined) {
        if (!EMAIL_RE.test(email)) f.fail('email', 'The email must be a valid email address.');
        else if (ctx.state.findByEmail(email)) f.fail('email', 'The email has already been taken.');
      }
      const password = f.text('password', { required: true, max: 128, trim: false });
      if (password !== undefined) for (const p of passwordProblems(password)) f.fail('password', p);
      const confirmation = f.text('password_confirmation', { trim: false, max: 128, label: 'password confirmation' });
      // A missing confirmation is undefined and so counts as a mismatch. The error goes under
      // `password`, beside that field's other messages.
      if (password !== undefined && confirmation !== password) {
        f.fail('password', 'The password confirmation does not match.');
      }
      // An empty string means no phone number was given; the field is optional.
      let phone = '';
      const phoneText = f.text('phone', { max: 32 });
      if (phoneText) {
        const normalised = normalisePhone(phoneText);
        // -1 fills the place where the phone route passes the account's own id, since no account
        // exists yet.
        if (!normalised) f.fail('phone', 'The phone must be a valid phone number.');
        else if (ctx.state.phoneTaken(normalised, -1)) f.fail('phone', 'The phone has already been taken.');
        else phone = normalised;
      }
      let referredBy: string | null = null;
      const referral = f.text('referral_code', { max: 32, label: 'referral code' });
      if (referral) {
        // Looked up and stored in capitals, so a code typed in lower case works too.
        if (ctx.state.findByReferralCode(referral.toUpperCase())) referredBy = referral.toUpperCase();
        else f.fail('referral_code', 'The referral code is invalid.');
      }
      f.check();
      const account = await ctx.state.createAccount({ name: name!, email: email!, password: password!, phone, referredBy });
      // Another registration can take the email while createAccount is awaited, after the earlier
      // lookup found it free. That late clash gives the same field error.
      if (!account) throw validationError({ email: ['The email has already been taken.'] });
      ctx.state.issueEmailCode(account);
      // The new account is signed in at once, before its email is confirmed. A text-message check
      // is asked for only when such codes are on and a phone number was given.
      return json(201, {
        ...sessionReply(ctx.state, account),
        email_code_sent: true,
        sms_verification_required: ctx.state.smsOtp && phone !== '',
      });
    }),

    route('POST', '/api/v1/auth/password/forgot', async (ctx) => {
      const f = new Fields(await ctx.body());
      const email = f.text('email', { required: true, max: 254 });
      if (email && !EMAIL_RE.test(email)) f.fail('email', 'The email must be a valid email address.');
      f.check();
      const key = `forgot:${email!.toLowerCase()}`;
      if (ctx.state.limited(key)) throw fail(429, TOO_MANY);
      // Counted before the lookup, so known and unknown emails reach the limit alike.
      ctx.state.countAttempt(key);
      const account = ctx.state.findByEmail(email!);
      if (account) {
        ctx.state.deliver({
          kind: 'password_reset',
          email: account.email,
          channel: 'email',
          destination: account.email,
          code: newToken(),
        });
      }
      // Sent whether or not an account was found, so the reply does not reveal which emails are
      // registered.
      return json(200, { message: "If that email exists, we've sent a reset link." });
    }),

    route(
      'POST',
      '/api/v1/auth/verify/email/send',
      async (ctx) => {
        // The content is not used, but reading it still refuses a body that is too large or not a
        // JSON object.
        await ctx.body();
        const a = me(ctx);
        // Answered before the limit is touched, so asking again after verification costs no
        // attempt.
        if (a.emailVerifiedAt) return json(200, { verified: true, user: userJson(ctx.state, a) });
        const key = `emailsend:${a.id}`;
        if (ctx.state.limited(key)) throw fail(429, TOO_MANY);
        ctx.state.countAttempt(key);
        ctx.state.issueEmailCode(a);
        return json(200, { verified: false, sent: true, destination: maskEmail(a.email), resend_in: 60 });
      },
      { auth: true },
    ),

    route(
      'POST',
      '/api/v1/auth/verify/email/confirm',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const code = digitsCode(f);
        f.check();
        const a = me(ctx);
        // Confirming a second time succeeds without looking at the code, so a repeated request
        // does no harm.
        if (a.emailVerifiedAt) return json(200, { verified: true, user: userJson(ctx.state, a) });
        checkCode(ctx, a, () => codeMatches(a.emailCode, code!), 'That code is incorrect or has expired.');
        // Cleared on success so that the same code cannot be used again.
        a.emailCode = null;
        a.emailVerifiedAt = new Date().toISOString();
        return json(200, { verified: true, user: userJson(ctx.state, a) });
      },
      { auth: true },
    ),

    route(
      'POST',
      '/api/v1/auth/verify/phone/send',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const text = f.text('phone', { required: true, max: 32 });
        const phone = text === undefined ? null : normalisePhone(text);
        // Stricter than registration, which also takes numbers without a plus. When `text` is
        // undefined, its error has already been recorded.
        if (text !== undefined && (!phone || !phone.startsWith('+'))) {
          f.fail('phone', 'Enter the phone number in international format, starting with +.');
        }
        f.check();
        const a = me(ctx);
        if (!ctx.state.smsOtp) throw fail(422, "Text-message codes aren't available right now.");
        // The account's own id is passed along, unlike at registration, where there is none yet.
        if (ctx.state.phoneTaken(phone!, a.id)) throw validationError({ phone: ['The phone has already been taken.'] });
        const key = `phonesend:${a.id}`;
        if (ctx.state.limited(key)) throw fail(429, TOO_MANY);
        ctx.state.countAttempt(key);
        ctx.state.issuePhoneCode(a, phone!);
        return json(200, { sent: true, destination: maskPhone(phone!), resend_in: 60 });
      },
      { auth: true },
    ),

    route(
      'POST',
      '/api/v1/auth/verify/phone/confirm',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const text = f.text('phone', { required: true, max: 32 });
        const code = digitsCode(f);
        f.check();
        const a = me(ctx);
        const phone = normalisePhone(text!);
        // The code counts only for the number it was issued for, so the number sent again is
        // normalised and compared with the stored one. An unreadable number is a miss, which is
        // why `phone!` below cannot be null.
        checkCode(
          ctx,
          a,
          () => !!phone && !!a.phoneCode && a.phoneCode.phone === phone && codeMatches(a.phoneCode, code!),
          'That code is incorrect or has expired.',
        );
        a.phoneCode = null;
        a.phone = phone!;
        a.phoneVerifiedAt = new Date().toISOString();
        return json(200, { verified: true, user: userJson(ctx.state, a) });
      },
      { auth: true },
    ),

    route(
      'PUT',
      '/api/v1/auth/login-otp-channel',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const channel = f.text('channel', { required: true, max: 16 });
        if (channel !== undefined && !CHANNELS.includes(channel as Channel)) {
          f.fail('channel', 'The selected channel is invalid.');
        }
        f.check();
        const a = me(ctx);
        // A channel can be valid yet not open to this account; the message then names the step
        // that is missing.
        if (!ctx.state.channelsFor(a).includes(channel as Channel)) {
          const message =
            channel === 'sms'
              ? 'Verify your phone number first.'
              : channel === 'totp'
                ? 'Set up the authenticator app first.'
                : 'That channel is not available.';
          throw validationError({ channel: [message] });
        }
        a.loginOtpChannel = channel as Channel;
        return json(200, { user: userJson(ctx.state, a) });
      },
      { auth: true },
    ),

    route(
      'POST',
      '/api/v1/auth/2fa/enroll',
      async (ctx) => {
        await ctx.body();
        const a = me(ctx);
        if (a.totpSecret) throw fail(422, 'The authenticator app is already on.');
        // Kept apart from totpSecret until a code proves that the app works, so an unfinished
        // setup does not affect sign-in. Calling this again replaces the pending secret, and codes
        // from the earlier one stop matching.
        a.pendingTotpSecret = newTotpSecret();
        const label = encodeURIComponent(`Tovrane:${a.email}`);
        return json(200, {
          secret: a.pendingTotpSecret,
          otpauth_url: `otpauth://totp/${label}?secret=${a.pendingTotpSecret}&issuer=Tovrane`,
        });
      },
      { auth: true },
    ),

    route(
      'POST',
      '/api/v1/auth/2fa/confirm',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const code = digitsCode(f);
        f.check();
        const a = me(ctx);
        if (!a.pendingTotpSecret) throw fail(422, 'Start the authenticator setup first.');
        // TypeScript drops the null check on a property inside a callback; the constant keeps it
        // for the arrow function below.
        const secret = a.pendingTotpSecret;
        checkCode(ctx, a, () => verifyTotp(secret, code!), "That code didn't match. Try the next one.");
        // Only now does sign-in start to ask for a second step because of the app, and the app
        // also becomes the preferred channel.
        a.totpSecret = a.pendingTotpSecret;
        a.pendingTotpSecret = null;
        a.loginOtpChannel = 'totp';
        return json(200, { totp_enabled: true, user: userJson(ctx.state, a) });
      },
      { auth: true },
    ),

    route(
      'DELETE',
      '/api/v1/auth/2fa',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const code = digitsCode(f);
        f.check();
        const a = me(ctx);
        if (!a.totpSecret) throw fail(422, 'The authenticator app is not on.');
        const secret = a.totpSecret;
        // Turning the app off takes a current code from it; being signed in is not enough.
        checkCode(ctx, a, () => verifyTotp(secret, code!), "That code didn't match.");
        a.totpSecret = null;
        // The preference must not keep pointing at a channel that has just been removed.
        if (a.loginOtpChannel === 'totp') a.loginOtpChannel = 'email';
        return json(200, { totp_enabled: false, user: userJson(ctx.state, a) });
      },
      { auth: true },
    ),

    route('GET', '/api/v1/auth/me', (ctx) => json(200, { user: userJson(ctx.state, me(ctx)) }), { auth: true }),

    route(
      'PATCH',
      '/api/v1/auth/me',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const a = me(ctx);
        // An absent name stays as it is, but one sent as null or blank is an error, so a name
        // cannot be erased.
        const name = f.has('name') ? f.text('name', { required: true, max: 100 }) : undefined;
        let phone: string | undefined;
        if (f.has('phone')) {
          const text = f.text('phone', { max: 32 });
          // Three outcomes: a number replaces the old one, an empty text removes it, and null
          // leaves it unchanged.
          if (text !== undefined && text !== '') {
            const normalised = normalisePhone(text);
            if (!normalised) f.fail('phone', 'The phone must be a valid phone number.');
            else phone = normalised;
          } else if (text === '') phone = '';
        }
        // For these three fields, absent and null both mean no change, while an empty text clears
        // the stored value.
        const dob = f.text('date_of_birth', { max: 32, label: 'date of birth' });
        const address = f.text('address', { max: 255 });
        const country = f.text('country', { max: 64 });
        let avatar: string | null | undefined;
        if (f.has('avatar_url')) {
          // Null removes the picture. An empty text does not: it fails the URL test.
          if (f.raw('avatar_url') === null) avatar = null;
          else {
            const text = f.text('avatar_url', { max: 2048, label: 'avatar url' });
            if (text !== undefined && !/^https?:\/\/\S+$/i.test(text)) {
              f.fail('avatar_url', 'The avatar url must be a valid URL.');
            } else avatar = text;
          }
        }
        let marketing: boolean | undefined;
        if (f.has('marketing_opt_in')) {
          const v = f.raw('marketing_opt_in');
          // Only a real boolean passes; "true" and 1 are refused.
          if (typeof v !== 'boolean') f.fail('marketing_opt_in', 'The marketing opt in field must be true or false.');
          else marketing = v;
        }
        // Nothing has been assigned up to here, so one bad field leaves the whole profile
        // unchanged.
        f.check();
        if (name !== undefined) a.name = name;
        // Sending the same number again keeps its verification. A different one has not been
        // proven yet, so the verified mark goes and sign-in codes move from text message to email.
        if (phone !== undefined && phone !== a.phone) {
          a.phone = phone;
          a.phoneVerifiedAt = null;
          if (a.loginOtpChannel === 'sms') a.loginOtpChannel = 'email';
        }
        if (dob !== undefined) a.dateOfBirth = dob;
        if (address !== undefined) a.address = address;
        if (country !== undefined) a.country = country;
        if (avatar !== undefined) a.avatarUrl = avatar;
        if (marketing !== undefined) a.marketingOptIn = marketing;
        return json(200, { user: userJson(ctx.state, a) });
      },
      { auth: true },
    ),

    route(
      'POST',
      '/api/v1/auth/push/register',
      async (ctx) => {
        const f = new Fields(await ctx.body());
        const token = f.text('token', { required: true, max: 4096 });
        const platform = f.text('platform', { required: true, max: 16 });
        // The platform is only checked against this list; the token alone is added to the account.
        if (platform !== undefined && !['android', 'ios', 'web'].includes(platform)) {
          f.fail('platform', 'The selected platform is invalid.');
        }
        f.check();
        me(ctx).pushTokens.add(token!);
        return json(200, { registered: true });
      },
      { auth: true },
    ),
  ];
}
