/*
 * Drives the backend's account endpoints through sign-in, login code challenges, sign-up, contact
 * verification, the authenticator and profile edits. Calls go through one shared client, which
 * also reads back the codes the backend sent, so a test can play the user who receives them. The
 * usual path is to obtain a token or a challenge, send a wrong value first, then the right one,
 * and check what the refusal left intact. The tests count on fresh seeded state: two of them
 * register the same address and both expect 201, although a taken e-mail is refused.
 */
import { DEMO_ACCOUNT, OTP_ACCOUNT, TOTP_ACCOUNT, UNVERIFIED_ACCOUNT } from '../src/seed';
import { totpNow } from '../src/totp';
import { backendForFile } from './helpers';

const c = backendForFile();
/**
 * Returns the whole response, so a test can look at refusals and challenges; `c.login` is used
 * instead where only a token is needed.
 */
const login = (email: string, password: string) => c.call('POST', '/api/v1/auth/login', { body: { email, password } });

describe('login', () => {
  it('signs the demo customer in without a code and the token opens the account', async () => {
    // The spaces around the address are deliberate: they must be trimmed before the account is
    // looked up.
    const r = await login(' demo@tovrane.test ', DEMO_ACCOUNT.password);
    expect(r.status).toBe(200);
    // A login that still needs a code answers 200 as well, so the missing `otp_required` is what
    // marks a finished sign-in.
    expect(r.data.otp_required).toBeUndefined();
    expect(r.data.user).toMatchObject({ email: DEMO_ACCOUNT.email, name: DEMO_ACCOUNT.name, totp_enabled: false });
    const token = r.data.token as string;

    const me = await c.call('GET', '/api/v1/auth/me', { token });
    expect(me.status).toBe(200);
    expect(me.data.user.email).toBe(DEMO_ACCOUNT.email);
    const balance = await c.call('GET', '/api/v1/balance', { token });
    expect(balance.data.cash_balance).toBe(DEMO_ACCOUNT.cashBalance);
    const inv = await c.call('GET', '/api/v1/investments', { token });
    // Compares order as well as content: positions come back in the order the seed lists them.
    expect(inv.data.data.map((p: any) => p.symbol)).toEqual(DEMO_ACCOUNT.holdings.map((h) => h.symbol));
    expect(inv.data.data[0]).toMatchObject({ symbol: 'AAPL', shares: 32, price: 148.2, asset_type: 'stock' });
  });

  it('refuses a wrong password with a message, and answers 429 after five failures in a minute', async () => {
    // Uses up the allowance: each of the five failures still gets a plain 401, and the block shows
    // only from the sixth attempt on.
    for (let i = 0; i < 5; i++) {
      const r = await login(DEMO_ACCOUNT.email, 'wrong-password');
      expect(r.status).toBe(401);
      expect(typeof r.data.message).toBe('string');
    }
    // The password is right this time, so the 429 shows that the block is decided ahead of the
    // password.
    const blocked = await login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect(blocked.status).toBe(429);
    expect(blocked.data.message).toMatch(/wait a minute/);
    // Clears the failure count, so the same credentials work at once and the test need not wait
    // out the minute.
    c.backend.reset();
    expect((await login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).status).toBe(200);
  });

  // Each row pairs a body with the field that must be blamed. In the last one the password is a
  // number, which has to be refused as a wrong type and not converted to text.
  it.each([
    [{}, 'email'],
    [{ email: 'not-an-address', password: 'x' }, 'email'],
    [{ email: 'a@b.co', password: 12 }, 'password'],
  ])('rejects malformed input %j with 422 and errors', async (body, field) => {
    const r = await c.call('POST', '/api/v1/auth/login', { body });
    expect(r.status).toBe(422);
    expect(r.data.errors[field][0]).toEqual(expect.any(String));
    expect(typeof r.data.message).toBe('string');
  });
});

