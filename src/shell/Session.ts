import type { OfficerRecord } from '../service/records';
import type { LocalStore, StoreKey } from './LocalStore';

/** 1 = officer, 2 = citizen, as the role screen passes them. */
export type Role = 1 | 2;

/** The sign-in keys as stored; undefined where a key is absent. */
export interface StartKeys {
  Login: string | undefined;
  loggeddin: string | undefined;
}

/** What the citizen typed on the mobile verification form. */
export interface CitizenDetails {
  mobile: string;
  name: string;
  email: string;
}

/** The stored officer record: JSON text of an object, else undefined. */
export function parseOfficerRecord(text: string | null | undefined): OfficerRecord | undefined {
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as OfficerRecord)
    : undefined;
}

/** A whole number as a role or an id is written: a JSON number, or a text of digits. */
function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/**
 * An officer record the officer screens can act for: a role that is a whole
 * number and a user id other than 0. Officer 0 stands for every officer in
 * the requests, so a record without an id of its own must never be asked for.
 */
export function isUsableOfficer(record: unknown): record is OfficerRecord {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return false;
  const { RoleBit, UserID } = record as Record<string, unknown>;
  if (wholeNumberOf(RoleBit) === undefined) return false;
  const id = wholeNumberOf(UserID);
  return id !== undefined && id > 0;
}

/**
 * The one owner of who is signed in: every read and write of the sign-in keys
 * goes through here, so no screen parses the stored officer record or knows
 * the order of the sign-out's steps. Writes are issued at once and carried
 * out in order, so a later read sees them; a sign-in resolves to whether all
 * of its writes were done, since a sign-in the store does not hold is none.
 */
export class Session {
  /** The stored proof of sign-in, as last read or written; requests carry it while there is one. */
  private held: string | undefined;

  /** `endAtService` ends a token at the service that answered it; called at sign-out, not waited for. */
  constructor(
    private readonly store: LocalStore,
    private readonly endAtService: (token: string) => void = () => {},
  ) {}

  /** The two keys the start routing decides by (and the proof of sign-in kept with them). Rejects when the store cannot be read. */
  async startKeys(): Promise<StartKeys> {
    // All issued now; the store carries them out in this order.
    const [Login, loggeddin, token] = await Promise.all([
      this.store.read('Login'),
      this.store.read('loggeddin'),
      this.store.read('sessionToken'),
    ]);
    this.held = token === '' ? undefined : token;
    return { Login, loggeddin };
  }

  /** The proof of sign-in to send, where the service answered one at sign-in. */
  token = (): string | undefined => this.held;

  /**
   * Keeps the proof of sign-in the service answered (none from a service
   * that answers none), under a key of its own, from now on sent with every
   * request.
   */
  keepToken(token: string | undefined): void {
    if (token === undefined) return;
    this.held = token;
    this.write('sessionToken', token);
  }

  /**
   * The service refused `token`, the one the app holds (undefined: it held
   * none and was asked for one): signs out as the sign-out does. Resolves to
   * whether someone was signed in and now is not; a refusal of a token since
   * replaced, or with no one signed in, changes nothing. Never rejects.
   */
  async signInRefused(token: string | undefined): Promise<boolean> {
    if (token !== this.held) return false;
    const loggeddin = await this.readOrUndefined('loggeddin');
    if (token !== this.held || (loggeddin !== '1' && loggeddin !== '2')) return false;
    // Ended at the service already.
    this.held = undefined;
    await this.signOut(loggeddin === '1' ? 'officer' : 'citizen');
    return true;
  }

  /** A start that resumes a pending verification closes it, so a second start without verifying goes to the role screen. */
  resumeVerification(): void {
    this.write('loggeddin', '0');
  }

  /** The role screen's choice; devices of API level 22 and below also write `loggeddin` "0". */
  chooseRole(role: Role, oldDevice: boolean): void {
    if (oldDevice) this.write('loggeddin', '0');
    this.write('Login', role === 1 ? '1' : '2');
  }

