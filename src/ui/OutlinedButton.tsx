/*
 * Shows a text button as a coloured outline with no fill, tinting it while pressed and adding a
 * ring when the focus hook asks for one.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, focusRing } from './theme';
import { useFocusRing } from './useFocusRing';

/** A full-width button drawn as an outline, named by its text. */
export function OutlinedButton({ title, onPress }: { title: string; onPress: () => void }) {
  // The hook learns of focus changes only through these two handlers, so both must be passed to
  // the Pressable.
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, ring && focusRing.onLight]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

/**
 * The radius is half of the minimum height (24 of 48), which gives fully round ends; a taller
 * button would keep straight edges between its corners.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginVertical: 16,
  },
  pressed: { backgroundColor: '#E8EAF6' },
  text: { color: colors.primary, fontSize: 17, fontWeight: '600' },
});