describe('login code challenge', () => {
  it('asks for a code, refuses a wrong one, accepts the e-mailed one once', async () => {
    const r = await login(OTP_ACCOUNT.email, OTP_ACCOUNT.password);
    expect(r.status).toBe(200);
    // The account has two channels and starts on e-mail; `resend_in` is the wait before another
    // code may be requested.
    expect(r.data).toMatchObject({ otp_required: true, channel: 'email', channels: ['email', 'sms'], resend_in: 60 });
    expect(r.data.token).toBeUndefined();
    const challenge = r.data.challenge as string;
    // Codes are filed by purpose: `login` here, and `email_verify`, `phone_verify` and
    // `password_reset` in later tests.
    const code = (await c.codes(OTP_ACCOUNT.email)).login as string;
    expect(code).toMatch(/^\d{6}$/);

    // The guess must differ from the real code, so a real 000000 is answered with 111111 and
    // anything else with 000000.
    const wrong = await c.call('POST', '/api/v1/auth/login/verify', {
      body: { challenge, code: code === '000000' ? '111111' : '000000' },
    });
    expect(wrong.status).toBe(422);
    expect(wrong.data.errors.code[0]).toEqual(expect.any(String));

    // Reuses the challenge that was just refused: one wrong guess must not spend it.
    const ok = await c.call('POST', '/api/v1/auth/login/verify', { body: { challenge, code } });
    expect(ok.status).toBe(200);
    expect(ok.data.user.email).toBe(OTP_ACCOUNT.email);
    expect((await c.call('GET', '/api/v1/auth/me', { token: ok.data.token })).status).toBe(200);

    // Success does spend the challenge. The replay gets the same 422 as a wrong code, and only
    // `challenge_expired` tells the client to start the login over.
    const again = await c.call('POST', '/api/v1/auth/login/verify', { body: { challenge, code } });
    expect(again.status).toBe(422);
    expect(again.data.code).toBe('challenge_expired');
  });

  it('blocks with 429 after five wrong codes', async () => {
    const { challenge } = (await login(OTP_ACCOUNT.email, OTP_ACCOUNT.password)).data;
    const code = (await c.codes(OTP_ACCOUNT.email)).login as string;
    // Swaps to 654321 in the one case where the real code is 123456, so that all five guesses are
    // wrong.
    const wrong = code === '123456' ? '654321' : '123456';
    for (let i = 0; i < 5; i++) {
      expect((await c.call('POST', '/api/v1/auth/login/verify', { body: { challenge, code: wrong } })).status).toBe(422);
    }
    // Sends the correct code after five wrong ones: the block must win over a match, otherwise
    // guessing could simply go on.
    const r = await c.call('POST', '/api/v1/auth/login/verify', { body: { challenge, code } });
    expect(r.status).toBe(429);
  });

  it('resends on another channel with a new challenge; an unavailable channel keeps the challenge', async () => {
    const first = (await login(OTP_ACCOUNT.email, OTP_ACCOUNT.password)).data;
    const sms = await c.call('POST', '/api/v1/auth/login/resend', { body: { challenge: first.challenge, channel: 'sms' } });
    expect(sms.status).toBe(200);
    expect(sms.data).toMatchObject({ channel: 'sms', resend_in: 60 });
    // A resend replaces the challenge, so the client has to carry on with the new one.
    expect(sms.data.challenge).not.toBe(first.challenge);
    expect((await c.codes(OTP_ACCOUNT.email)).messages.at(-1)).toMatchObject({ kind: 'login', channel: 'sms' });

    // This account has no authenticator. The refusal hands back the current challenge and the
    // usable channels, so the client can offer another choice without a new login.
    const totp = await c.call('POST', '/api/v1/auth/login/resend', { body: { challenge: sms.data.challenge, channel: 'totp' } });
    expect(totp.status).toBe(422);
    expect(totp.data).toMatchObject({ challenge: sms.data.challenge, channels: ['email', 'sms'] });

    // The challenge from before the SMS resend is dead, even for a channel the account does have.
    const old = await c.call('POST', '/api/v1/auth/login/resend', { body: { challenge: first.challenge, channel: 'email' } });
    expect(old.data.code).toBe('challenge_expired');
  });

  it('takes an authenticator code for an account with the authenticator on', async () => {
    const r = await login(TOTP_ACCOUNT.email, TOTP_ACCOUNT.password);
    // No message is sent for an authenticator code, so there is nothing to wait for and
    // `resend_in` is 0.
    expect(r.data).toMatchObject({ otp_required: true, channel: 'totp', resend_in: 0 });
    // The code is worked out from the account's seeded secret at the moment of the call, because
    // authenticator codes change with time. The `!` relies on the seed giving this account a
    // secret.
    const ok = await c.call('POST', '/api/v1/auth/login/verify', {
      body: { challenge: r.data.challenge, code: totpNow(TOTP_ACCOUNT.totpSecret!) },
    });
    expect(ok.status).toBe(200);
    expect(ok.data.user.totp_enabled).toBe(true);
  });
});

