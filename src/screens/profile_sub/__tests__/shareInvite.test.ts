/*
 * Checks the invitation text and the ways it leaves the app: the share sheet, an SMS link and a
 * mail link. The share tests install a fake platform first, then read what it recorded. The link
 * tests need no platform and decode the links again to compare them with the original text.
 */
import { installFakePlatform } from '../../../testing/fakePlatform';
import { INVITE_SUBJECT, mailInviteLink, referralShareText, shareInvite, smsInviteLink } from '../shareInvite';

describe('shareInvite', () => {
  it('hands the text to the share sheet with the invitation subject', async () => {
    const fake = installFakePlatform();
    await shareInvite('Use my code ABC123');
    expect(fake.share.texts).toEqual([{ subject: 'Join me on Tovrane', text: 'Use my code ABC123' }]);
  });

  it('completes quietly when the sheet fails', async () => {
    const fake = installFakePlatform();
    // Replaces the method on the fake already installed, so the failure reaches `shareInvite` as a
    // rejected promise.
    fake.share.shareText = async () => {
      throw new Error('no sheet');
    };
    await expect(shareInvite('hi')).resolves.toBeUndefined();
    // The failure is swallowed for the caller but still leaves one log line.
    expect(fake.logs).toEqual(['shareInvite: no sheet']);
  });
});

describe('invite texts and links', () => {
  const text = referralShareText('ADA2026', '$25', 'https://tovrane.com/r/ADA2026');

  it('writes the invitation', () => {
    expect(text).toBe(
      "Hey, I've been using Tovrane to invest and it's actually good. Use my code ADA2026 when you sign up and we both get $25 once you fund. Grab the app here: https://tovrane.com/r/ADA2026",
    );
    expect(INVITE_SUBJECT).toBe('Join me on Tovrane');
  });

  it('encodes the whole text as one component, so a link cannot add recipients or parameters', () => {
    const hostile = referralShareText('X&to=evil@x.com', '$10', 'https://t.co/?a=1&cc=evil@x.com#frag');
    const sms = smsInviteLink(hostile);
    const mail = mailInviteLink(hostile);
    expect(sms.startsWith('sms:?body=')).toBe(true);
    // `getAll` shows that there is exactly one body and that decoding it restores the text, with
    // its &, ? and # intact.
    expect(new URLSearchParams(sms.slice('sms:?'.length)).getAll('body')).toEqual([hostile]);
    expect([...new URLSearchParams(sms.slice('sms:?'.length)).keys()]).toEqual(['body']);
    const params = new URLSearchParams(mail.slice('mailto:?'.length));
    expect([...params.keys()]).toEqual(['subject', 'body']);
    expect(params.get('subject')).toBe('Join me on Tovrane');
    expect(params.get('body')).toBe(hostile);
    // `URLSearchParams` reads both + and %20 as a blank, so only the raw link proves that %20 is
    // used.
    expect(mail).toMatch(/^mailto:\?subject=Join%20me%20on%20Tovrane&body=/);
    for (const link of [sms, mail]) expect(link).not.toMatch(/[#\s]/);
  });

  it('survives a lone surrogate in the text', () => {
    // `encodeURIComponent` throws on a lone surrogate, so it has to become U+FFFD first, which is
    // EF BF BD in UTF-8.
    expect(smsInviteLink('a\ud800b')).toBe('sms:?body=a%EF%BF%BDb');
  });
});
