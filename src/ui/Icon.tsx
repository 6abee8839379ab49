/*
 * Gives the other components the Material icon set under the name `Icon`, with a type for its
 * glyph names and a pressable button around one glyph.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

/**
 * Taken from the component's own props, so a glyph name the set lacks fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface IconButtonProps {
  /** Fixed English accessible name ("Back", "Refresh", ...). */
  label: string;
  icon: IconName;
  onPress: () => void;
  color?: string;
  size?: number;
}

export function IconButton({ label, icon, onPress, color = '#fff', size = 26 }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </Pressable>
  );
}

export { MaterialIcons as Icon };

/**
 * The pressed tint is white at 18% opacity, so it shows only on a dark or coloured background, as
 * does the default white glyph.
 */
const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 24 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.18)' },
});
