// How lists and bars make room for large text (Android's font size up to 200 %).

/** Up to this font scale a list places its rows by their usual height, which their lines fit. */
export const FIXED_ROWS_UP_TO = 1.3;

/** Beyond it rows grow with their text, so each is measured rather than placed by a fixed height. */
export const rowsGrow = (fontScale: number): boolean => fontScale > FIXED_ROWS_UP_TO;

/** A title bar's title: two lines at most, its letters shrinking to fit rather than being cut. */
export const TITLE_TEXT = { numberOfLines: 2, adjustsFontSizeToFit: true, minimumFontScale: 0.6 } as const;
