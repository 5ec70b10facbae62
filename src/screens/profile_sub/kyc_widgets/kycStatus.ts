/** How the verification screen reads the three statuses, and the texts of its answers. */
import type { KycDetailsStep } from '../../../data/api/kyc';

/** "approved" and "verified" count as done. */
export const isDone = (status: string | null) => status === 'approved' || status === 'verified';
export const isPending = (status: string | null) => status === 'pending' || status === 'in_review';

/** The address step's gate: identity done. */
export const identityApproved = (identity: string | null) => isDone(identity);
/** The financial step's gate: an address status of exactly "approved" ("verified" does not open it). */
export const addressApproved = (address: string | null) => address === 'approved';

export type PillTone = 'green' | 'red' | 'muted';

export function statusPill(status: string | null, locked: boolean): { label: string; tone: PillTone } {
  if (isDone(status)) return { label: 'Approved', tone: 'green' };
  if (isPending(status)) return { label: 'Pending', tone: 'muted' };
  if (status === 'rejected') return { label: 'Rejected', tone: 'red' };
  return { label: locked ? 'Locked' : 'Not started', tone: 'muted' };
}

/** The step button's label and whether it can be pressed (a locked step still can: the screen refuses). */
export function stepButton(status: string | null, cta: string, busy: boolean): { label: string; enabled: boolean } {
  if (isDone(status)) return { label: 'Verified', enabled: false };
  if (isPending(status)) return { label: 'Pending review', enabled: false };
  return { label: cta, enabled: !busy };
}

export const SESSION_EXPIRED = 'Your session expired. Please sign out and sign back in to verify.';
export const PREVIOUS_STEP_FIRST = 'Complete the previous step first';
export const SUBMITTED_FOR_REVIEW = 'Your verification request has been submitted for review.';

export function startFailureText(status: number): string {
  if (status === 401 || status === 419) return SESSION_EXPIRED;
  if (status === 502) return 'Verification provider rejected the request. Contact support.';
  if (status === 503) return 'Verification provider is offline. Try again in a few minutes.';
  return `Could not start verification (HTTP ${status}). Try again later.`;
}

export function detailsFailureText(step: KycDetailsStep, status: number): string {
  if (status === 401 || status === 419) return SESSION_EXPIRED;
  if (status === 422) {
    return step === 'address' ? 'Please check your address details and try again.' : 'Please check your financial details and try again.';
  }
  return step === 'address'
    ? `Could not submit address (HTTP ${status}). Try again later.`
    : `Could not submit financial details (HTTP ${status}). Try again later.`;
}

export const detailsSubmittedText = (step: KycDetailsStep) =>
  step === 'address'
    ? 'Address submitted. An admin will review within one business day.'
    : 'Financial information submitted. An admin will review within one business day.';

/** "phone" is the phone number; anything else stands for the e-mail address. */
export const isPhoneNeed = (need: string) => need === 'phone';

export function contactPromptText(needs: readonly string[]): string {
  const labels = needs.map((n) => (isPhoneNeed(n) ? 'phone number' : 'email')).join(' and ');
  return `Verify your ${labels} before starting identity verification. It only takes a moment.`;
}

export function tierSubtitle(tier: number): string {
  return tier < 3 ? 'Complete the next step to unlock more features.' : 'You are fully verified. All features unlocked.';
}
