/*
 * Makes a row's whole content one pressable, leaving its look to the caller: base, pressed and
 * ring styles all come in as props.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';
import { useFocusRing } from './useFocusRing';

export interface RowButtonProps {
  /** The accessible name: what the row shows. */
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  pressedStyle: StyleProp<ViewStyle>;
  ringStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A whole list row as one button. */
export function RowButton({ label, onPress, style, pressedStyle, ringStyle, children }: RowButtonProps) {
  // Later styles win in the array below, so ringStyle overrides pressedStyle where both set the
  // same property, and pressedStyle overrides the base.
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={({ pressed }) => [style, pressed && pressedStyle, ring && ringStyle]}
    >
      {children}
    </Pressable>
  );
}
