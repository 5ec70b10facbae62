/**
 * Openers of other features' screens. A feature pushes a neighbour's screen through one of these
 * instead of importing it, so features do not depend on each other's files (nor load them before
 * the customer goes there), and the openers are plain module functions: stable props for
 * memoised sections.
 *
 * Each pushes an ordinary page route and resolves when the page closes; only the brokerage
 * questionnaire hands a result back.
 */
import React from 'react';
import type { HelpTopic } from '../data/HelpCenterClient';
import type { Stock } from '../data/stocks/models';
import { push, usePage } from './Navigator';

/** The order side a ticket opens with; the same values as the order ticket's own. */
export type TradeSideValue = 'buy' | 'sell';

const h = React.createElement;

async function open(render: () => React.ReactElement): Promise<void> {
  await push(render);
}

/** The instrument as the caller shows it (with the caller's live price when it holds one). */
export async function openStockDetail(stock: Stock): Promise<void> {
  const { StockDetailScreen } = await import('../screens/markets/StockDetailScreen');
  await open(() => h(StockDetailScreen, { stock }));
}

/** The order ticket on `stock`, the side preselected. */
export async function openTrade(stock: Stock, side: TradeSideValue = 'buy'): Promise<void> {
  const { TradeScreen, TradeSide } = await import('../screens/trade/TradeScreen');
  await open(() => h(TradeScreen, { stock, side: side === 'sell' ? TradeSide.sell : TradeSide.buy }));
}

export async function openWatchlist(): Promise<void> {
  const { WatchlistScreen } = await import('../screens/markets/WatchlistScreen');
  await open(() => h(WatchlistScreen));
}

export async function openDeposit(): Promise<void> {
  const { DepositScreen } = await import('../screens/home_sub/DepositScreen');
  await open(() => h(DepositScreen));
}

export async function openWithdraw(): Promise<void> {
  const { WithdrawScreen } = await import('../screens/home_sub/WithdrawScreen');
  await open(() => h(WithdrawScreen));
}

/** The news feed as a page of its own, with a back button. */
export async function openNews(): Promise<void> {
  const { NewsScreen } = await import('../screens/news/NewsScreen');
  await open(() => h(NewsScreen, { embedded: false }));
}

export async function openNotifications(): Promise<void> {
  const { NotificationsScreen } = await import('../screens/notifications/NotificationsScreen');
  await open(() => h(NotificationsScreen));
}

export async function openHelpCenter(): Promise<void> {
  const { HelpCenterScreen } = await import('../screens/support/HelpCenterScreen');
  await open(() => h(HelpCenterScreen));
}

/** One help article, by its slug. */
export async function openHelpArticle(slug: string): Promise<void> {
  const { HelpArticleScreen } = await import('../screens/support/HelpArticleScreen');
  await open(() => h(HelpArticleScreen, { slug }));
}

/** The articles of one help topic. */
export async function openHelpTopic(topic: HelpTopic): Promise<void> {
  const { HelpTopicScreen } = await import('../screens/support/HelpTopicScreen');
  await open(() => h(HelpTopicScreen, { topic }));
}

export async function openContactSupport(): Promise<void> {
  const { ContactSupportScreen } = await import('../screens/support/ContactSupportScreen');
  await open(() => h(ContactSupportScreen));
}

export async function openReportIssue(): Promise<void> {
  const { ReportIssueScreen } = await import('../screens/support/ReportIssueScreen');
  await open(() => h(ReportIssueScreen));
}

export async function openReferral(): Promise<void> {
  const { ReferralScreen } = await import('../screens/profile_sub/ReferralScreen');
  await open(() => h(ReferralScreen));
}

export async function openHoldings(): Promise<void> {
  const { HoldingsScreen } = await import('../screens/profile_sub/HoldingsScreen');
  await open(() => h(HoldingsScreen));
}

export async function openActivityHistory(): Promise<void> {
  const { AllTransactionsScreen } = await import('../screens/home_sub/AllTransactionsScreen');
  await open(() => h(AllTransactionsScreen));
}

/** One of the legal documents by its slug ("terms", "privacy", "risk", "refund"). */
export async function openLegalDoc(slug: string): Promise<void> {
  const { LegalDocScreen } = await import('../screens/legals/LegalDocScreen');
  await open(() => h(LegalDocScreen, { slug }));
}

export async function openBeneficiaries(): Promise<void> {
  const { BeneficiariesScreen } = await import('../screens/profile_sub/BeneficiariesScreen');
  await open(() => h(BeneficiariesScreen));
}

export async function openVerification(): Promise<void> {
  const { KycScreen } = await import('../screens/profile_sub/KycScreen');
  await open(() => h(KycScreen));
}

/** A contact to confirm before identity verification: the e-mail address or the phone number. */
export type ContactKind = 'email' | 'phone';

/**
 * The e-mail or phone verification screen, which the customer may leave with back; true once the
 * backend confirmed the code (the screen closes then), false when the customer went back.
 */
export async function openContactVerification(kind: ContactKind): Promise<boolean> {
  const render =
    kind === 'phone'
      ? await import('../screens/auth/PhoneVerifyScreen').then(({ PhoneVerifyScreen }) => (done: () => void) =>
          h(PhoneVerifyScreen, { onVerified: done, blocking: false }),
        )
      : await import('../screens/auth/EmailVerifyScreen').then(({ EmailVerifyScreen }) => (done: () => void) =>
          h(EmailVerifyScreen, { onVerified: done, blocking: false, codeAlreadySent: false }),
        );
  function ContactPage() {
    const page = usePage();
    return render(() => page.pop(true));
  }
  return (await push<boolean>(() => h(ContactPage))) === true;
}

/** The brokerage questionnaire; true once it was saved (the order ticket then places its order again). */
export async function openBrokerageProfile(): Promise<boolean> {
  const { BrokerageProfileScreen } = await import('../screens/profile_sub/BrokerageProfileScreen');
  return (await push<boolean>(() => h(BrokerageProfileScreen))) === true;
}

export async function openCurrencyConverter(): Promise<void> {
  const { CurrencyConverterScreen } = await import('../screens/tools/CurrencyConverterScreen');
  await open(() => h(CurrencyConverterScreen));
}

export async function openSettings(): Promise<void> {
  const { SettingsScreen } = await import('../screens/settings/SettingsScreen');
  await open(() => h(SettingsScreen));
}

export async function openPersonalInfo(): Promise<void> {
  const { PersonalInfoScreen } = await import('../screens/profile_sub/PersonalInfoScreen');
  await open(() => h(PersonalInfoScreen));
}

export async function openEditProfile(): Promise<void> {
  const { EditProfileScreen } = await import('../screens/profile_sub/EditProfileScreen');
  await open(() => h(EditProfileScreen));
}

/** The income survey to change earlier answers; it closes itself once saved. */
export async function openIncomeSurveyForEditing(): Promise<void> {
  const { IncomeSurveyScreen } = await import('../screens/profile/IncomeSurveyScreen');
  await open(() => h(IncomeSurveyScreen, { editing: true }));
}
