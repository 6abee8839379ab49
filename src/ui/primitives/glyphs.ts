/**
 * The icons the app draws: name to code point in the icon font. Only these
 * ship, not the font's whole glyph map; adding an icon is one line here.
 */
export const GLYPHS = {
  'account-circle': 0xe853,
  apps: 0xe5c3,
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'broken-image': 0xe3ad,
  'camera-alt': 0xe3b0,
  close: 0xe5cd,
  create: 0xe150,
  email: 0xe0be,
  female: 0xe590,
  home: 0xe88a,
  list: 0xe896,
  logout: 0xe9ba,
  male: 0xe58e,
  people: 0xe7fb,
  person: 0xe7fd,
  phone: 0xe0cd,
  refresh: 0xe5d5,
  search: 0xe8b6,
  translate: 0xe8e2,
} as const;

export type IconName = keyof typeof GLYPHS;
