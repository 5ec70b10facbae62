import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AuthStorage } from '../../../data/AuthStorage';
import { asObject, callBackend } from '../../../data/backendCall';
import { useMoney } from '../../../hooks/useMoney';
import { useStrings } from '../../../l10n/useStrings';
import { push } from '../../../navigation/Navigator';
import type { MoneyFormatter } from '../../../theme/Money';
import { useColors } from '../../../theme/ThemeProvider';
import { inter } from '../../../theme/typography';
import { Icon } from '../../../widgets/Icon';
import { MoneyText } from '../../../widgets/MoneyText';
import { ReferralScreen } from '../../profile_sub/ReferralScreen';
import { shareInvite } from '../../profile_sub/shareInvite';
import { Glyph } from '../../../widgets/glyphs';

const GIFT_GLYPH = Glyph.gift;
const TIMEOUT_MS = 10_000;

export interface ReferralOffer {
  enabled: boolean;
  code: string;
  link: string;
  rewardAmount: number;
}

/** The reply's four members; null when one has the wrong JSON type (the banner then keeps what it had). */
export function referralFromJson(json: unknown): ReferralOffer | null {
  const o = asObject(json);
  if (!o) return null;
  const text = (key: string): string | null => {
    const v = o[key];
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : null;
  };
  const enabledRaw = o.enabled;
  if (enabledRaw !== undefined && enabledRaw !== null && typeof enabledRaw !== 'boolean') return null;
  const code = text('code');
  const link = text('link');
  if (code === null || link === null) return null;
  const reward = o.reward_amount;
  return {
    enabled: enabledRaw === undefined || enabledRaw === null ? true : enabledRaw,
    code,
    link,
    rewardAmount: typeof reward === 'number' && Number.isFinite(reward) ? reward : 0,
  };
}

/** The invitation the share button hands to the share sheet. */
export function inviteText(money: MoneyFormatter, offer: ReferralOffer): string {
  const reward = offer.rewardAmount > 0 ? ` You get ${money.format(offer.rewardAmount)} too.` : '';
  return `Join me on Tovrane and start investing.${reward}\n${offer.link}`;
}

/** Asks the backend once; null when signed out or on any failure. */
export async function loadReferralOffer(signal?: AbortSignal): Promise<ReferralOffer | null> {
  try {
    const session = await AuthStorage.read();
    if (!session.isLoggedIn) return null;
    const reply = await callBackend({ method: 'GET', path: '/api/v1/me/referral', timeoutMs: TIMEOUT_MS, auth: 'required', signal });
    if (reply.kind !== 'reply' || !reply.ok) return null;
    return referralFromJson(reply.json);
  } catch {
    return null;
  }
}

const HIDDEN: ReferralOffer = { enabled: false, code: '', link: '', rewardAmount: 0 };

/** The invitation card under the quick actions; takes no space unless the programme is open. */
export function ReferralBanner() {
  const colors = useColors();
  const s = useStrings();
  const money = useMoney();
  const [offer, setOffer] = useState<ReferralOffer>(HIDDEN);

  useEffect(() => {
    const controller = new AbortController();
    let shown = true;
    void loadReferralOffer(controller.signal).then((next) => {
      if (shown && next) setOffer(next);
    });
    return () => {
      shown = false;
      controller.abort();
    };
  }, []);

  if (!offer.enabled || offer.code === '') return null;

  const open = () => void push(() => <ReferralScreen />);
  const share = () => {
    if (offer.link === '') return;
    void shareInvite(inviteText(money, offer));
  };
  const headlineStyle = [inter(14, 700, -0.2), { color: colors.textPrimary }];
  return (
    <Pressable
      testID="home-referral-banner"
      accessibilityRole="button"
      onPress={open}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: colors.surfaceMuted, borderColor: colors.outline },
        pressed && { opacity: 0.85 },
      ]}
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
      <Pressable
        testID="home-referral-share"
        accessibilityRole="button"
        onPress={share}
        style={({ pressed }) => [styles.share, { backgroundColor: colors.textPrimary }, pressed && { opacity: 0.85 }]}
      >
        <Text style={[inter(13, 600), { color: colors.surface }]}>{s.t('referralShare')}</Text>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 16,
    borderRadius: 20,
    borderWidth: 1,
    padding: 14,
  },
  tile: { width: 42, height: 42, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  code: { marginTop: 3 },
  share: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 9 },
});
