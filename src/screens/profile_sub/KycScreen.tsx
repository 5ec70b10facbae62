/*
 * Leads the customer through identity, address and financial checks, keeping what the server last
 * said in one `view` object. Identity starts either from a form sheet or from a request that may
 * return a session address to open in a web view; the other two steps send form sheets through
 * `submitDetails`. One shared flag lets a single submission run at a time. An accepted submission
 * is marked pending straight away and the statuses are then read again. Failures land in a banner,
 * except an unverified contact, which leads through a dialog and back to the start of the identity
 * step.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../config/AppConfig';
import { UNREACHABLE_MESSAGE } from '../../data/AuthApi';
import { AuthStorage } from '../../data/AuthStorage';
import { ProfileStore } from '../../data/ProfileStore';
import { fetchKycStatuses, startKyc, submitKycDetails, type KycDetailsStep, type ManualIdentity } from '../../data/api/kyc';
import { shownText } from '../../data/api/auth';
import { useMounted } from '../../hooks/useMounted';
import { useStrings } from '../../l10n/useStrings';
import { push } from '../../navigation/Navigator';
import { openContactVerification } from '../../navigation/open';
import { platform } from '../../platform/services';
import { Semantic, withAlpha } from '../../theme/AppPalette';
import { useColors } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { DialogAction, showDialog } from '../../widgets/DialogHost';
import { Icon } from '../../widgets/Icon';
import { PageBar } from '../../widgets/PageBar';
import { showSheet } from '../../widgets/SheetHost';
import { showSnack } from '../../widgets/SnackHost';
import { Glyph } from '../../widgets/glyphs';
import { KycAddressSheet } from './kyc_widgets/KycAddressSheet';
import { KycFinancialSheet } from './kyc_widgets/KycFinancialSheet';
import { KycSubmissionSheet } from './kyc_widgets/KycSubmissionSheet';
import { KycWebView, type KycWebViewResult } from './kyc_widgets/KycWebView';
import { TierBadge } from './kyc_widgets/TierBadge';
import { TierStepCard } from './kyc_widgets/TierStepCard';
import { sessionUrlAllowed } from './kyc_widgets/kycNavigation';
import {
  PREVIOUS_STEP_FIRST,
  SUBMITTED_FOR_REVIEW,
  addressApproved,
  contactPromptText,
  detailsFailureText,
  detailsSubmittedText,
  identityApproved,
  isDone,
  startFailureText,
} from './kyc_widgets/kycStatus';

/**
 * A step's status is null until a read or a submission fills it in. The statuses and the tier come
 * from the server, apart from the "pending" that a submission writes ahead of the next read.
 */
interface KycView {
  identity: string | null;
  address: string | null;
  financial: string | null;
  tier: number;
  /**
   * Set by `submitKyc` alone, and only to an address that the web view may open; otherwise null.
   * Reading the statuses again leaves it untouched.
   */
  sessionUrl: string | null;
  /**
   * "manual" makes the identity step open the form first. Other values, null included, go straight
   * to the start request.
   */
  mode: string | null;
}

/** An open sheet as the screen sees it: whether it still shows, and how to close it. */
interface SheetRef {
  shown: boolean;
  close(): void;
}

/**
 * Hands the form a mutable handle, so that a submission finishing later can close the sheet it
 * came from. The handle must be the same object throughout: `shown` and `close` are changed on it
 * after `render` has already received it.
 */
function openKycSheet(testID: string, render: (sheet: SheetRef) => React.ReactNode): void {
  const sheet: SheetRef = { shown: true, close: () => undefined };
  void showSheet(
    (close) => {
      // Replaces the empty placeholder as soon as the host draws the sheet, and again on later
      // draws, so the handle holds the newest close function.
      sheet.close = () => close(undefined);
      return render(sheet);
    },
    { surface: true, radius: 24, maxHeightFraction: 0.92, testID },
  ).then(() => {
    // Runs however the sheet was closed. If the customer dismisses it during a request,
    // `closeSheet` then finds `shown` false and does not close it a second time.
    sheet.shown = false;
  });
}

