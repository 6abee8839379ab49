/*
 * Draws a filled, rounded button on top of Control, which brings the press handling, the button
 * role and the focus ring.
 */
import { StyleSheet, Text, type DimensionValue } from 'react-native';

import { colors, elevation, focusRing, fontSize, pressedDim, radius, size, space } from '../theme';
import { Control } from './Control';

interface ButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** A share of the parent ("80%") or a width in points. */
  width?: DimensionValue;
  /**
   * The fill while enabled; a disabled button is drawn in `colors.disabled` whatever is given
   * here.
   */
  color?: string;
}

/**
 * `disabled` goes to Control to stop presses and into accessibilityState to be told to assistive
 * technology. It also switches off the pressed style.
 */
export function Button({ title, onPress, disabled = false, width = '80%', color = colors.primary }: ButtonProps) {
  return (
    <Control
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { width, backgroundColor: disabled ? colors.disabled : color }]}
      pressedStyle={!disabled && styles.pressed}
      ringStyle={focusRing.onLight}
    >
      <Text style={[styles.text, disabled && styles.textDisabled]}>{title}</Text>
    </Control>
  );
}

/**
 * A minimum height, not a fixed one, lets the button grow when a long title wraps.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: size.touch,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[4],
    marginVertical: space[3],
    elevation: elevation.raised,
  },
  pressed: pressedDim,
  text: { color: colors.onPrimary, fontSize: fontSize.button, fontWeight: '600' },
  textDisabled: { color: colors.onDisabled },
});
