import type { TextStyle, ViewStyle } from 'react-native';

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

/** How a status is shown: each tone has one colour, the same wherever the status is drawn. */
export type StatusTone = 'open' | 'partial' | 'closed' | 'forced';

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
  /** A search bar: a touch-high field inside a border, with room to spare. */
  searchBar: 52,
  /** The column of the search bar's leading icon. */
  searchIcon: 44,
  /** A row of a choice list; every row this tall, so the list places rows without measuring. */
  choiceRow: 52,
  /** An officer's complaint row with the gap above it, at its least: a wrapped line or large text makes it taller. */
  complaintRow: 96,
  /** A complaint row on the citizen's dashboard, at its least, as an officer's row. */
  citizenRow: 88,
  /** The number's dot of a step of the wizard. */
  stepDot: 30,
  /** The line joining two steps' dots. */
  stepLine: 3,
  /** A radio button's ring, and the dot inside it when it is chosen. */
  radio: 22,
  radioDot: 11,
  /** The round camera button. */
  camera: 64,
  /** The toilet's picture beside its details. */
  thumbnail: 120,
  /** The least width of an alert's button, so "OK" is not a sliver. */
  alertButton: 64,
  /** A toast's button: the toast's own padding makes its row a full touch target. */
  toastButton: 44,
  /** Each side of a title bar whose title is centred, equal so the title sits in the middle. */
  titleSide: 96,
  /** How far past a small text link a press still counts. */
  hitSlop: 8,
} as const;

/** How high a photo is drawn across its card's or the screen's full width. */
export const photoHeight = {
  /** A photo opened over the whole screen. */
  full: 300,
  /** The complaint's photo on the citizen's complaint. */
  complaint: 200,
  /** A photo just taken, before it is sent. */
  taken: 170,
  /** An action's photo in a complaint's history. */
  action: 150,
} as const;

/** The line height of text set on more than one line. */
export const lineHeight = {
  /** Body text: an alert's message, a profile value's one line. */
  body: 22,
} as const;

/** Border and outline widths. */
export const border = {
  /** Fields, cards, badges and pictures. */
  thin: 1,
  /** A focused field, and rings that must read at a glance: a radio, a step's dot, an outlined button. */
  thick: 2,
  /** The keyboard focus ring. */
  ring: 3,
} as const;

/** Android shadow depths, lowest first. */
export const elevation = {
  /** The profile's cards. */
  card: 1,
  /** Buttons and the sign-in form's card. */
  raised: 2,
  /** Dashboard tiles and the camera button. */
  tile: 3,
  /** Title bars. */
  bar: 4,
  /** The footer tabs, alerts, the choice list. */
  overlay: 8,
  /** The action sheet. */
  sheet: 16,
} as const;

/** What is drawn over what, lowest first: the order lives here, not spread over the pieces. */
export const layer = {
  titleBar: 2,
  busy: 10,
  footer: 20,
  dialog: 30,
  choiceList: 40,
  sheet: 50,
  alert: 100,
  toast: 200,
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

/** A focus ring of `color`, `offset` outside the control's edge (inside where negative). */
const ring = (color: string, offset: number) =>
  ({ outlineColor: color, outlineStyle: 'solid', outlineWidth: border.ring, outlineOffset: offset }) as const;

/**
 * The keyboard focus ring: white on the title bar's indigo (9.0:1) and the toast's
 * dark grey (12.8:1), dark indigo around controls on light ground.
 */
export const focusRing = {
  onDark: ring(colors.onPrimary, -border.ring),
  onLight: ring(colors.primaryDark, space[0.5]),
  /** On light ground, inside the control: for rows and entries that touch their neighbours. */
  inset: ring(colors.primaryDark, -border.ring),
  /** On light ground, round a raised tile: a little further off, clear of its shadow. */
  raised: ring(colors.primaryDark, space[0.75]),
} as const satisfies Record<string, ViewStyle>;

/** The box of a text field, and its border while it has the focus. */
export const fieldBox = {
  box: {
    minHeight: size.touch,
    borderWidth: border.thin,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: space[3],
    fontSize: fontSize.body,
    color: colors.text,
  },
  focused: { borderColor: colors.primary, borderWidth: border.thick },
} as const satisfies Record<string, TextStyle>;

/** The tint of a control pressed on light ground. */
export const pressedTint = { backgroundColor: colors.pressed } as const satisfies ViewStyle;

/** A coloured control pressed: a button, a tile, the camera. */
export const pressedDim = { opacity: 0.85 } as const satisfies ViewStyle;

/** A column no wider than `size.content`, in the middle of a wide window. */
export const contentColumn = {
  width: '100%',
  maxWidth: size.content,
  alignSelf: 'center',
} as const satisfies ViewStyle;