/**
 * The handle is optional because an identity start without the form has no sheet behind it.
 */
function closeSheet(sheet?: SheetRef): void {
  if (sheet?.shown) sheet.close();
}

/** The statuses read again; a failed read changes nothing, and a profile without a mode keeps the mode. */
async function refreshStatuses(mounted: React.RefObject<boolean>, setView: React.Dispatch<React.SetStateAction<KycView>>) {
  const s = await fetchKycStatuses();
  if (!s || !mounted.current) return;
  // Builds on the newest state, not on the view from before the read, so a session address set
  // meanwhile survives. If the mode was "manual" and the answer has none, it stays "manual".
  setView((v) => ({ ...v, identity: s.identity, address: s.address, financial: s.financial, tier: s.tier, mode: s.mode ?? v.mode }));
}

/**
 * Only reports the answer, true or false; the verification pages are opened by
 * `promptContactVerification` after the dialog has closed.
 */
function ContactDialog({ needs, close }: { needs: readonly string[]; close: (ok: boolean) => void }) {
  const colors = useColors();
  return (
    <View testID="kyc-contact-dialog">
      <Text accessibilityRole="header" style={[inter(18, 700), { color: colors.textPrimary, marginBottom: 8 }]}>
        One step first
      </Text>
      <Text style={[inter(14, 400, 0, 1.45), { color: colors.textSecondary }]}>{contactPromptText(needs)}</Text>
      <View style={styles.dialogActions}>
        <DialogAction label="Not now" onPress={() => close(false)} testID="kyc-contact-later" />
        <DialogAction label="Verify now" onPress={() => close(true)} testID="kyc-contact-verify" />
      </View>
    </View>
  );
}