  /**
   * The officer signed in: the record is kept exactly as the service sent it.
   * The sign-in keys follow only once the record is written, so a store that
   * fails on the way never leaves a start routed to a dashboard without it.
   * Resolves to whether every write was done; never rejects.
   */
  async signInOfficer(record: OfficerRecord, token?: string): Promise<boolean> {
    const kept = this.writeAll([['userData', JSON.stringify(record)]]);
    this.keepToken(token);
    if (!(await kept)) return false;
    return this.writeAll([
      ['loggeddin', '1'],
      ['Login', '0'],
    ]);
  }

  /** The signed-in officer's record; undefined when absent, unreadable, not JSON or not an object. */
  async officer(): Promise<OfficerRecord | undefined> {
    return parseOfficerRecord(await this.readOrUndefined('userData'));
  }

  /** The signed-in officer's record when it has a usable role and id; undefined otherwise. */
  async usableOfficer(): Promise<OfficerRecord | undefined> {
    const record = await this.officer();
    return isUsableOfficer(record) ? record : undefined;
  }

  /**
   * A one-time password was asked for: the citizen's details are kept until
   * the number is verified. The pending state follows only once the details
   * are written. Resolves to whether every write was done; never rejects.
   */
  async startCitizenVerification({ mobile, name, email }: CitizenDetails): Promise<boolean> {
    const kept = await this.writeAll([
      ['cit_mobile_number', mobile],
      ['Cit_Name', name],
      ['Cit_email', email],
    ]);
    if (!kept) return false;
    return this.writeAll([
      ['loggeddin', '3'],
      ['Login', '0'],
    ]);
  }

  /** The number was proved with its one-time password. */
  citizenVerified(): void {
    this.write('loggeddin', '2');
    this.write('Login', '0');
  }

  /** The citizen's stored mobile number; undefined when absent or the store cannot be read. */
  citizenMobile(): Promise<string | undefined> {
    return this.readOrUndefined('cit_mobile_number');
  }

  /** Number, name and e-mail as stored at the verification; undefined when the number is absent or unreadable. */
  async citizenDetails(): Promise<CitizenDetails | undefined> {
    const [mobile, name, email] = await Promise.all([
      this.readOrUndefined('cit_mobile_number'),
      this.readOrUndefined('Cit_Name'),
      this.readOrUndefined('Cit_email'),
    ]);
    return mobile === undefined ? undefined : { mobile, name: name ?? '', email: email ?? '' };
  }

  /**
   * The version prompt confirmed: the next start goes to the role screen.
   * Resolves once the writes are done (read back behind them); never rejects.
   */
  async signOutForUpdate(): Promise<void> {
    this.endToken();
    this.write('loggeddin', '0');
    this.write('Login', '0');
    await this.readOrUndefined('loggeddin');
  }

  /**
   * Empties the app's keys, then writes the signed-out state in this order,
   * and resolves once `loggeddin` has been read back behind those writes:
   * only then may the app switch to the sign-in area. Never rejects.
   */
  async signOut(who: 'officer' | 'citizen'): Promise<void> {
    this.endToken();
    void this.store.empty();
    this.write('loggeddin', '0');
    this.write('Login', '0');
    if (who === 'citizen') this.write('mobile_number', '');
    this.write('userData', '');
    this.write('language', 'en');
    await this.readOrUndefined('loggeddin');
  }

  /** The proof of sign-in is ended at the service and no longer sent. */
  private endToken(): void {
    const token = this.held;
    this.held = undefined;
    if (token === undefined) return;
    this.endAtService(token);
    this.write('sessionToken', '');
  }

  private write(key: StoreKey, value: string): void {
    // The store marks the outcome as seen; nobody waits for this write.
    void this.store.write(key, value);
  }

  /** Issues the writes together, in order; true once every one of them is done. */
  private async writeAll(entries: ReadonlyArray<readonly [StoreKey, string]>): Promise<boolean> {
    const outcomes = await Promise.allSettled(entries.map(([key, value]) => this.store.write(key, value)));
    return outcomes.every((outcome) => outcome.status === 'fulfilled');
  }

  private async readOrUndefined(key: StoreKey): Promise<string | undefined> {
    try {
      return await this.store.read(key);
    } catch {
      return undefined;
    }
  }
}
