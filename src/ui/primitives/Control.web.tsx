import { useState, type KeyboardEvent, type MouseEvent, type SyntheticEvent } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewProps, type ViewStyle } from 'react-native';

import { useFocusRing } from '../focus/useFocusRing';
import type * as Native from './Control';
import type { ControlProps } from './Control';

// In the browser a control is its element pressed as the browser presses it:
// a button element (the default role) gets its click from a pointer, Enter or
// Space; another role is pressed by a click or Enter, as the toolkit's own
// press handling does. The general press handling (responder, hover, long
// press) is most of a first screen's own code, and no control here uses it.

const pressedByKey = (event: KeyboardEvent) =>
  event.key === 'Enter' && (event.target as HTMLElement).tagName !== 'BUTTON';

export const Control = (({
  style,
  pressedStyle,
  ringStyle,
  children,
  onPress,
  disabled,
  tabIndex,
  ...rest
}: ControlProps) => {
  const { ring, onFocus, onBlur } = useFocusRing();
  const [pressed, setPressed] = useState(false);
  const press = (event: SyntheticEvent) => onPress?.(event as unknown as GestureResponderEvent);
  // react-native-web hands these on to the element; the native props type lacks them.
  const own = {
    onClick: (event: MouseEvent) => {
      if (disabled) return;
      event.stopPropagation();
      if (!event.altKey) press(event);
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (disabled || !pressedByKey(event)) return;
      event.stopPropagation();
      setPressed(true);
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (disabled || !pressedByKey(event) || !pressed) return;
      setPressed(false);
      press(event);
    },
    onPointerDown: (event: { button: number }) => {
      if (!disabled && event.button === 0) setPressed(true);
    },
    onPointerUp: () => setPressed(false),
    onPointerLeave: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
    onFocus: (event: SyntheticEvent) => {
      if (event.target === event.currentTarget) onFocus(event as never);
    },
    onBlur: (event: SyntheticEvent) => {
      if (event.target === event.currentTarget) onBlur();
    },
  };
  // A handler handed in as well (the arrow keys of a tab list) runs after the control's own.
  const given = rest as Partial<Record<keyof typeof own, (event: never) => void>>;
  const handlers = Object.fromEntries(
    Object.entries(own).map(([name, handler]) => {
      const theirs = given[name as keyof typeof own];
      return [name, theirs ? (event: never) => (handler(event), theirs(event)) : handler];
    }),
  );
  const web = {
    'aria-disabled': disabled,
    tabIndex: tabIndex ?? (disabled ? -1 : 0),
    ...handlers,
  } as unknown as ViewProps;
  return (
    <View
      accessibilityRole={rest.role === undefined ? 'button' : undefined}
      {...(rest as ViewProps)}
      {...web}
      style={[disabled ? styles.disabled : styles.active, style, pressed && pressedStyle, ring && ringStyle]}
    >
      {children}
    </View>
  );
}) satisfies typeof Native.Control;

// As the toolkit's pressable draws them.
const styles = StyleSheet.create({
  // The web style that the native style type lacks.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});
