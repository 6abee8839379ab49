import { StyleSheet } from 'react-native';

import { colors, focusRing, iconSize, radius, size } from '../theme';
import { Control } from './Control';
import { Icon, type IconName } from './Icon';

interface IconButtonProps {
  /** Its accessible name, from the string table ("Back", "Refresh", ... in English). */
  label: string;
  icon: IconName;
  onPress: () => void;
  color?: string;
  size?: number;
  /** The ground it sits on, which picks a focus ring that shows on it. */
  ground?: 'dark' | 'light';
}

/** At least 48 by 48 and named by its label alone (the icon is decoration). */
export function IconButton({
  label,
  icon,
  onPress,
  color = colors.onPrimary,
  size = iconSize.lg,
  ground = 'dark',
}: IconButtonProps) {
  const dark = ground === 'dark';
  return (
    <Control
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      pressedStyle={dark ? styles.pressedOnDark : styles.pressedOnLight}
      ringStyle={dark ? focusRing.onDark : focusRing.onLight}
    >
      <Icon name={icon} size={size} color={color} />
    </Control>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: size.touch,
    minHeight: size.touch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.round,
  },
  pressedOnDark: { backgroundColor: colors.pressedOnDark },
  pressedOnLight: { backgroundColor: colors.pressedIcon },
});
