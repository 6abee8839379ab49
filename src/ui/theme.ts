import type { TextStyle, ViewStyle } from 'react-native';

import type { StatusTone } from '../service/records';

/** Every colour the app draws; a view names one of these, never a colour of its own. */
export const colors = {
  /** The indigo of the title bars, buttons, headings and highlighted numbers. */
  primary: '#303F9F',
  /** The deeper indigo of the complaint banner and of focus rings on light ground. */
  primaryDark: '#1A237E',
  /** The orange ring of the current step. */
  accent: '#FF7043',
  /** The accent dark enough to read as text on the light ground (over 5:1): the number a password went to. */
  accentText: '#BF360C',
  /** The screens' light ground. */
  background: '#F4F5FA',
  /** Cards, fields, bars at the foot, and the ground under the screens. */
  surface: '#FFFFFF',
  /** Body text. */
  text: '#212121',
  /** Secondary text, placeholders, idle icons (over 4.5:1 on the ground and on white). */
  muted: '#6B6F80',
  /** Hairlines and field borders. */
  border: '#C5CAE9',
  /** A button that cannot be pressed. */
  disabled: '#9FA8DA',
  /** The text of a button that cannot be pressed. */
  onDisabled: '#EEF0FA',
  /** A field that is shown but not to be changed. */
  readOnly: '#ECEEF6',
  /** The dimmed layer under a dialog and over a busy screen. */
  scrim: 'rgba(0,0,0,0.45)',
  /** The spinner on the scrim. */
  onScrim: '#FFFFFF',
  /** Text and icons on the primary indigo (9.0:1), and on the indigo sign-in picture (over 6:1 behind its texts). */
  onPrimary: '#FFFFFF',
  /** Text on a status colour: the tiles' figures and labels, the citizen's badges. */
  onTone: '#FFFFFF',
  /** The star of a required field: red dark enough to read on white (over 5:1). */
  required: '#C62828',
  /** A toast's dark ground, its text, and its "Okay" (12.8:1 and 8.4:1 on that ground). */
  toast: '#323232',
  onToast: '#FFFFFF',
  toastAction: '#FFCA28',
  /** The tint of a control pressed on light ground, on dark ground, and on the toast. */
  pressed: '#E8EAF6',
  pressedOnDark: 'rgba(255,255,255,0.18)',
  pressedOnToast: 'rgba(255,255,255,0.12)',
  /** An icon button pressed on light ground: the primary, faint. */
  pressedIcon: 'rgba(48,63,159,0.12)',
  /** The card that tells a new complaint's number, and its border. */
  notice: '#FFF3E0',
  noticeBorder: '#FFCC80',
  /** Behind a photo drawn whole in the officer's photo view. */
  photoDark: '#000000',
  /** A picture that could not be loaded: its ground and the drawn sign on it. */
  missingPicture: '#ECEEF6',
  onMissingPicture: '#6B6F80',
} as const;

/**
 * A complaint status's colour, by its tone: the citizen's badges and the
 * officer's tiles show the same status in the same colour.
 */
export const toneColors = {
  /** "Open" and "WIP". */
  open: '#4bae4f',
  /** "PC", partly closed. */
  partial: '#f34236',
  /** Closed with satisfaction. */
  closed: '#785447',
  /** "Forceclose". */
  forced: '#5f7c8a',
} as const satisfies Record<StatusTone, string>;

/** Margins, paddings and gaps, in steps of 4 points (space[3] is 12). */
export const space = {
  0.5: 2,
  0.75: 3,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
} as const;

/** The type scale, by what each size is used for. */
export const fontSize = {
  /** The citizen's status badges. */
  badge: 12,
  /** Dates, captions, tab and step labels, the officer's status badges. */
  caption: 13,
  /** A row's second and third lines, step numbers, the camera's caption. */
  secondary: 14,
  /** Labels, detail rows, toasts, dialog buttons, the banner's status. */
  label: 15,
  /** What is typed and most that is read: fields, card headings, list texts, a message's text. */
  body: 16,
  /** Button texts, sheet entries, the sign-in welcome. */
  button: 17,
  /** The banner's complaint number, the number a password went to, the language button. */
  emphasis: 18,
  /** A dialog's title. */
  dialogTitle: 19,
  /** A title bar's title. */
  title: 20,
  /** The mobile verification heading. */
  heading: 22,
  /** The other sign-in headings. */
  display: 24,
  /** A dashboard tile's count. */
  figure: 44,
} as const;

/** Corner radii. */
export const radius = {
  /** Dialog and toast buttons, small pictures. */
  xs: 4,
  /** A toast. */
  sm: 6,
  /** Cards, rows, fields, pictures. */
  md: 8,
  /** Tiles, the form card, the top of a sheet. */
  lg: 12,
  /** Fully round: buttons, badges, dots and circles. */
  round: 999,
} as const;

/** Widths and heights that several pieces share. */
export const size = {
  /** The smallest touch target. */
  touch: 48,
  /** A title bar, a footer tab, a sheet entry. */
  bar: 56,
  /** The column a screen's content keeps to on a wide window. */
  content: 560,
  /** A form card, a choice list, a toast. */
  form: 480,
  /** An alert or dialog. */
  dialog: 420,
  /** A text field of several lines. */
  multiline: 96,
  /** An officer's picture on the profile. */
  portrait: 128,
} as const;

/** Icon sizes. */
export const iconSize = {
  md: 24,
  /** Icon buttons. */
  lg: 26,
  /** An active footer tab, the choice button's arrow. */
  xl: 28,
  /** The camera button. */
  xxl: 30,
  /** The sign of a picture that could not be loaded. */
  huge: 40,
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
  onDark: { outlineColor: colors.onPrimary, outlineStyle: 'solid', outlineWidth: 3, outlineOffset: -3 },
  onLight: { outlineColor: colors.primaryDark, outlineStyle: 'solid', outlineWidth: 3, outlineOffset: 2 },
  /** On light ground, inside the control: for rows and entries that touch their neighbours. */
  inset: { outlineColor: colors.primaryDark, outlineStyle: 'solid', outlineWidth: 3, outlineOffset: -3 },
} as const satisfies Record<string, ViewStyle>;

/** The box of a text field, and its border while it has the focus. */
export const fieldBox = {
  box: {
    minHeight: size.touch,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space[3],
    fontSize: fontSize.body,
    color: colors.text,
  },
  focused: { borderColor: colors.primary, borderWidth: 2 },
} as const satisfies Record<string, TextStyle>;

/** The tint of a control pressed on light ground. */
export const pressedTint = { backgroundColor: colors.pressed } as const satisfies ViewStyle;

/** A column no wider than `size.content`, in the middle of a wide window. */
export const contentColumn = {
  width: '100%',
  maxWidth: size.content,
  alignSelf: 'center',
} as const satisfies ViewStyle;
