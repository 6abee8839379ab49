/** Which complaints an officer's role lets the officer see, and the id that requests ask by. */
import { field, isRecord, wholeNumber } from '../lib/fields';

const ROLES_SEEING_ALL: ReadonlySet<number> = new Set([1, 2, 4]);

/**
 * Roles 1, 2 and 4 see every complaint. A text of digits counts like the
 * number ("2", "02"); a text with blanks or signs does not, so an odd value
 * falls back to the narrower, own-complaints view.
 */
export function roleSeesAll(roleBit: unknown): boolean {
  const role = wholeNumber(roleBit);
  return role !== undefined && ROLES_SEEING_ALL.has(role);
}

/**
 * The officer id that dashboard and list requests ask by: 0 for roles that
 * see all, else the record's `UserID`. undefined when the record is no
 * object, or the id it needs is neither a finite number nor a non-empty text.
 */
export function officerIdFor(record: unknown): number | string | undefined {
  if (!isRecord(record)) return undefined;
  if (roleSeesAll(field(record, 'RoleBit'))) return 0;
  return userIdOf(record);
}

/** The officer's own `UserID`: a finite number or a non-empty text, else undefined. */
export function userIdOf(record: unknown): number | string | undefined {
  const id = field(record, 'UserID');
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}
