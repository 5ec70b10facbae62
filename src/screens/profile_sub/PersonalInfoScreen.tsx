/*
 * Lays out the customer's profile in titled groups and leaves the editing to other pages. Profile
 * rows follow `ProfileStore`, so a change saved elsewhere appears here when that store notifies.
 * Bank rows come from a second store, which `BankingGroup` loads and follows by itself. Taps lead
 * to the profile editor, the suitability survey or the beneficiaries page; nothing is written from
 * this screen.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BeneficiariesStore } from '../../data/BeneficiariesStore';
import { useStore } from '../../data/ObservableStore';
import { ProfileStore } from '../../data/ProfileStore';
import { useStrings } from '../../l10n/useStrings';
import { openBeneficiaries, openEditProfile, openIncomeSurveyForEditing } from '../../navigation/open';
import { usePage } from '../../navigation/Navigator';
import { Semantic, withAlpha } from '../../theme/AppPalette';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { GroupRow } from '../../widgets/GroupRow';
import { Icon } from '../../widgets/Icon';
import { SectionGroup } from '../../widgets/SectionGroup';
import { Glyph } from '../../widgets/glyphs';
import { BACK_GLYPH, SettingsTitleBar } from '../settings/SettingsTitleBar';

const GREEN = Semantic.gain;

/** The subtitle of the ID document row; only "approved" counts as verified here. */
export function kycSubtitle(status: string | null): string {
  // Matching is exact, including case. A null status and a value that is not listed here share the
  // last text, so a new server status reads as "not started" until it gets its own line.
  if (status === 'approved') return 'Verified · ID + selfie';
  if (status === 'pending') return 'Pending review';
  if (status === 'rejected') return 'Rejected · tap to retry';
  return 'Tap to start verification';
}

function VerifiedBadge() {
  const strings = useStrings();
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(GREEN, 0.1) }]}>
      <Icon glyph={Glyph.verified} size={11} color={GREEN} />
      <Text style={[inter(11, 600), { color: GREEN }]}>{strings.t('verified')}</Text>
    </View>
  );
}

/**
 * Uses the neutral border and text colours, so an unfinished check reads as plain information and
 * not as an error.
 */
function UnverifiedBadge() {
  const colors = useColors();
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(colors.border, 0.6) }]}>
      <Text style={[inter(11, 600), { color: colors.textSecondary }]}>Not verified</Text>
    </View>
  );
}

/**
 * Takes a ready yes or no, so each row decides for itself what counts as verified: a timestamp
 * that is not null for email and phone, the KYC state for the document rows.
 */
function Mark({ verified }: { verified: boolean }) {
  return verified ? <VerifiedBadge /> : <UnverifiedBadge />;
}

/** Nothing at the end of the row (and no chevron). */
const NOTHING = <View />;

/**
 * Kept apart from the screen so that a change in the beneficiaries store redraws this group and
 * not the whole page.
 */
function BankingGroup() {
  // An empty list leads to the "no bank" row whatever the reason, be it a load still running, a
  // failed one or no saved bank. The row gives way to the banks once the store announces them.
  const banks = useStore(BeneficiariesStore.instance).banks;
  const strings = useStrings();
  // Bound because a method pulled off its object loses `this`; calling the bare function would
  // break any lookup that relies on it. The screen below does the same.
  const t = strings.t.bind(strings);
  // The empty catch keeps a failed load from surfacing as an unhandled rejection; the group then
  // simply shows what the store already holds.
  useEffect(() => {
    // Read once per run; later calls return at once.
    BeneficiariesStore.instance.load().catch(() => undefined);
  }, []);
  // One handler serves the bank rows, the empty row and the manage row. No bank id is passed, so
  // tapping a particular bank opens the general page.
  const open = () => void openBeneficiaries();
  // The fallback uses `||`, so an empty bank name is replaced as well as a missing one: with a
  // tail of "1234" the subtitle becomes the translated word for bank followed by " · 1234".
  return (
    <SectionGroup title={t('personalInfoBanking')}>
      {banks.length === 0 ? (
        <GroupRow testID="personal-no-bank" icon={Glyph.landmark} title={t('personalInfoNoBank')} subtitle={t('personalInfoAddBankSub')} onTap={open} />
      ) : (
        banks.map((b) => (
          <GroupRow key={b.id} testID={`personal-bank-${b.id}`} icon={Glyph.landmark} title={b.nickname} subtitle={`${b.bankName || t('bank')} · ${b.tail}`} onTap={open} />
        ))
      )}
      <GroupRow testID="personal-manage" icon={Glyph.plus} title={t('personalInfoManageBeneficiaries')} subtitle={t('personalInfoManageSub')} onTap={open} />
    </SectionGroup>
  );
}

