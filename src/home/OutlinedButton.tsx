/*
 * Draws a pressable outline around one line of text, leaving press handling, pressed tint and
 * focus ring to Control.
 */
import { StyleSheet, Text } from 'react-native';

import { Control } from '../ui/primitives/Control';
import { border, colors, focusRing, fontSize, pressedTint, radius, size, space } from '../ui/theme';

/** A full-width button drawn as an outline, named by its text. */
export function OutlinedButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Control onPress={onPress} style={styles.button} pressedStyle={pressedTint} ringStyle={focusRing.onLight}>
      <Text style={styles.text}>{title}</Text>
    </Control>
  );
}

/**
 * minHeight is a floor and not a fixed height, so a title that wraps or uses a larger font makes
 * the button grow instead of being cut.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: size.touch,
    borderRadius: radius.round,
    borderWidth: border.thick,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[4],
    marginVertical: space[4],
  },
  text: { color: colors.primary, fontSize: fontSize.button, fontWeight: '600' },
});
