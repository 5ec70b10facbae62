import React from 'react';
import { Switch, View } from 'react-native';
import { directionProps } from '../l10n/useRightToLeft';
import type { AppPalette } from '../theme/AppPalette';
import { useColors } from '../theme/ThemeProvider';

/** The colours of a switch from the palette: a main-text track with an inverse thumb when on. */
export function switchColors(colors: AppPalette, value: boolean): { track: string; thumb: string } {
  return value ? { track: colors.textPrimary, thumb: colors.textInverse } : { track: colors.outline, thumb: colors.textTertiary };
}

export interface AppSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  disabled?: boolean;
  testID?: string;
}

/**
 * The platform's switch in the palette's colours. The web build's switch takes its "on" thumb from a
 * prop of its own (teal unless given), so both are set.
 */
export function AppSwitch({ value, onValueChange, accessibilityLabel, disabled, testID }: AppSwitchProps) {
  const colors = useColors();
  const on = switchColors(colors, true);
  const off = switchColors(colors, false);
  const webOnly = { activeThumbColor: on.thumb, activeTrackColor: on.track };
  return (
    // The web build's switch draws its thumb outside its track when laid out right to left: the
    // switch keeps its own drawing left to right in every language.
    <View {...directionProps(false)}>
      <Switch
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ false: off.track, true: on.track }}
        thumbColor={value ? on.thumb : off.thumb}
        ios_backgroundColor={off.track}
        {...webOnly}
      />
    </View>
  );
}
