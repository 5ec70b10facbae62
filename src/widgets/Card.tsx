import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useColors } from '../theme/ThemeProvider';

export interface CardProps extends ViewProps {
  /** Corner radius; most cards of the app use 20. */
  radius?: number;
  /** A hairline border instead of the usual 0.6. */
  hairline?: boolean;
  /** Clips the content to the rounded corners (on by default). */
  clip?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The app's rounded card: surface colour, thin border in the palette's border colour. */
export function Card({ radius = 20, hairline = false, clip = true, style, children, ...rest }: CardProps) {
  const colors = useColors();
  return (
    <View
      {...rest}
      style={[
        {
          borderRadius: radius,
          borderWidth: hairline ? StyleSheet.hairlineWidth : 0.6,
          backgroundColor: colors.surface,
          borderColor: colors.border,
        },
        clip && styles.clip,
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
