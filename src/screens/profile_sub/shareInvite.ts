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
