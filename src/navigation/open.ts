/**
 * Openers of other features' screens. A feature pushes a neighbour's screen through one of these
 * instead of importing it, so features do not depend on each other's files (nor load them before
 * the customer goes there), and the openers are plain module functions: stable props for
 * memoised sections.
 *
 * Each pushes an ordinary page route and resolves when the page closes; only the brokerage
 * questionnaire hands a result back. One push at a time: while an opener is still loading its page,
 * any other opener call does nothing and resolves at once (as a page closed without a result), so a
 * double tap, or Buy and Sell tapped together, opens one page.
 */
import React from 'react';
import type { HelpTopic } from '../data/HelpCenterClient';
import type { Stock } from '../data/stocks/models';
import { push, usePage, type PageOptions, type PageRender } from './Navigator';

/** The order side a ticket opens with; the same values as the order ticket's own. */
export type TradeSideValue = 'buy' | 'sell';

const h = React.createElement;

let opening = false;

/**
 * Loads a page's code and pushes it, unless another opener is on its way: the guard is taken at
 * the call, before any waiting, and freed once the page is pushed (or its code failed to load).
 * Resolves with what the page hands back when it closes.
 */
async function pushOnce<T>(load: () => Promise<PageRender>, options?: PageOptions): Promise<T | undefined> {
  if (opening) return undefined;
  opening = true;
  let closed: Promise<T | undefined>;
  try {
    closed = push<T>(await load(), options);
  } finally {
    opening = false;
  }
  return closed;
}

async function open(load: () => Promise<PageRender>, options?: PageOptions): Promise<void> {
  await pushOnce(load, options);
}

/** The login screen over the welcome screen. */
export async function openLogin(options?: PageOptions): Promise<void> {
  await open(async () => {
    const { LoginScreen } = await import('../screens/auth/LoginScreen');
    return () => h(LoginScreen);
  }, options);
}

/** The sign-up form, over the welcome or the login screen. */
export async function openSignUp(options?: PageOptions): Promise<void> {
  await open(async () => {
    const { SignUpScreen } = await import('../screens/auth/SignUpScreen');
    return () => h(SignUpScreen);
  }, options);
}

/** The instrument as the caller shows it (with the caller's live price when it holds one). */
export async function openStockDetail(stock: Stock): Promise<void> {
  await open(async () => {
    const { StockDetailScreen } = await import('../screens/markets/StockDetailScreen');
    return () => h(StockDetailScreen, { stock });
  });
}

/** The order ticket on `stock`, the side preselected. */
export async function openTrade(stock: Stock, side: TradeSideValue = 'buy'): Promise<void> {
  await open(async () => {
    const { TradeScreen, TradeSide } = await import('../screens/trade/TradeScreen');
    return () => h(TradeScreen, { stock, side: side === 'sell' ? TradeSide.sell : TradeSide.buy });
  });
}

export async function openWatchlist(): Promise<void> {
  await open(async () => {
    const { WatchlistScreen } = await import('../screens/markets/WatchlistScreen');
    return () => h(WatchlistScreen);
  });
}

export async function openDeposit(): Promise<void> {
  await open(async () => {
    const { DepositScreen } = await import('../screens/home_sub/DepositScreen');
    return () => h(DepositScreen);
  });
}

export async function openWithdraw(): Promise<void> {
  await open(async () => {
    const { WithdrawScreen } = await import('../screens/home_sub/WithdrawScreen');
    return () => h(WithdrawScreen);
  });
}

// The news feed and the portfolio are tabs of the tab frame as well as pages: their pages come with
// the tab frame's code, which holds them, rather than in files of their own that would repeat it.

/** The news feed as a page of its own, with a back button. */
export async function openNews(): Promise<void> {
  await open(async () => {
    const { NewsScreen } = await import('../screens/main_screen/MainScreen');
    return () => h(NewsScreen, { embedded: false });
  });
}

export async function openNotifications(): Promise<void> {
  await open(async () => {
    const { NotificationsScreen } = await import('../screens/notifications/NotificationsScreen');
    return () => h(NotificationsScreen);
  });
}

export async function openHelpCenter(): Promise<void> {
  await open(async () => {
    const { HelpCenterScreen } = await import('../screens/support/HelpCenterScreen');
    return () => h(HelpCenterScreen);
  });
}

