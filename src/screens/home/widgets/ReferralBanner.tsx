/*
 * Shows an invitation card with the referral code and a button that shares the invitation. The
 * offer starts as the hidden one and is replaced when the fetch started on mount returns
 * something, so the card is absent until then. Tapping the card or its edge calls openReferral;
 * the share button builds its message with inviteText and passes it to shareInvite. A reward above
 * zero changes both the headline and the message.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fetchReferralOffer, type ReferralOffer } from '../../../data/api/referral';
import { useMoney } from '../../../hooks/useMoney';
import { useMounted } from '../../../hooks/useMounted';
import { useStrings } from '../../../l10n/useStrings';
import { openReferral } from '../../../navigation/open';
import type { MoneyFormatter } from '../../../theme/Money';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { Icon } from '../../../widgets/Icon';
import { MoneyText } from '../../../widgets/MoneyText';
import { shareInvite } from '../../profile_sub/shareInvite';
import { Glyph } from '../../../widgets/glyphs';

const GIFT_GLYPH = Glyph.gift;

/** The invitation the share button hands to the share sheet. */
export function inviteText(money: MoneyFormatter, offer: ReferralOffer): string {
  // The leading space belongs to the optional sentence, so no stray space is left before the line
  // break when the reward is zero. A reward of 10 adds the sentence with money.format(10) in it.
  const reward = offer.rewardAmount > 0 ? ` You get ${money.format(offer.rewardAmount)} too.` : '';
  return `Join me on Tovrane and start investing.${reward}\n${offer.link}`;
}

/**
 * Stands for both "not loaded yet" and "no offer": with enabled false the banner returns null.
 */
const HIDDEN: ReferralOffer = { enabled: false, code: '', link: '', rewardAmount: 0 };

/**
 * Shared by the card and the layer under it, so a tap on either leads to the same place.
 */
const open = () => void openReferral();

/**
 * The invitation card under the quick actions; takes no space unless the programme is open. The
 * card and its share button are two buttons side by side (a button inside a button is announced as
 * one, and the inner one cannot be reached): a layer under both takes the taps on the card's edges.
 */
export function ReferralBanner() {
  const colors = useColors();
  const s = useStrings();
  const money = useMoney();
  const mounted = useMounted();
  const [offer, setOffer] = useState<ReferralOffer>(HIDDEN);

  useEffect(() => {
    const controller = new AbortController();
    void fetchReferralOffer(controller.signal).then((next) => {
      // A fetch that yields nothing keeps the current offer, which leaves the banner hidden.
      if (mounted.current && next) setOffer(next);
    });
    // Aborts the request when the banner goes away; the mounted check above covers an answer that
    // still gets through.
    return () => controller.abort();
  }, [mounted]);

  // This return has to stay below the hooks, as React needs the same hooks to run on each render.
  // An enabled offer without a code is hidden too, since the card prints the code.
  if (!offer.enabled || offer.code === '') return null;

  const share = () => {
    // Without a link the message would give the friend nothing to open, so the tap stops here.
    if (offer.link === '') return;
    void shareInvite(inviteText(money, offer));
  };
  const headlineStyle = [inter(14, 700, -0.2), { color: colors.textPrimary }];
  return (
    <View style={[styles.card, { backgroundColor: colors.surfaceMuted, borderColor: colors.outline }]}>
      <Pressable
        testID="home-referral-edge"
        accessible={false}
        focusable={false}
        // The web build's pressables ignore `focusable`: only a tab index keeps them out of the Tab order.
        tabIndex={-1}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        onPress={open}
        style={StyleSheet.absoluteFill}
      />
      <Pressable
        testID="home-referral-banner"
        accessibilityRole="button"
        onPress={open}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <View style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.outline }]}>
          <Icon glyph={GIFT_GLYPH} size={20} color={colors.textPrimary} />
        </View>
        <View style={styles.texts}>
          {offer.rewardAmount > 0 ? (
            <MoneyText
              testID="home-referral-headline"
              prefix="Invite a friend, get "
              amountUsd={offer.rewardAmount}
              numberOfLines={2}
              style={headlineStyle}
            />
          ) : (
            <Text testID="home-referral-headline" numberOfLines={2} style={headlineStyle}>
              Invite friends to Tovrane
            </Text>
          )}
          <Text numberOfLines={1} ellipsizeMode="tail" style={[inter(12, 500), styles.code, { color: colors.textSecondary }]}>
            {`Your code is ${offer.code}`}
          </Text>
        </View>
      </Pressable>
      <Pressable
        testID="home-referral-share"
        accessibilityRole="button"
        onPress={share}
        style={({ pressed }) => [styles.share, { backgroundColor: colors.textPrimary }, pressed && styles.pressed]}
      >
        <Text style={[inter(13, 600), { color: colors.surface }]}>{s.t('referralShare')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card's overflow hidden clips the edge layer to the rounded corners. The share button's 14
 * end margin and the space above and below it belong to the layer beneath, which is why taps there
 * still open the referral.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 16,
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingStart: 14, paddingEnd: 12 },
  pressed: { opacity: 0.85 },
  tile: { width: 42, height: 42, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginStart: 12 },
  code: { marginTop: 3 },
  share: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 9, marginEnd: 14 },
});
