// How rows and bars make room for large text (Android's font size up to 200 %).
import { space } from './theme';

/** Up to this font scale a list's rows keep their fixed height, which their lines fit. */
export const FIXED_ROWS_UP_TO = 1.3;

/** Beyond it the rows grow with their text, each measured, and no line is cut. */
export const rowsGrow = (fontScale: number): boolean => fontScale > FIXED_ROWS_UP_TO;

/** A row that was `height` high, grown: at least as high, as high as its lines need. */
export const grownRow = (height: number | undefined) =>
  ({ height: 'auto', minHeight: height, paddingVertical: space[2] }) as const;

/** Each line of a row in one line (cut with an ellipsis) at ordinary sizes; in as many as it takes beyond. */
export const rowLines = (grow: boolean): number | undefined => (grow ? undefined : 1);

/** A title bar's title: two lines at most, its letters shrinking to fit rather than being cut. */
export const TITLE_TEXT = { numberOfLines: 2, adjustsFontSizeToFit: true, minimumFontScale: 0.6 } as const;
