/*
 * Supplies a fixed set of legal texts as LegalDoc objects, with nothing fetched or read from
 * storage. Each text is assembled from separate blocks by a small joining helper, and all the
 * documents carry one common date.
 */
import { LegalDoc } from './LegalDoc';

/** A body from its blocks: blocks are joined by a blank line, a heading and its paragraph by a line break. */
function body(...blocks: string[]): string {
  // Adds only the blank lines between blocks; the single break after a heading must already be
  // inside its block. body('a', '## B\nc') gives "a\n\n## B\nc", and a single block comes back
  // unchanged.
  return blocks.join('\n\n');
}

/** The four documents shown until the backend's (or a cached) set is known, in this order. */
export function builtInLegalDocs(): LegalDoc[] {
  // Months count from 0, so this is 1 January 2026 at midnight in the device's own zone, not in
  // UTC.
  const date = new Date(2026, 0, 1);
  // The array and its documents are built anew on every call, so a caller that reorders or trims
  // its list does not affect the next one.
  return [
    new LegalDoc(
      'terms',
      'Terms of Service',
      body(
        'These Terms of Service govern your use of the Tovrane investing platform. By creating an account or using the app, you agree to these terms.',
        '## Eligibility\nYou must be 18 or older to use Tovrane.',
        '## Investing risk\nAll investments carry risk. Past performance is not indicative of future results.',
        '## Account responsibility\nYou are responsible for keeping your credentials safe.',
        'These default terms should be replaced via the admin panel.',
      ),
      date,
    ),
    new LegalDoc(
      'privacy',
      'Privacy Policy',
      body(
        'We collect the information you provide to us when you sign up, deposit, or trade. We never sell your data.',
        '## What we collect\nName, email, phone, KYC documents, transaction history.',
        '## Who we share it with\nLicensed brokers, payment providers, regulators.',
        '## Your rights\nYou can request export or deletion at any time.',
        'Replace this default copy in the admin panel.',
      ),
      date,
    ),
    new LegalDoc(
      'risk',
      'Risk Disclosure',
      body(
        'Investing in equities, ETFs, bonds, and crypto involves substantial risk, including the possible loss of principal.',
        'Cryptocurrencies are particularly volatile and unregulated in many jurisdictions. Only invest amounts you can afford to lose.',
        'Replace this default copy in the admin panel.',
      ),
      date,
    ),
    new LegalDoc(
      'refund',
      'Refund Policy',
      body(
        'Deposits to your Tovrane account are not refundable in cash once invested. You can withdraw your available cash balance to your linked bank account or crypto wallet at any time.',
        'Replace this default copy in the admin panel.',
      ),
      date,
    ),
  ];
}
