import type { ReactNode, Ref } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';

import { useFocusRing } from '../focus/useFocusRing';

export interface ControlProps extends Omit<PressableProps, 'style' | 'children' | 'onFocus' | 'onBlur'> {
  style: StyleProp<ViewStyle>;
  /** Laid over `style` while pressed. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Laid over both while it has the focus from the keyboard. */
  ringStyle: StyleProp<ViewStyle>;
  ref?: Ref<ViewInstance>;
  children: ReactNode;
}

/** A pressable with a focus ring for the keyboard; a button unless it is given a role of its own. */
export function Control({ style, pressedStyle, ringStyle, children, ...press }: ControlProps) {
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <Pressable
      accessibilityRole={press.role === undefined ? 'button' : undefined}
      {...press}
      onFocus={onFocus}
      onBlur={onBlur}
      style={({ pressed }) => [style, pressed && pressedStyle, ring && ringStyle]}
    >
      {children}
    </Pressable>
  );
}
