import React, { useState } from 'react';
import type { StyleProp, TextInput, ViewStyle } from 'react-native';
import { submitOnEnter, TextField } from '../../widgets/TextField';
import { PasswordToggle } from './PasswordToggle';
import { Glyph } from '../../widgets/glyphs';

export interface PasswordFieldProps {
  /** The field's id; its eye button is `${testID}-toggle`. */
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** A password being chosen rather than one being typed to sign in (for password managers). */
  newPassword?: boolean;
  error: string | null;
  style?: StyleProp<ViewStyle>;
  inputRef?: React.Ref<TextInput>;
  /** What Enter does in the field (it keeps the focus); nothing when not given. */
  onSubmit?: () => void;
}

/** The "Password" field of the sign-in forms: hidden text with an eye button to show it. */
export function PasswordField({
  testID,
  value,
  onChangeText,
  placeholder,
  newPassword = false,
  error,
  style,
  inputRef,
  onSubmit,
}: PasswordFieldProps) {
  const [obscured, setObscured] = useState(true);
  return (
    <TextField
      testID={testID}
      inputRef={inputRef}
      label="Password"
      leadingGlyph={Glyph.lock}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      secureTextEntry={obscured}
      autoComplete={newPassword ? 'new-password' : 'current-password'}
      textContentType={newPassword ? 'newPassword' : 'password'}
      autoCapitalize="none"
      autoCorrect={false}
      error={error}
      {...submitOnEnter(onSubmit)}
      trailing={<PasswordToggle testID={`${testID}-toggle`} obscured={obscured} onToggle={() => setObscured((o) => !o)} />}
      style={style}
    />
  );
}