/** One help article, by its slug. */
export async function openHelpArticle(slug: string): Promise<void> {
  await open(async () => {
    const { HelpArticleScreen } = await import('../screens/support/HelpArticleScreen');
    return () => h(HelpArticleScreen, { slug });
  });
}

/** The articles of one help topic. */
export async function openHelpTopic(topic: HelpTopic): Promise<void> {
  await open(async () => {
    const { HelpTopicScreen } = await import('../screens/support/HelpTopicScreen');
    return () => h(HelpTopicScreen, { topic });
  });
}

export async function openContactSupport(): Promise<void> {
  await open(async () => {
    const { ContactSupportScreen } = await import('../screens/support/ContactSupportScreen');
    return () => h(ContactSupportScreen);
  });
}

export async function openReportIssue(): Promise<void> {
  await open(async () => {
    const { ReportIssueScreen } = await import('../screens/support/ReportIssueScreen');
    return () => h(ReportIssueScreen);
  });
}

export async function openReferral(): Promise<void> {
  await open(async () => {
    const { ReferralScreen } = await import('../screens/profile_sub/ReferralScreen');
    return () => h(ReferralScreen);
  });
}

export async function openHoldings(): Promise<void> {
  await open(async () => {
    const { HoldingsScreen } = await import('../screens/main_screen/MainScreen');
    return () => h(HoldingsScreen);
  });
}

export async function openActivityHistory(): Promise<void> {
  await open(async () => {
    const { AllTransactionsScreen } = await import('../screens/home_sub/AllTransactionsScreen');
    return () => h(AllTransactionsScreen);
  });
}

/** One of the legal documents by its slug ("terms", "privacy", "risk", "refund"). */
export async function openLegalDoc(slug: string): Promise<void> {
  await open(async () => {
    const { LegalDocScreen } = await import('../screens/legals/LegalDocScreen');
    return () => h(LegalDocScreen, { slug });
  });
}

export async function openBeneficiaries(): Promise<void> {
  await open(async () => {
    const { BeneficiariesScreen } = await import('../screens/profile_sub/BeneficiariesScreen');
    return () => h(BeneficiariesScreen);
  });
}

export async function openVerification(): Promise<void> {
  await open(async () => {
    const { KycScreen } = await import('../screens/profile_sub/KycScreen');
    return () => h(KycScreen);
  });
}

/** A contact to confirm before identity verification: the e-mail address or the phone number. */
export type ContactKind = 'email' | 'phone';

/**
 * The e-mail or phone verification screen, which the customer may leave with back; true once the
 * backend confirmed the code (the screen closes then), false when the customer went back.
 */
export async function openContactVerification(kind: ContactKind): Promise<boolean> {
  const verified = await pushOnce<boolean>(async () => {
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
    return () => h(ContactPage);
  });
  return verified === true;
}

/** The brokerage questionnaire; true once it was saved (the order ticket then places its order again). */
export async function openBrokerageProfile(): Promise<boolean> {
  const saved = await pushOnce<boolean>(async () => {
    const { BrokerageProfileScreen } = await import('../screens/profile_sub/BrokerageProfileScreen');
    return () => h(BrokerageProfileScreen);
  });
  return saved === true;
}

export async function openCurrencyConverter(): Promise<void> {
  await open(async () => {
    const { CurrencyConverterScreen } = await import('../screens/tools/CurrencyConverterScreen');
    return () => h(CurrencyConverterScreen);
  });
}

export async function openSettings(): Promise<void> {
  await open(async () => {
    const { SettingsScreen } = await import('../screens/settings/SettingsScreen');
    return () => h(SettingsScreen);
  });
}

export async function openPersonalInfo(): Promise<void> {
  await open(async () => {
    const { PersonalInfoScreen } = await import('../screens/profile_sub/PersonalInfoScreen');
    return () => h(PersonalInfoScreen);
  });
}

export async function openEditProfile(): Promise<void> {
  await open(async () => {
    const { EditProfileScreen } = await import('../screens/profile_sub/EditProfileScreen');
    return () => h(EditProfileScreen);
  });
}

/** The income survey to change earlier answers; it closes itself once saved. */
export async function openIncomeSurveyForEditing(): Promise<void> {
  await open(async () => {
    const { IncomeSurveyScreen } = await import('../screens/profile/IncomeSurveyScreen');
    return () => h(IncomeSurveyScreen, { editing: true });
  });
}
