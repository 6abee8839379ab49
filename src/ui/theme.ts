import type { TextStyle, ViewStyle } from 'react-native';

export const colors = {
  primary: '#303F9F',
  primaryDark: '#1A237E',
  accent: '#FF7043',
  green: '#4bae4f',
  brown: '#785447',
  background: '#F4F5FA',
  surface: '#FFFFFF',
  text: '#212121',
  muted: '#6B6F80',
  border: '#C5CAE9',
  disabled: '#9FA8DA',
  scrim: 'rgba(0,0,0,0.45)',
  /** Text and icons on the primary indigo (9.0:1), and on the indigo sign-in picture (over 6:1 behind its texts). */
  onPrimary: '#FFFFFF',
} as const;

/**
 * No browser focus outline, for what takes the focus only to be read from (a
 * screen's heading, its main region): the browser's own ring ignores a zero
 * width, and the native style types know no "none".
 */
export const noOutline = { outlineStyle: 'none' } as unknown as ViewStyle;

/**
 * The keyboard focus ring: white on the title bar's indigo (9.0:1) and the toast's
 * dark grey (12.8:1), dark indigo around controls on light ground.
 */
export const focusRing = {
  onDark: { outlineColor: '#FFFFFF', outlineStyle: 'solid', outlineWidth: 3, outlineOffset: -3 },
  onLight: { outlineColor: colors.primaryDark, outlineStyle: 'solid', outlineWidth: 3, outlineOffset: 2 },
  /** On light ground, inside the control: for rows and entries that touch their neighbours. */
  inset: { outlineColor: colors.primaryDark, outlineStyle: 'solid', outlineWidth: 3, outlineOffset: -3 },
} as const satisfies Record<string, ViewStyle>;

/** The box of a text field, and its border while it has the focus. */
export const fieldBox = {
  box: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.text,
  },
  focused: { borderColor: colors.primary, borderWidth: 2 },
} as const satisfies Record<string, TextStyle>;

/** The tint of a control pressed on light ground. */
export const pressedTint = { backgroundColor: '#E8EAF6' } as const satisfies ViewStyle;
