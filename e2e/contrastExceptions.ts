/**
 * Colours the screens' descriptions fix that miss the contrast minimum. Each
 * is excepted only for this pair and this measured ratio; anything else that
 * misses contrast fails the journeys.
 */
export const CONTRAST_EXCEPTIONS: readonly { where: string; foreground: string; background: string; ratio: number }[] =
  [
    // The dashboard's "Work Progress" tile: white figures and label on its green.
    { where: 'dashboard tile "Work Progress"', foreground: '#ffffff', background: '#4bae4f', ratio: 2.81 },
    // The citizen dashboard's status badges: white codes on their fixed colours.
    { where: 'citizen badge "Open" and "WIP"', foreground: '#ffffff', background: '#4bae4f', ratio: 2.81 },
    { where: 'citizen badge "PC"', foreground: '#ffffff', background: '#f34236', ratio: 3.72 },
    { where: 'citizen badge "Forceclose"', foreground: '#ffffff', background: '#5f7c8a', ratio: 4.43 },
  ];
