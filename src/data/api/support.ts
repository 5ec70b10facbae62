/**
 * Support tickets, `POST /api/v1/support/tickets`: sent by the contact page and the issue report,
 * each with its own values and texts. The token goes along only when one is stored. Never throws.
 */
import { OS_NAME } from '../../platform/osName';
import { asObject, callBackend } from '../backendCall';

export const SUPPORT_TICKET_TIMEOUT_MS = 12_000;

/** What a ticket says; `email`, `platform` and `app_version` are filled in by `ticketBody`. */
export interface TicketContent {
  email: string;
  subject: string;
  category: string;
  body: string;
}

export type TicketReply =
  /** Accepted; `message` is the backend's own text when its 2xx answer held one. */
  | { kind: 'sent'; message: string | null }
  | { kind: 'refused'; status: number }
  | { kind: 'unreachable'; error: string };

/**
 * The version every ticket names: a fixed text that support's tools file tickets under, not the
 * version and build the app reads at start-up (the settings show those).
 */
export const TICKET_APP_VERSION = '1.0.0';

/** The request body, members in the order support's tools list them. */
export function ticketBody(content: TicketContent): Record<string, string> {
  return {
    email: content.email,
    subject: content.subject,
    category: content.category,
    body: content.body,
    platform: OS_NAME,
    app_version: TICKET_APP_VERSION,
  };
}

export async function sendSupportTicket(content: TicketContent): Promise<TicketReply> {
  const reply = await callBackend({
    method: 'POST',
    path: '/api/v1/support/tickets',
    body: ticketBody(content),
    timeoutMs: SUPPORT_TICKET_TIMEOUT_MS,
    auth: 'ifStored',
  });
  if (reply.kind === 'unreachable') return { kind: 'unreachable', error: reply.error };
  if (reply.kind !== 'reply') return { kind: 'unreachable', error: 'No reply' };
  if (!reply.ok) return { kind: 'refused', status: reply.status };
  // A blank text gives way to the screen's own, as every server text does.
  const message = asObject(reply.json)?.message;
  return { kind: 'sent', message: typeof message === 'string' && message.trim() !== '' ? message : null };
}
