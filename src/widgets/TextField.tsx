import React, { useId, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Semantic } from '../theme/AppPalette';
import { useColors, useTheme } from '../theme/ThemeProvider';
import { inter } from '../theme/typography';
import { fieldErrorA11y } from './fieldErrorA11y';
import { Icon } from './Icon';

/** The caption over a form field: Inter 13, semi-bold, 2 points in and 8 above the field. */
export function FieldCaption({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const colors = useColors();
  return <Text style={[inter(13, 600, -0.1), styles.caption, { color: colors.textPrimary }, style]}>{text}</Text>;
}

/**
 * The message under a field. The region stays mounted while empty so that a screen reader
 * announces the message when it appears, not only when it changes.
 */
export function FieldMessage({ text, testID, nativeID }: { text?: string | null; testID?: string; nativeID?: string }) {
  return (
    <View accessibilityLiveRegion="polite">
      {text ? (
        <Text testID={testID} nativeID={nativeID} accessibilityRole="alert" style={[inter(12, 500, 0, 1.35), styles.error]}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  /** Caption drawn above the field. */
  label?: string;
  /** Lucide glyph in front of the text. */
  leadingGlyph?: number;
  leadingSize?: number;
  /** View at the end of the field (an icon button). */
  trailing?: React.ReactNode;
  /** Message under the field; also draws the error border. */
  error?: string | null;
  inputStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  inputRef?: React.Ref<TextInput>;
}

/**
 * A field whose Enter runs `action` (a form's last field submits, as its button does) and keeps the
 * focus, so the field is still there to move on from when the action reports a fault.
 */
export function submitOnEnter(action: (() => void) | null | undefined): Pick<TextInputProps, 'onSubmitEditing' | 'blurOnSubmit'> {
  return action ? { onSubmitEditing: () => action(), blurOnSubmit: false } : {};
}

/** A filled, rounded text field in the theme's input look, with optional caption, icons and error. */
export function TextField({
  label,
  leadingGlyph,
  leadingSize = 18,
  trailing,
  error,
  inputStyle,
  style,
  inputRef,
  onFocus,
  onBlur,
  testID,
  accessibilityLabel,
  ...input
}: TextFieldProps) {
  const theme = useTheme();
  const colors = useColors();
  const look = theme.input;
  const [focused, setFocused] = useState(false);
  const messageId = `field-message-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const hasError = !!error;
  const borderColor = hasError ? look.errorBorder : focused ? look.focusedBorder : 'transparent';
  const borderWidth = hasError ? look.errorBorderWidth : focused ? look.focusedBorderWidth : look.focusedBorderWidth;
  return (
    <View style={style}>
      {label ? <FieldCaption text={label} /> : null}
      <View
        style={[
          styles.box,
          { backgroundColor: look.fill, borderRadius: look.radius, borderColor, borderWidth },
        ]}
      >
        {leadingGlyph !== undefined ? (
          <Icon glyph={leadingGlyph} size={leadingSize} color={look.icon} style={styles.leading} />
        ) : null}
        <TextInput
          ref={inputRef}
          testID={testID}
          placeholderTextColor={look.hint.color}
          underlineColorAndroid="transparent"
          selectionColor={colors.textPrimary}
          cursorColor={colors.textPrimary}
          // The caption is a separate text, so a screen reader would not tie it to the field.
          accessibilityLabel={accessibilityLabel ?? label}
          {...input}
          // A field in error carries its message as its description.
          {...fieldErrorA11y(error, messageId)}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            inter(15, 500),
            styles.input,
            {
              color: look.text,
              paddingVertical: look.padding - borderWidth,
              paddingStart: leadingGlyph !== undefined ? 0 : look.padding - borderWidth,
              paddingEnd: trailing ? 0 : look.padding - borderWidth,
            },
            inputStyle,
          ]}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      <FieldMessage testID={testID ? `${testID}-error` : undefined} nativeID={messageId} text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginStart: 2, marginBottom: 8 },
  box: { flexDirection: 'row', alignItems: 'center' },
  leading: { marginStart: 16, marginEnd: 12 },
  // The browser's focus outline is replaced by the field's own border.
  input: { flex: 1, minWidth: 0, outlineStyle: 'solid', outlineWidth: 0 },
  trailing: { marginEnd: 6 },
  error: { color: Semantic.error, marginTop: 6, marginStart: 4 },
});
