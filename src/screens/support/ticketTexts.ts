import type { TicketContent, TicketReply } from '../../data/api/support';

export const CATEGORIES = [
  'General question',
  'Deposit',
  'Withdraw',
  'Trading',
  'Account & verification',
  'Security & fraud',
  'Feedback',
] as const;

export const AREAS = ['App crash', 'A wrong number / data', 'Login problem', 'Deposit / withdraw', 'Trading', 'Other'] as const;

/** Severities in the order shown; the name is what the ticket carries, the label what the form shows. */
export const SEVERITIES = [
  { name: 'low', label: 'Minor' },
  { name: 'medium', label: 'Annoying' },
  { name: 'high', label: 'Blocking' },
] as const;
export type Severity = (typeof SEVERITIES)[number]['name'];

export function contactTicket(o: { email: string; subject: string; message: string; category: string }): TicketContent {
  return { email: o.email, subject: o.subject.trim(), category: o.category, body: o.message.trim() };
}

export function reportTicket(o: {
  email: string;
  area: string;
  severity: Severity;
  includeLogs: boolean;
  description: string;
}): TicketContent {
  return {
    email: o.email,
    subject: `[${o.severity}] ${o.area}`,
    category: 'bug_report',
    body: [`Area: ${o.area}`, `Severity: ${o.severity}`, `Attach diagnostic logs: ${o.includeLogs}`, '', o.description.trim()].join('\n'),
  };
}

/** What each form says about a reply; `logPrefix` starts the debug-log line of a send that failed. */
export interface TicketTexts {
  sent: string;
  refused: (status: number) => string;
  unreachable: string;
  noAddress: string;
  logPrefix: string;
}

export const CONTACT_TEXTS: TicketTexts = {
  sent: 'We received your message - expect a reply within 24h.',
  refused: (status) => `Couldn't reach support (HTTP ${status}). Try again later.`,
  unreachable: "Couldn't send right now. Check your connection and retry.",
  noAddress: 'Sign in or add an email address so we can reply.',
  logPrefix: 'Support submit failed: ',
};

export const REPORT_TEXTS: TicketTexts = {
  sent: "Report received. We'll come back to you within 24h.",
  refused: (status) => `Couldn't reach support (HTTP ${status}).`,
  unreachable: "Couldn't send right now. Try again in a moment.",
  noAddress: 'Sign in or set an email so we can reply.',
  logPrefix: 'Report submit failed: ',
};

/** The text shown for a reply; only an accepted ticket takes the backend's own words. */
export function replyText(reply: TicketReply, texts: TicketTexts): string {
  if (reply.kind === 'sent') return reply.message ?? texts.sent;
  if (reply.kind === 'refused') return texts.refused(reply.status);
  return texts.unreachable;
}