describe('sign-up', () => {
  // Valid as it stands; the refusal cases below each override just what they need to break.
  const base = { name: 'Ama Owusu', email: 'ama@example.com', password: 'Secret123', password_confirmation: 'Secret123' };

  it('creates an account that can sign in, with the first e-mail code already sent', async () => {
    // The phone is typed with spaces and must come back as +233245550101. The referral code is in
    // lower case, and the invitation must still be counted for the demo account.
    const r = await c.call('POST', '/api/v1/auth/register', { body: { ...base, phone: '+233 24 555 0101', referral_code: 'ada2026' } });
    expect(r.status).toBe(201);
    expect(r.data).toMatchObject({ email_code_sent: true, sms_verification_required: true });
    expect(r.data.user).toMatchObject({ email: base.email, phone: '+233245550101', email_verified_at: null });
    // No send request was made in this test, so the code can only come from the registration
    // itself.
    expect((await c.codes(base.email)).email_verify).toMatch(/^\d{6}$/);
    // The password works while `email_verified_at` is still null: verification is not a condition
    // for signing in.
    expect((await login(base.email, base.password)).data.token).toEqual(expect.any(String));
    const ref = await c.call('GET', '/api/v1/me/referral', { token: await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password) });
    expect(ref.data.invited_count).toBe(1);
  });

  // Each row breaks one rule alone: "ab1" has a letter and a digit but is too short, while
  // "abcdefgh" is exactly 8 characters and lacks a digit. The upper-case address shows that
  // e-mails are compared without regard to case.
  it.each([
    ['a taken e-mail', { email: DEMO_ACCOUNT.email.toUpperCase() }, 'email', 'The email has already been taken.'],
    ['a short password', { password: 'ab1', password_confirmation: 'ab1' }, 'password', 'The password must be at least 8 characters.'],
    ['a password without digits', { password: 'abcdefgh', password_confirmation: 'abcdefgh' }, 'password', 'The password must contain at least one letter and one number.'],
    ['a mismatched confirmation', { password_confirmation: 'Other1234' }, 'password', 'The password confirmation does not match.'],
    ['a blank name', { name: '  ' }, 'name', 'The name field is required.'],
    ['an unknown referral code', { referral_code: 'NOPE' }, 'referral_code', 'The referral code is invalid.'],
    ['a phone a seeded account owns', { phone: DEMO_ACCOUNT.phone }, 'phone', 'The phone has already been taken.'],
  ])('answers 422 with errors for %s', async (_label, change, field, text) => {
    const r = await c.call('POST', '/api/v1/auth/register', { body: { ...base, ...change } });
    expect(r.status).toBe(422);
    expect(r.data.errors[field]).toContain(text);
    // `message` must repeat the first entry of `errors`, so a client that shows only one line
    // still names a real problem.
    expect(Object.values(r.data.errors).flat()[0]).toBe(r.data.message);
  });

  it('takes the sign-up form\'s own example phone number', async () => {
    // No seeded account may own this number, or the sign-up would be refused as a taken phone.
    const r = await c.call('POST', '/api/v1/auth/register', { body: { ...base, phone: '+234 801 234 5678' } });
    expect(r.status).toBe(201);
    expect(r.data.user.phone).toBe('+2348012345678');
  });

  it('answers the password-reset request the same way for known and unknown addresses', async () => {
    // Both addresses get status 200, so the status does not tell whether an account exists.
    for (const email of [DEMO_ACCOUNT.email, 'nobody@example.com']) {
      const r = await c.call('POST', '/api/v1/auth/password/forgot', { body: { email } });
      expect(r.status).toBe(200);
    }
    expect((await c.codes(DEMO_ACCOUNT.email)).password_reset).toEqual(expect.any(String));
  });
});

