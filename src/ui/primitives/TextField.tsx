import { useState } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors, fieldBox, size, space } from '../theme';
import { FieldLabel } from './FieldLabel';

export interface TextFieldProps {
  label?: string;
  placeholder?: string;
  value: string;
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secureTextEntry?: boolean;
  onSubmitEditing?: () => void;
  autoComplete?: 'username' | 'current-password' | 'tel' | 'email' | 'name' | 'one-time-code' | 'off';
  autoCapitalize?: 'none' | 'words';
  /** A red "*" after the label; for the eye only, it claims nothing to assistive technology. */
  starred?: boolean;
  /** Shown, but not to be changed. */
  readOnly?: boolean;
  /** Four lines high where true; where left out the field says nothing of its lines. */
  multiline?: boolean;
}

/** A text field with its label above; the label (or placeholder) is its accessible name. */
export function TextField({
  label,
  placeholder,
  autoComplete = 'off',
  autoCapitalize = 'none',
  starred = false,
  readOnly = false,
  multiline,
  ...input
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      {label !== undefined ? <FieldLabel text={label} required={starred} style={styles.label} /> : null}
      <TextInput
        {...input}
        {...(multiline === undefined ? {} : { multiline, numberOfLines: multiline ? 4 : 1 })}
        {...(readOnly ? { editable: false } : {})}
        accessibilityLabel={label ?? placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        autoComplete={autoComplete}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, multiline && styles.multiline, readOnly && styles.readOnly, focused && fieldBox.focused]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', marginVertical: space[2] },
  label: { marginBottom: space[1.5] },
  input: { ...fieldBox.box, backgroundColor: colors.surface },
  multiline: { minHeight: size.multiline, paddingTop: space[3], textAlignVertical: 'top' },
  readOnly: { backgroundColor: colors.readOnly },
});
