// A disk with no room left: SQLite says "database or disk is full", the file
// system ENOSPC (or EDQUOT past a quota). The service keeps answering reads
// and refuses each write that finds no room, so it mends itself once room is made.
import { MessageType, Refusal } from './replies';

const OUT_OF_SPACE = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

export function isOutOfSpace(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && OUT_OF_SPACE.has(code);
}

export function noRoomRefusal(what = 'this'): Refusal {
  return new Refusal(507, MessageType.Refused, `The service has no room for ${what} just now. Please try again later.`);
}

/** Told once per failure, never with a request's parameters. */
export function logNoRoom(quiet: boolean | undefined, doing: string, error: unknown): void {
  if (quiet) return;
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`The disk is full: ${doing} failed (${reason}).`);
}
