// How bars make room for large text (Android's font size up to 200 %).

/** A title bar's title: two lines at most, its letters shrinking to fit rather than being cut. */
export const TITLE_TEXT = { numberOfLines: 2, adjustsFontSizeToFit: true, minimumFontScale: 0.6 } as const;
