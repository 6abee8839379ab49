import { StyleSheet } from 'react-native';

import { focusRing } from '../theme';
import { Control } from './Control';
import { Icon, type IconName } from './Icon';

interface IconButtonProps {
  /** Fixed English accessible name ("Back", "Refresh", ...). */
  label: string;
  icon: IconName;
  onPress: () => void;
  color?: string;
  size?: number;
  /** The ground it sits on, which picks a focus ring that shows on it. */
  ground?: 'dark' | 'light';
}

/** At least 48 by 48 and named by its label alone (the icon is decoration). */
export function IconButton({ label, icon, onPress, color = '#fff', size = 26, ground = 'dark' }: IconButtonProps) {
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
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressedOnDark: { backgroundColor: 'rgba(255,255,255,0.18)' },
  pressedOnLight: { backgroundColor: 'rgba(48,63,159,0.12)' },
});
