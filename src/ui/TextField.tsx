/*
 * Draws a labelled single-line input that the parent controls: each edit goes out through
 * onChangeText and shows once the parent passes the new `value` back. The only state held here is
 * whether the field has the focus, which thickens and recolours its border.
 */
import { useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from './theme';

interface TextFieldProps {
  label?: string;
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secureTextEntry?: boolean;
  onSubmitEditing?: () => void;
  autoComplete?: 'username' | 'current-password' | 'tel' | 'email' | 'name' | 'one-time-code' | 'off';
}

/** A text field with its label above; the label (or placeholder) is its accessible name. */
export function TextField({ label, placeholder, autoComplete = 'off', ...input }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        {...input}
        accessibilityLabel={label ?? placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused && styles.focused]}
      />
    </View>
  );
}

/**
 * `focused` must follow `input` in the style array, since it overrides the border's colour and its
 * width, from 1 to 2.
 */
const styles = StyleSheet.create({
  field: { width: '100%', marginVertical: 8 },
  label: { color: colors.text, fontSize: 15, marginBottom: 6, fontWeight: '500' },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  focused: { borderColor: colors.primary, borderWidth: 2 },
});
