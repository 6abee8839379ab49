/*
 * Wraps one glyph in a pressable with a spoken name, since an icon has no text for a screen
 * reader.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Icon, type IconName } from './Icon';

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
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/**
 * With the default size the button is 26 + 2 × 8 = 42 across, and hitSlop widens the touch area to
 * 58.
 */
const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 24 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.18)' },
});
