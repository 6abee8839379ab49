import type { StoreChange } from '../platform/storeChanges';
import type { StoreKey } from './LocalStore';

/** The keys that say who is signed in, and as what. */
export const SIGN_IN_KEYS = [
  'Login',
  'loggeddin',
  'userData',
  'cit_mobile_number',
] as const satisfies readonly StoreKey[];

/**
 * Whether a change another copy of the app made to the shared store must
 * start this one over from the start routing: someone signed in or out, or
 * another person is signed in, so what this copy shows (and the id it sends)
 * may no longer be the stored one. Two changes leave the person as they were
 * and would only bounce the copies off each other: a role chosen on the role
 * screen (`Login` "1" or "2"), and a pending verification resumed by another
 * copy's start (`loggeddin` "3" to "0").
 */
export function startsOver({ key, oldValue, newValue }: StoreChange): boolean {
  if (key === null) return true;
  if (!(SIGN_IN_KEYS as readonly string[]).includes(key) || oldValue === newValue) return false;
  if (key === 'Login') return newValue !== '1' && newValue !== '2';
  if (key === 'loggeddin') return !(oldValue === '3' && newValue === '0');
  return true;
}

/** How long a burst of another copy's writes may take to settle before this one starts over. */
export const SETTLE_MS = 150;

/**
 * Starts this copy over once the other copy's writes have settled, on all of
 * them: a sign-in writes several keys one after another, and starting over on
 * each would let an early start read the store half written, or a late one
 * undo what this copy's own start has written since (a resumed verification).
 */
export function startOverOnce(restart: () => void, settleMs = SETTLE_MS): (change: StoreChange) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (change) => {
    if (!startsOver(change)) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      restart();
    }, settleMs);
  };
}
