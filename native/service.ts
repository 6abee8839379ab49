// Asking the loopback service directly, for what a journey expects to see:
// as the Director, who sees every complaint.
import { DEMO_OFFICERS } from '../server/seed';
import { DEV_MAIN_KEY } from '../server/settings';

/**
 * Parameters go into the query string for GET and POST alike, so no request has a body. The
 * operation name is joined straight onto the base URL, which therefore has to end in a slash.
 * Without a token the Authorization header is left out altogether, as the sign-in itself needs.
 */
async function send(operation: string, params: Record<string, string | number>, method: string, token?: string) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const reply = await fetch(`${process.env.EXPO_PUBLIC_SERVICE_BASE_URL}${operation}?${query}`, {
    method,
    headers: { API_KEY: DEV_MAIN_KEY, ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }) },
  });
  return (await reply.json()) as { result: unknown };
}

/**
 * Holds the promise of the token, not the token, so calls that overlap during the first sign-in
 * share that one request.
 */
let director: Promise<string> | undefined;

/**
 * The result is cast to T without a check, so the caller's type has to match what the operation
 * returns.
 */
export async function ask<T>(operation: string, params: Record<string, string | number>, method = 'POST'): Promise<T> {
  const { userId, password } = DEMO_OFFICERS.find((o) => o.RoleBit === 1)!;
  director ??= send('UserLogin', { userID: 0, loginId: userId, Pwd: password, TokenNumber: 'Token' }, 'POST').then(
    (reply) => (reply.result as { SessionToken: string }).SessionToken,
  );
  return (await send(operation, params, method, await director)).result as T;
}

export interface Complaint {
  complaint_id: number;
  citizen_mobile: string;
  status: string;
}

/**
 * A null result becomes an empty list, so callers can loop over it directly.
 */
export const complaintList = async (status: number, assignedTo: number) =>
  (await ask<Complaint[] | null>('GetComplaintList', { status_id: status, assigned_to: assignedTo }, 'GET')) ?? [];

export const historyOf = async (id: number) =>
  (await ask<Array<{ image_file?: string; remark?: string }> | null>('GetComplaintSummary', { complaint_id: id })) ??
  [];

export const complaintsOfCitizen = async (mobile: string) =>
  (await ask<Complaint[] | null>('GetComplaintByMobileNo', { MobileNo: mobile }, 'GET')) ?? [];

/** One of the citizen's complaints whose history holds a step with a photo. */
export async function complaintWithActionPhoto(mobile: string): Promise<Complaint | undefined> {
  // Histories are fetched one at a time in the order the service lists the complaints, stopping at
  // the first match. A step whose image_file is missing or empty does not count.
  for (const complaint of await complaintsOfCitizen(mobile)) {
    if ((await historyOf(complaint.complaint_id)).some((step) => step.image_file)) return complaint;
  }
  return undefined;
}

export async function officerIdOf(who: { userId: string; password: string }): Promise<number> {
  // Goes through ask, so the Director is signed in first and this sign-in carries the Director's
  // token.
  const result = await ask<{ Object: { UserID: number } }>('UserLogin', {
    userID: 0,
    loginId: who.userId,
    Pwd: who.password,
    TokenNumber: 'Token',
    ImeiNumber: '',
    OsVersion: '',
  });
  return result.Object.UserID;
}

/** The token of a seeded citizen's sign-in, for a start already signed in (made by the global setup). */
export const citizenToken = (mobileNo: string): string =>
  (JSON.parse(process.env.NATIVE_CITIZEN_TOKENS ?? '{}') as Record<string, string>)[mobileNo]!;
