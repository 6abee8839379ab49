/** A field as a screen shows it: text unchanged, a finite number in decimal, anything else "". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text of the table with its "{n}" replaced by a number, where the language puts it. */
export const withNumber = (text: string, n: number): string => text.replace('{n}', String(n));
