/** An entry of a choice list: the key reported when it is chosen, the label shown. */
export interface Choice {
  readonly key: unknown;
  readonly label: string;
}

/** The labels made ready for filtering once per list, so a keystroke only compares. */
export function foldedLabels(choices: readonly Choice[]): string[] {
  return choices.map((c) => fold(c.label));
}

const fold = (text: string): string => text.toLowerCase();

/**
 * The positions of the entries whose label contains `filter`, letter case
 * aside, in list order; an empty filter keeps them all.
 */
export function matching(folded: readonly string[], filter: string): number[] {
  const wanted = fold(filter);
  const found: number[] = [];
  for (let i = 0; i < folded.length; i++) if (wanted === '' || folded[i]!.includes(wanted)) found.push(i);
  return found;
}