/** A read-only overview of the customer's personal data, with the doors to change it. */
export function PersonalInfoScreen() {
  // The hook hands back the store itself, so the fields below are read at render time and a
  // notification is what brings new values to the page.
  const p = useStore(ProfileStore.instance);
  const strings = useStrings();
  const colors = useColors();
  const theme = useTheme();
  const page = usePage();
  const t = strings.t.bind(strings);
  // The phone row depends on `smsOtpAvailable`: when that is false the row is left out altogether,
  // even if the profile has a number. Rows that pass `NOTHING` or a badge as `trailing` do so to
  // replace the default end of the row.
  return (
    <View testID="personal-info-screen" style={[styles.fill, { backgroundColor: colors.background }]}>
      <View>
        <SettingsTitleBar title={t('personalInformation')} glyph={BACK_GLYPH} onPress={() => page.pop()} />
        <Pressable
          testID="personal-edit"
          accessibilityRole="button"
          accessibilityLabel={t('editProfile')}
          onPress={() => void openEditProfile()}
          hitSlop={8}
          style={styles.editAction}
        >
          <Text style={[inter(15, 600), { color: theme.appBar.icon }]}>{t('edit')}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <SectionGroup title={t('personalInfoIdentity')}>
          <GroupRow testID="personal-name" icon={Glyph.user} title={t('fullName')} subtitle={p.name} trailing={NOTHING} />
          <GroupRow testID="personal-email" icon={Glyph.mail} title={t('email')} subtitle={p.email} trailing={<Mark verified={p.emailVerifiedAt !== null} />} />
          {p.smsOtpAvailable ? (
            <GroupRow testID="personal-phone" icon={Glyph.phone} title={t('phone')} subtitle={p.phone} trailing={<Mark verified={p.phoneVerifiedAt !== null} />} />
          ) : null}
          <GroupRow testID="personal-dob" icon={Glyph.calendar} title={t('dateOfBirth')} subtitle={p.dob} trailing={NOTHING} />
        </SectionGroup>
        <SectionGroup title={t('personalInfoAddress')}>
          <GroupRow testID="personal-address" icon={Glyph.mapPin} title={t('personalInfoResidential')} subtitle={p.address} onTap={() => void openEditProfile()} />
          <GroupRow testID="personal-country" icon={Glyph.globe} title={t('country')} subtitle={p.country} trailing={NOTHING} />
        </SectionGroup>
        <SectionGroup title={t('personalInfoVerification')}>
          <GroupRow
            testID="personal-id-document"
            icon={Glyph.fileText}
            title={t('personalInfoIdDocument')}
            subtitle={kycSubtitle(p.kycStatus)}
            trailing={<Mark verified={p.kycStatus === 'approved'} />}
          />
          <GroupRow
            testID="personal-selfie"
            icon={Glyph.camera}
            title={t('personalInfoSelfie')}
            subtitle={p.kycStatus === 'approved' ? t('personalInfoCompleted') : 'Tap to verify with selfie + ID'}
            trailing={<Mark verified={p.kycApproved} />}
          />
          <GroupRow
            testID="personal-survey"
            icon={Glyph.clipboardCheck}
            title="Suitability survey"
            subtitle={p.surveyCompleted ? 'Completed · tap to update' : 'Not completed yet'}
            onTap={() => void openIncomeSurveyForEditing()}
          />
        </SectionGroup>
        <BankingGroup />
      </ScrollView>
    </View>
  );
}

/**
 * `editAction` is laid over the title bar: the plain `View` around both is the frame it is
 * positioned in, and `bottom: 0` with a height of 56 holds it to the bar's lower edge. `end`
 * instead of `right` moves it to the other side in right-to-left layouts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  editAction: { position: 'absolute', end: 12, bottom: 0, height: 56, justifyContent: 'center', paddingHorizontal: 8 },
  body: { padding: 16, paddingBottom: 40, gap: 22 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
});
