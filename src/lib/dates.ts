/** The date of a `created_date`: the text before the first "T", or the whole text when it has none. */
export function datePart(created_date: unknown): string {
  if (typeof created_date !== 'string') return '';
  const t = created_date.indexOf('T');
  return t === -1 ? created_date : created_date.slice(0, t);
}
