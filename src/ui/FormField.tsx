import { useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from './theme';

interface FormFieldProps {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  /** A red "*" after the label; for the eye only, it claims nothing to assistive technology. */
  starred?: boolean;
  /** Shown, but not to be changed. */
  readOnly?: boolean;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: 'name' | 'email' | 'tel' | 'off';
}

/** A form's text field: its label above, which is also its accessible name. */
export function FormField({ label, value, onChangeText, starred = false, readOnly = false, multiline = false, keyboardType, autoComplete = 'off' }: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label}
        {starred ? (
          <Text style={styles.star} aria-hidden>
            {' *'}
          </Text>
        ) : null}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        editable={!readOnly}
        multiline={multiline}
        numberOfLines={multiline ? 4 : 1}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        autoCapitalize={autoComplete === 'name' ? 'words' : 'none'}
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, multiline && styles.multiline, readOnly && styles.readOnly, focused && styles.focused]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', marginVertical: 8 },
  label: { color: colors.text, fontSize: 15, marginBottom: 6, fontWeight: '500' },
  // Dark enough to read as text on white (over 5:1).
  star: { color: '#C62828' },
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
  multiline: { minHeight: 96, paddingTop: 12, textAlignVertical: 'top' },
  readOnly: { backgroundColor: '#ECEEF6' },
  focused: { borderColor: colors.primary, borderWidth: 2 },
});
