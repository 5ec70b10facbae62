import { platform } from '../../platform/services';

export const INVITE_SUBJECT = 'Join me on Tovrane';

/**
 * Opens the share sheet for an invitation text; completes when the sheet reports back (shared,
 * dismissed, or no sheet available) and shows nothing of its own.
 */
export async function shareInvite(text: string): Promise<void> {
  try {
    await platform.share.shareText({ subject: INVITE_SUBJECT, text });
  } catch (e) {
    platform.log.log(`shareInvite: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The referral screen's invitation; the reward is already formatted in the display currency. */
export function referralShareText(code: string, reward: string, link: string): string {
  return `Hey, I've been using Tovrane to invest and it's actually good. Use my code ${code} when you sign up and we both get ${reward} once you fund. Grab the app here: ${link}`;
}

/** One URI component; a lone surrogate (which the encoder refuses) becomes U+FFFD. */
function component(text: string): string {
  let wellFormed = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      wellFormed += text[i] + text[i + 1];
      i += 1;
    } else wellFormed += c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : text[i];
  }
  return encodeURIComponent(wellFormed);
}

/**
 * The text-message link. The whole text is one encoded component, so "&", "?" or "#" in a code or
 * link from the backend cannot add recipients or parameters.
 */
export function smsInviteLink(text: string): string {
  return `sms:?body=${component(text)}`;
}

/** The mail link, subject and body each encoded as one component (see `smsInviteLink`). */
export function mailInviteLink(text: string): string {
  return `mailto:?subject=${component(INVITE_SUBJECT)}&body=${component(text)}`;
}
