/*
 * Draws the profile tab as one scroll: an identity card, a row of three figures, groups of rows
 * that open other screens, and the sign-out button with the version below it. IdentityCard and
 * QuickStatsRow take no props; each reads ProfileStore itself, and the row also reads
 * HoldingsStore, so ProfileScreen passes no account data down. The figures' wording comes from
 * profileFigures, while ProfileScreen turns the referral amounts into text with the money hook.
 * The screen keeps no state of its own: presses go straight to the navigation openers or to the
 * sign-out flow, which is given a way to ask whether this screen is still mounted.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppConfig } from '../../config/AppConfig';
import { HoldingsStore } from '../../data/HoldingsStore';
import { useStore } from '../../data/ObservableStore';
import { ProfileStore } from '../../data/ProfileStore';
import { useMoney } from '../../hooks/useMoney';
import { useMounted } from '../../hooks/useMounted';
import { useStrings } from '../../l10n/useStrings';
import {
  openActivityHistory,
  openBeneficiaries,
  openBrokerageProfile,
  openContactSupport,
  openCurrencyConverter,
  openEditProfile,
  openHelpCenter,
  openLegalDoc,
  openNotifications,
  openPersonalInfo,
  openReferral,
  openReportIssue,
  openSettings,
  openVerification,
} from '../../navigation/open';
import { argb, Semantic, withAlpha } from '../../theme/AppPalette';
import { useColors, useTheme } from '../../theme/ThemeProvider';
import { inter } from '../../theme/typography';
import { GroupRow } from '../../widgets/GroupRow';
import { Icon } from '../../widgets/Icon';
import { SectionGroup } from '../../widgets/SectionGroup';
import { Glyph } from '../../widgets/glyphs';
import { touchTarget } from '../../widgets/touchTarget';
import { signOut } from '../settings/signOutFlow';
import { memberSinceLabel, REFERRAL_BONUS_USD, REFERRAL_REWARD_USD, tierLabel } from './profileFigures';

/**
 * One near-black fill for both looks, because the initial or the user icon on top of it is white
 * in both. A fill that followed the theme would need a foreground that follows it too.
 */
const AVATAR_FILL = argb('FF0A0A0A');
/**
 * Colours only the verified mark, which is an icon. The referral badge takes its colour from
 * BADGE_GREEN, since its green has to work as small text.
 */
const GREEN = Semantic.gain;
/**
 * The referral badge's green and the sign-out red in each look: a shade that reads at 4.5:1 on the
 * light card (the gain green on its own tint does not) and on the dark page (the error red does not).
 */
const BADGE_GREEN = { light: argb('FF166534'), dark: Semantic.gain };
/**
 * Keyed by the same 'light' and 'dark' strings that ProfileScreen derives from the theme. The
 * chosen shade is used for the border, icon and label of the sign-out button and, at 8% alpha, for
 * its pressed fill, so those four stay in step.
 */
const SIGN_OUT_RED = { light: Semantic.error, dark: argb('FFEF4444') };

/**
 * Shows the avatar, name, email and edit button from the profile store, with a substitute for each
 * missing text. Name and email are tested separately: a profile with an email but no name gets the
 * user icon and "Welcome" above the real email. The avatar is kept out of the accessibility tree
 * because the text beside it already says who this is.
 */
