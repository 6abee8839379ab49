/*
 * Draws a filled, centred button whose colour, text and touch handling all follow the one
 * `disabled` flag. It holds no state of its own; the parent redraws it to enable or disable it.
 */
import type { DimensionValue } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from './theme';

interface ButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  width?: DimensionValue;
  color?: string;
}

/**
 * A disabled button ignores `color` and takes the theme's disabled fill, so a custom colour never
 * looks pressable. `width` is relative to the parent unless a number is given.
 */
export function Button({ title, onPress, disabled = false, width = '80%', color = colors.primary }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width, backgroundColor: disabled ? colors.disabled : color },
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text style={[styles.text, disabled && styles.textDisabled]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginVertical: 12,
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  text: { color: '#fff', fontSize: 17, fontWeight: '600' },
  textDisabled: { color: '#EEF0FA' },
});
