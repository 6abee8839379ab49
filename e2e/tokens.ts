// Sign-ins for the data a journey makes through the service: officers sign
// in as the app does; a citizen's sign-in is written straight into the
// service's database, since a number gets one one-time password per 30
// seconds and the journey itself signs that number in through the screens.
import Database from 'better-sqlite3';

import { DEMO_OFFICERS } from '../server/seed';
import { Sessions } from '../server/sessions';
import { DEFAULT_LIMITS, DEV_MAIN_KEY } from '../server/settings';
import { E2E_ORIGIN } from './ports';

const API = `${E2E_ORIGIN}/api/VELKApi/`;
const officers = new Map<string, Promise<string>>();

/** The token of an officer's sign-in, made once per test file. */
export function officerToken(who: { userId: string; password: string }): Promise<string> {
  let token = officers.get(who.userId);
  if (token === undefined) {
    const query = new URLSearchParams({ userID: '0', loginId: who.userId, Pwd: who.password, TokenNumber: 'Token' });
    token = fetch(`${API}UserLogin?${query}&ImeiNumber=&OsVersion=`, {
      method: 'POST',
      headers: { API_KEY: DEV_MAIN_KEY },
    })
      .then((reply) => reply.json() as Promise<{ result: { SessionToken: string } }>)
      .then(({ result }) => result.SessionToken);
    officers.set(who.userId, token);
  }
  return token;
}

/** The Director's: every complaint is the Director's to see. */
export const directorToken = () => officerToken(DEMO_OFFICERS.find((o) => o.RoleBit === 1)!);

/** The token of a citizen's sign-in for `mobileNo`. */
export function citizenToken(mobileNo: string): string {
  const db = new Database(process.env.E2E_DATABASE!);
  try {
    db.pragma('busy_timeout = 5000');
    return new Sessions(db, DEFAULT_LIMITS).issue({ mobileNo }, Date.now());
  } finally {
    db.close();
  }
}

/** The headers of a request with the sign-in's token. */
export const signedIn = async (token: string | Promise<string>) => ({
  API_KEY: DEV_MAIN_KEY,
  Authorization: `Bearer ${await token}`,
});