function IdentityCard() {
  const profile = useStore(ProfileStore.instance);
  const strings = useStrings();
  const colors = useColors();
  // Trimming makes a name of spaces count as missing, so " " leads to the icon and "Welcome"
  // instead of a blank line. The trim serves the test only; a name that passes is shown as stored.
  const hasName = profile.name.trim() !== '';
  const hasEmail = profile.email.trim() !== '';
  // Both proofs are needed: an approved check with no email verification date shows no mark, and
  // neither does a verified email while the check is pending. The comparison is with the exact
  // status 'approved'.
  const verified = profile.emailVerifiedAt !== null && profile.kycStatus === 'approved';
  return (
    <View style={[styles.card, styles.identity, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={[styles.avatar, { backgroundColor: AVATAR_FILL }]} accessible={false}>
        {hasName ? (
          <Text style={[inter(24, 700), { color: Semantic.white }]}>{profile.initial}</Text>
        ) : (
          <Icon glyph={Glyph.user} size={26} color={Semantic.white} />
        )}
      </View>
      <View style={styles.identityTexts}>
        <View style={styles.nameLine}>
          <Text testID="profile-name" numberOfLines={1} style={[inter(17, 700, -0.2), styles.shrink, { color: colors.textPrimary }]}>
            {hasName ? profile.name : 'Welcome'}
          </Text>
          {verified ? (
            <View accessible accessibilityLabel={strings.t('verified')} testID="profile-verified">
              <Icon glyph={Glyph.verified} size={16} color={GREEN} />
            </View>
          ) : null}
        </View>
        <Text testID="profile-email" numberOfLines={1} style={[inter(13, 500), styles.email, { color: colors.textSecondary }]}>
          {hasEmail ? profile.email : 'Sign in to see your account'}
        </Text>
      </View>
      <Pressable
        testID="profile-edit"
        accessibilityRole="button"
        accessibilityLabel={strings.t('editProfile')}
        onPress={() => void openEditProfile()}
        style={styles.editTarget}
      >
        {({ pressed }) => (
          <View style={[styles.editChip, { backgroundColor: pressed ? colors.border : colors.surfaceMuted }]}>
            <Icon glyph={Glyph.pen} size={14} color={colors.textPrimary} />
            <Text style={[inter(13, 600), { color: colors.textPrimary }]}>{strings.t('edit')}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Lays out three equal cells from one small table. Each cell is a single accessible element, so a
 * screen reader says "label: value" in one go instead of stopping at two loose texts. The divider
 * is a start border on each cell but the first, which gives two lines for three cells and puts
 * them on the correct side in right-to-left layouts.
 */
function QuickStatsRow() {
  const profile = useStore(ProfileStore.instance);
  // The selector reduces the holdings to their count, the one thing this row needs from that
  // store. An empty list shows as "0", not as a dash.
  const positions = useStore(HoldingsStore.instance, (h) => h.holdings.length);
  const strings = useStrings();
  const colors = useColors();
  // The id serves as React key and as the end of the testID, so renaming one changes what tests
  // look up. Worked values: a null createdAt gives "-"; kycTier 0 with kycStatus 'pending' gives
  // "Pending T1"; kycTier 1 with kycAddressStatus 'pending' gives "Tier 1 · T2".
  const stats = [
    { id: 'member', value: memberSinceLabel(profile.createdAt), label: strings.t('profileStatMember') },
    { id: 'tier', value: tierLabel(profile), label: strings.t('profileStatTier') },
    { id: 'positions', value: String(positions), label: strings.t('profileStatPositions') },
  ];
  return (
    <View style={[styles.card, styles.stats, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {stats.map((s, i) => (
        <View
          key={s.id}
          accessible
          accessibilityLabel={`${s.label}: ${s.value}`}
          style={[styles.stat, i > 0 && { borderStartWidth: StyleSheet.hairlineWidth, borderStartColor: colors.border }]}
        >
          <Text testID={`profile-stat-${s.id}`} numberOfLines={1} style={[inter(15, 700), { color: colors.textPrimary }]}>
            {s.value}
          </Text>
          <Text style={[inter(12, 500), styles.statLabel, { color: colors.textSecondary }]}>{s.label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * One colour does two jobs: full strength for the text and 12% alpha for the fill behind it. A
 * caller must therefore pass a shade that is still readable on its own tint, which is why
 * BADGE_GREEN has a value for each look.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.12) }]}>
      <Text style={[inter(12, 700), { color }]}>{text}</Text>
    </View>
  );
}

/** The profile tab: who is signed in, three figures, the doors to the account's screens, and sign-out. */
export function ProfileScreen() {
  const strings = useStrings();
  const colors = useColors();
  // Turns the theme's flag into the key shared by SIGN_OUT_RED and BADGE_GREEN; both tables need
  // an entry for each of the two strings.
  const look = useTheme().dark ? 'dark' : 'light';
  const red = SIGN_OUT_RED[look];
  // The top inset is added to the scroll content's padding, not to the scroll view, so the header
  // starts below the status bar but content can scroll under it. An inset of 47 gives a padding of
  // 59.
  const insets = useSafeAreaInsets();
  const money = useMoney();
  // Read through a function handed to signOut, so the flow gets the answer at the moment it asks.
  // Passing the current value instead would freeze it at the time of the press.
  const mounted = useMounted();
  // t is called on its own below, without "strings." in front, so the method has to be bound to
  // keep its receiver.
  const t = strings.t.bind(strings);
  // Takes the place of "{amount}" in the referral subtitle. String replace with a text pattern
  // changes the first occurrence only, so a translation should contain the placeholder once.
  const reward = money.format(REFERRAL_REWARD_USD, { decimals: 0 });
  // The badge puts its own "+" in front of this text: the figure 40 is formatted without decimals
  // and then prefixed.
  const bonus = money.format(REFERRAL_BONUS_USD, { decimals: 0 });

  // The void before each opener discards its result, so this screen neither waits for the opened
  // screen nor acts on what it returns; the two cards get their data from the stores. Settings can
  // be reached from both the header chip and a row, and each has its own testID.
  return (
    <ScrollView
      testID="profile-screen"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.body, { paddingTop: insets.top + 12 }]}
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[inter(28, 800, -0.6), styles.title, { color: colors.textPrimary }]}>
          {t('profile')}
        </Text>
        <Pressable
          testID="profile-settings-chip"
          accessibilityRole="button"
          accessibilityLabel={t('settings')}
          onPress={() => void openSettings()}
          style={styles.chipTarget}
        >
          {({ pressed }) => (
            <View style={[styles.chip, { backgroundColor: pressed ? colors.border : colors.surfaceMuted }]}>
              <Icon glyph={Glyph.settings} size={20} color={colors.textPrimary} />
            </View>
          )}
        </Pressable>
      </View>
      <IdentityCard />
      <QuickStatsRow />

      <View style={styles.groups}>
        <SectionGroup title={t('profileMyAccount')}>
          <GroupRow testID="profile-personal" icon={Glyph.user} title={t('personalInformation')} subtitle={t('profilePersonalInfoSub')} onTap={() => void openPersonalInfo()} />
          <GroupRow testID="profile-beneficiaries" icon={Glyph.bookUser} title={t('beneficiaries')} subtitle={t('profileBeneficiariesSub')} onTap={() => void openBeneficiaries()} />
          <GroupRow testID="profile-verification" icon={Glyph.verified} title={t('verification')} subtitle={t('profileVerificationSub')} onTap={() => void openVerification()} />
          <GroupRow
            testID="profile-brokerage"
            icon={Glyph.fileSignature}
            title="Brokerage account details"
            subtitle="Disclosures and agreements for trading"
            onTap={() => void openBrokerageProfile()}
          />
        </SectionGroup>
        <SectionGroup title={t('profileInvesting')}>
          <GroupRow testID="profile-activity" icon={Glyph.listOrdered} title={t('profileActivity')} subtitle={t('profileActivitySub')} onTap={() => void openActivityHistory()} />
        </SectionGroup>
        <SectionGroup title={t('profilePreferences')}>
          <GroupRow testID="profile-notifications" icon={Glyph.bell} title={t('notifications')} subtitle={t('profileNotificationsSub')} onTap={() => void openNotifications()} />
          <GroupRow testID="profile-settings" icon={Glyph.settings} title={t('settings')} subtitle={t('profileSettingsSub')} onTap={() => void openSettings()} />
          <GroupRow testID="profile-converter" icon={Glyph.transfer} title={t('currencyConverter')} subtitle={t('profileCurrencyConverterSub')} onTap={() => void openCurrencyConverter()} />
        </SectionGroup>
        <SectionGroup title={t('profileRewards')}>
          <GroupRow
            testID="profile-refer"
            icon={Glyph.gift}
            title={t('profileRefer')}
            subtitle={t('profileReferSub').replace('{amount}', reward)}
            trailing={<Badge text={`+${bonus}`} color={BADGE_GREEN[look]} />}
            onTap={() => void openReferral()}
          />
        </SectionGroup>
        <SectionGroup title={t('legals')}>
          <GroupRow testID="profile-terms" icon={Glyph.scale} title={t('termsOfService')} onTap={() => void openLegalDoc('terms')} />
          <GroupRow testID="profile-privacy" icon={Glyph.fileText} title={t('privacyPolicy')} onTap={() => void openLegalDoc('privacy')} />
          <GroupRow testID="profile-risk" icon={Glyph.alert} title={t('riskDisclosure')} onTap={() => void openLegalDoc('risk')} />
          <GroupRow testID="profile-refund" icon={Glyph.refreshBack} title={t('refundPolicy')} onTap={() => void openLegalDoc('refund')} />
        </SectionGroup>
        <SectionGroup title={t('profileSupport')}>
          <GroupRow testID="profile-help" icon={Glyph.lifeBuoy} title={t('profileHelpCenter')} onTap={() => void openHelpCenter()} />
          <GroupRow testID="profile-contact" icon={Glyph.chat} title={t('profileContactSupport')} onTap={() => void openContactSupport()} />
          <GroupRow testID="profile-report" icon={Glyph.alert} title={t('profileReportIssue')} onTap={() => void openReportIssue()} />
        </SectionGroup>
      </View>

      <Pressable
        testID="profile-sign-out"
        accessibilityRole="button"
        onPress={() => void signOut({ isShown: () => mounted.current === true })}
        style={({ pressed }) => [styles.signOut, { borderColor: red }, pressed && { backgroundColor: withAlpha(red, 0.08) }]}
      >
        <Icon glyph={Glyph.logOut} size={18} color={red} />
        <Text style={[inter(15, 700), { color: red }]}>{t('signOut')}</Text>
      </Pressable>
      <Text testID="profile-version" style={[inter(12, 500), styles.version, { color: colors.textSecondary }]}>
        {`Tovrane · ${AppConfig.versionString}`}
      </Text>
    </ScrollView>
  );
}

/**
 * In the name line, shrink lets a long name be cut to one line so that the verified icon keeps its
 * place; React Native does not shrink text by default. The radius of 999 is far more than half the
 * height of the chip and the badge, which gives them fully round ends.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  title: { flex: 1 },
  chip: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  // The chips keep their drawn sizes; their touch targets reach 48 x 48 around them.
  chipTarget: touchTarget(40),
  editTarget: touchTarget(48, 32),
  card: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, marginBottom: 12 },
  identity: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  avatar: { width: 60, height: 60, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  identityTexts: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  email: { marginTop: 3 },
  editChip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 999 },
  stats: { flexDirection: 'row', paddingVertical: 14 },
  stat: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  statLabel: { marginTop: 3 },
  groups: { gap: 20, marginTop: 8 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingVertical: 15,
    marginTop: 24,
  },
  version: { textAlign: 'center', marginTop: 16 },
});