/** The identity-verification screen: the tier, and the three steps each unlocked by the one before. */
export function KycScreen() {
  const strings = useStrings();
  const colors = useColors();
  const mounted = useMounted();
  const [view, setView] = useState<KycView>({ identity: null, address: null, financial: null, tier: 0, sessionUrl: null, mode: null });
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read by the flows after their awaits, and by a second tap before the redraw.
  const current = useRef(view);
  // Refreshed on each render. A flow that began several renders ago still holds its old `view`,
  // but reads the present one through this ref when it resumes after an await.
  current.current = view;
  // Changes at once, unlike `busy`, which takes effect with the next render. Two quick taps can
  // both see `busy` as false, but the second finds this flag already true and returns.
  const running = useRef(false);
  const signInFirst = strings.t('kycSignInFirst');

  // Keeps the two in step: the ref guards the submissions and the state drives the cards. Setting
  // just one would either leave the cards looking busy or block later submissions.
  const setBusy = (value: boolean) => {
    running.current = value;
    setBusyState(value);
  };

  const refresh = () => refreshStatuses(mounted, setView);

  useEffect(() => {
    void refreshStatuses(mounted, setView);
  }, [mounted]);

  // Reads the mode through the ref because it is also called at the end of the contact flow, long
  // after the render that created it.
  const startVerification = () => {
    if (current.current.mode === 'manual') void openManualSheet();
    else void submitKyc();
  };

  const promptContactVerification = async (needs: readonly string[]) => {
    const ok = await showDialog<boolean>((close) => <ContactDialog needs={needs} close={close} />, { label: 'One step first' });
    // A dismissed dialog counts as "not now", since anything other than true ends the flow.
    if (ok !== true || !mounted.current) return;
    for (const need of needs) {
      if (!mounted.current) return;
      // Contacts are verified one after another, and one left unfinished stops the rest: for email
      // then phone, giving up on email means the phone page does not open. A need other than
      // "phone" is treated as email.
      if (!(await openContactVerification(need === 'phone' ? 'phone' : 'email'))) return;
    }
    // Goes back to the beginning instead of repeating the old request. In manual mode the form
    // opens afresh, because its sheet was closed before the dialog appeared.
    if (mounted.current) startVerification();
  };

  // Without `manual` this asks for a session; with it, the form's details are sent. After a
  // missing session, an unreachable server or a refusal the sheet stays open, so the customer can
  // try again from the same form.
  const submitKyc = async (manual?: ManualIdentity, sheet?: SheetRef) => {
    if (running.current) return;
    setBusy(true);
    setError(null);
    const reply = await startKyc(manual);
    if (!mounted.current) return;
    switch (reply.kind) {
      case 'noToken':
        setBusy(false);
        setError(signInFirst);
        return;
      case 'unreachable':
        setBusy(false);
        setError(UNREACHABLE_MESSAGE);
        return;
      case 'contactUnverified':
        closeSheet(sheet);
        // Must come before the prompt. The prompt can end in a new start, and `submitKyc` would
        // return at its first line if the flag were still set.
        setBusy(false);
        await promptContactVerification(reply.need);
        return;
      case 'refused':
        setBusy(false);
        setError(startFailureText(reply.status));
        return;
    }
    // The four cases above return, so only an accepted start gets this far.
    const { sessionUrl, mode } = reply;
    // An address has to pass the check against the configured origins. No address gives `opens`
    // false and `refused` false, so the step becomes pending; a permitted address gives `opens`
    // true and also pending; one that is not permitted, outside manual mode, gives `refused` true
    // and leaves the status alone.
    const opens = sessionUrl !== null && sessionUrlAllowed(sessionUrl, AppConfig.kycProviderOrigins, AppConfig.kycReturnOrigin);
    // A session address the view will not open started nothing the customer can finish: the
    // identity step keeps the status it had.
    const refused = mode !== 'manual' && sessionUrl !== null && !opens;
    setBusy(false);
    setView((v) => ({
      ...v,
      identity: refused ? v.identity : 'pending',
      // An address the view would not open is not offered for copying either.
      sessionUrl: opens ? sessionUrl : null,
      mode: mode ?? (sessionUrl !== null ? 'tolvex' : 'manual'),
    }));
    closeSheet(sheet);
    // A reply without an address is handled like a manual one, whatever its mode, because there is
    // no page to open. The server's message is shown if `shownText` lets it through, and the
    // standard text otherwise.
    if (mode === 'manual' || sessionUrl === null) {
      showSnack((reply.message !== null ? shownText(reply.message) : null) ?? SUBMITTED_FOR_REVIEW);
    } else if (!opens) {
      setError(strings.t('kycSessionNoUrl'));
    } else {
      // Waits until the web view has closed. The view can also report "refused" itself, which
      // leads to the same banner as an address turned down beforehand.
      const closed = await push<KycWebViewResult>(() => <KycWebView url={sessionUrl} />, { animation: 'slide_from_bottom' });
      if (closed === 'refused' && mounted.current) setError(strings.t('kycSessionNoUrl'));
    }
    // Replaces the provisional "pending" with the server's own answer, whichever way the branch
    // above ended. If that read fails, the provisional status remains.
    if (mounted.current) await refresh();
  };

  // Shares its flag with `submitKyc`, so an address form cannot be sent while an identity start is
  // still running, nor the other way round. After a failure the sheet stays open and the statuses
  // stay as they were.
  const submitDetails = async (step: KycDetailsStep, body: Record<string, string>, sheet: SheetRef) => {
    if (running.current) return;
    setBusy(true);
    setError(null);
    const reply = await submitKycDetails(step, body);
    if (!mounted.current) return;
    setBusy(false);
    if (reply.kind !== 'submitted') {
      setError(reply.kind === 'noToken' ? signInFirst : reply.kind === 'unreachable' ? UNREACHABLE_MESSAGE : detailsFailureText(step, reply.status));
      return;
    }
    // Shows the step as pending without waiting for the read below, and touches just the step that
    // was sent.
    setView((v) => (step === 'address' ? { ...v, address: 'pending' } : { ...v, financial: 'pending' }));
    closeSheet(sheet);
    showSnack(detailsSubmittedText(step), { durationMs: 4000 });
    await refresh();
  };

  /** Opens a sheet for a signed-in customer; without a session the banner says so. */
  const withSession = async (open: () => void) => {
    // The session is read at the moment of opening, so signing out after the screen appeared is
    // noticed before a form is filled in.
    const session = await AuthStorage.read();
    if (!mounted.current) return;
    if (!session.isLoggedIn) setError(signInFirst);
    else open();
  };

  // The name is taken from the profile when the sheet is drawn. The sheet handle travels with the
  // details, which is how an accepted submission closes this particular form.
  const openManualSheet = () =>
    withSession(() =>
      openKycSheet('kyc-submission', (sheet) => (
        <KycSubmissionSheet
          initialName={ProfileStore.instance.name}
          onSubmit={(fullName, idType, idNumber) => submitKyc({ fullName, idType, idNumber }, sheet)}
        />
      )),
    );

  const openAddressSheet = () => {
    // Repeats the card's lock inside the handler, reading the current status through the ref. A
    // step that is merely submitted is not enough; `identityApproved` has to accept its status.
    if (!identityApproved(current.current.identity)) return showSnack(PREVIOUS_STEP_FIRST, { durationMs: 2000 });
    void withSession(() => openKycSheet('kyc-address', (sheet) => <KycAddressSheet onSubmit={(body) => submitDetails('address', body, sheet)} />));
  };

  const openFinancialSheet = () => {
    // Looks at the address step alone; identity is covered indirectly, because the address form
    // does not open before it is approved.
    if (!addressApproved(current.current.address)) return showSnack(PREVIOUS_STEP_FIRST, { durationMs: 2000 });
    void withSession(() => openKycSheet('kyc-financial', (sheet) => <KycFinancialSheet onSubmit={(body) => submitDetails('financial', body, sheet)} />));
  };

  // A failed clipboard write ends quietly, so the confirmation appears only after the address was
  // really written.
  const copyLink = async () => {
    const url = current.current.sessionUrl;
    if (url === null) return;
    try {
      await platform.clipboard.setText(url);
    } catch {
      return;
    }
    if (mounted.current) showSnack(strings.t('kycCopiedSnack'), { durationMs: 2000 });
  };

  // The link is offered while a session can still be finished: it goes away once the identity step
  // is done, and manual mode has no use for it.
  const showCopy = view.sessionUrl !== null && !isDone(view.identity) && view.mode !== 'manual';
  return (
    <View testID="kyc-screen" style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar title={strings.t('kycTitle')} />
      <ScrollView contentContainerStyle={styles.content}>
        <TierBadge tier={view.tier} />
        <TierStepCard
          step={1}
          title="Identity (Tier 1)"
          subtitle="Legal name + government ID"
          status={view.identity}
          cta="Start ID verification"
          locked={false}
          busy={busy}
          onTap={startVerification}
        />
        <TierStepCard
          step={2}
          title="Address (Tier 2)"
          subtitle="Where you live + ISO country code"
          status={view.address}
          cta="Add address"
          locked={!identityApproved(view.identity)}
          busy={busy}
          onTap={openAddressSheet}
        />
        <TierStepCard
          step={3}
          title="Financial (Tier 3)"
          subtitle="Employment + income range + source of funds"
          status={view.financial}
          cta="Add financials"
          locked={!addressApproved(view.address)}
          busy={busy}
          onTap={openFinancialSheet}
        />
        {error !== null ? (
          <View
            testID="kyc-error"
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={[styles.banner, { backgroundColor: withAlpha(Semantic.error, 0.08), borderColor: withAlpha(Semantic.error, 0.3) }]}
          >
            <Icon glyph={Glyph.alert} size={16} color={Semantic.error} />
            <Text style={[inter(12, 500), styles.bannerText, { color: Semantic.error }]}>{error}</Text>
          </View>
        ) : null}
        {showCopy ? (
          <Pressable testID="kyc-copy-link" accessibilityRole="button" onPress={() => void copyLink()} style={styles.copy} hitSlop={6}>
            <Icon glyph={Glyph.copy} size={14} color={colors.textPrimary} />
            <Text style={[inter(14, 600), { color: colors.textPrimary }]}>{strings.t('kycCopyLink')}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, gap: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 14, borderWidth: 1 },
  bannerText: { flex: 1 },
  copy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 10 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
});
