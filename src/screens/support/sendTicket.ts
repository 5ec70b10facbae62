import { sendSupportTicket, type TicketContent } from '../../data/api/support';
import { AuthStorage } from '../../data/AuthStorage';
import { ProfileStore } from '../../data/ProfileStore';
import { platform } from '../../platform/services';
import { replyText, type TicketTexts } from './ticketTexts';

export interface TicketOutcome {
  text: string;
  /** The snack bar's time: longer for the missing address, which asks the customer to act. */
  durationMs: number;
  accepted: boolean;
}

/**
 * Sends a ticket when there is somewhere to reply to (the profile's e-mail or a sign-in), and says
 * what to show. `compose` gets the trimmed profile address.
 */
export async function sendTicket(compose: (email: string) => TicketContent, texts: TicketTexts): Promise<TicketOutcome> {
  const session = await AuthStorage.read();
  const email = ProfileStore.instance.email.trim();
  if (email === '' && !session.isLoggedIn) return { text: texts.noAddress, durationMs: 4000, accepted: false };
  const reply = await sendSupportTicket(compose(email));
  if (reply.kind === 'unreachable') platform.log.log(`${texts.logPrefix}${reply.error}`);
  return { text: replyText(reply, texts), durationMs: 3000, accepted: reply.kind === 'sent' };
}
