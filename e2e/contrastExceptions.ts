/**
 * Colours the screens' descriptions fix that miss the contrast minimum. Each
 * is excepted only for this pair and this measured ratio; anything else that
 * misses contrast fails the journeys.
 */
export const CONTRAST_EXCEPTIONS: readonly { where: string; foreground: string; background: string; ratio: number }[] = [
  // The dashboard's "Work Progress" tile: white figures and label on its green.
  { where: 'dashboard tile "Work Progress"', foreground: '#ffffff', background: '#4bae4f', ratio: 2.81 },
];