describe('contact verification', () => {
  it('verifies the e-mail with the sent code', async () => {
    const token = await c.login(UNVERIFIED_ACCOUNT.email, UNVERIFIED_ACCOUNT.password);
    const sent = await c.call('POST', '/api/v1/auth/verify/email/send', { token, body: {} });
    // Only the domain is compared, which leaves the backend free to mask the part before the @.
    expect(sent.data).toMatchObject({ verified: false, resend_in: 60, destination: expect.stringContaining('@tovrane.test') });
    // Two digits cannot match a six-digit code. The failed attempt must leave the sent code valid,
    // as it is used next.
    const bad = await c.call('POST', '/api/v1/auth/verify/email/confirm', { token, body: { code: '12' } });
    expect(bad.status).toBe(422);
    const code = (await c.codes(UNVERIFIED_ACCOUNT.email)).email_verify;
    const ok = await c.call('POST', '/api/v1/auth/verify/email/confirm', { token, body: { code } });
    expect(ok.data.verified).toBe(true);
    expect(ok.data.user.email_verified_at).toEqual(expect.any(String));
    // Asking again once verified is not an error; the answer just reports the verified state.
    const again = await c.call('POST', '/api/v1/auth/verify/email/send', { token, body: {} });
    expect(again.data.verified).toBe(true);
  });

  it('verifies a phone number and then offers SMS sign-in codes', async () => {
    const token = await c.login(UNVERIFIED_ACCOUNT.email, UNVERIFIED_ACCOUNT.password);
    const bad = await c.call('POST', '/api/v1/auth/verify/phone/send', { token, body: { phone: '0801' } });
    expect(bad.status).toBe(422);
    expect(bad.data.errors.phone[0]).toEqual(expect.any(String));
    const sent = await c.call('POST', '/api/v1/auth/verify/phone/send', { token, body: { phone: '+254712345678' } });
    expect(sent.status).toBe(200);
    const code = (await c.codes(UNVERIFIED_ACCOUNT.email)).phone_verify;
    // A code is tied to the number it was sent to. The right code with another number fails, and
    // the attempt does not use the code up.
    const otherPhone = await c.call('POST', '/api/v1/auth/verify/phone/confirm', { token, body: { phone: '+254700000000', code } });
    expect(otherPhone.status).toBe(422);
    const ok = await c.call('POST', '/api/v1/auth/verify/phone/confirm', { token, body: { phone: '+254712345678', code } });
    expect(ok.data).toMatchObject({ verified: true, user: { phone: '+254712345678', login_otp_channels: ['email', 'sms'] } });
    // Comes after the confirmation on purpose: `sms` is among the account's login channels by
    // then.
    const channel = await c.call('PUT', '/api/v1/auth/login-otp-channel', { token, body: { channel: 'sms' } });
    expect(channel.data.user.login_otp_channel).toBe('sms');
  });
});

describe('authenticator', () => {
  it('enrols, turns sign-in codes to the authenticator, and turns off with a current code', async () => {
    const token = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    // The authenticator cannot be chosen as a channel before it has been enrolled and confirmed.
    expect((await c.call('PUT', '/api/v1/auth/login-otp-channel', { token, body: { channel: 'totp' } })).status).toBe(422);
    const { secret } = (await c.call('POST', '/api/v1/auth/2fa/enroll', { token, body: {} })).data;
    // 32 characters of the base32 alphabet at 5 bits each make a 160-bit secret.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect((await c.call('POST', '/api/v1/auth/2fa/confirm', { token, body: { code: '000000' } })).status).toBe(422);
    // Confirms with the secret from the same enrolment, so the refused code before it must not
    // have discarded that secret.
    const on = await c.call('POST', '/api/v1/auth/2fa/confirm', { token, body: { code: totpNow(secret) } });
    expect(on.data.user).toMatchObject({ totp_enabled: true, login_otp_channel: 'totp' });

    // The demo customer normally signs in without a code; turning the authenticator on is what
    // brings the challenge.
    const next = await login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    expect(next.data).toMatchObject({ otp_required: true, channel: 'totp' });

    // Turning it off takes a current code besides the token, and the channel then falls back to
    // e-mail.
    const off = await c.call('DELETE', '/api/v1/auth/2fa', { token, body: { code: totpNow(secret) } });
    expect(off.data.user).toMatchObject({ totp_enabled: false, login_otp_channel: 'email' });
  });
});

describe('profile edits', () => {
  it('applies the given fields, resets phone verification on a new number, and validates types', async () => {
    const token = await c.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const r = await c.call('PATCH', '/api/v1/auth/me', {
      token,
      body: { name: 'Ada O.', phone: '+2348099999999', avatar_url: 'https://cdn.example.com/a.png' },
    });
    // The demo phone changes here, so its earlier verification no longer counts and
    // `phone_verified_at` must be null.
    expect(r.data.user).toMatchObject({ name: 'Ada O.', phone: '+2348099999999', phone_verified_at: null, avatar_url: 'https://cdn.example.com/a.png' });
    // An explicit null removes the picture.
    const cleared = await c.call('PATCH', '/api/v1/auth/me', { token, body: { avatar_url: null } });
    expect(cleared.data.user.avatar_url).toBeNull();
    const bad = await c.call('PATCH', '/api/v1/auth/me', { token, body: { name: 5, avatar_url: 'javascript:alert(1)' } });
    expect(bad.status).toBe(422);
    // Both faults are reported in one answer, with no other fields and in this order, since the
    // key list is compared exactly.
    expect(Object.keys(bad.data.errors)).toEqual(['name', 'avatar_url']);
  });
});
