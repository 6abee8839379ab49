import type { OfficerRecord } from '../service/records';
import type { LocalStore } from './LocalStore';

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

/**
 * The one owner of who is signed in: every read and write of the sign-in keys
 * goes through here, so no screen parses the stored officer record or knows
 * the order of the sign-out's steps. Writes are issued at once and not waited
 * for; the store carries them out in order, so a later read sees them.
 */
export class Session {
  constructor(private readonly store: LocalStore) {}

  /** The two keys the start routing decides by. Rejects when the store cannot be read. */
  async startKeys(): Promise<StartKeys> {
    // Both issued now; the store carries them out in this order.
    const [Login, loggeddin] = await Promise.all([this.store.read('Login'), this.store.read('loggeddin')]);
    return { Login, loggeddin };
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

  /** The officer signed in: the record is kept exactly as the service sent it. */
  signInOfficer(record: OfficerRecord): void {
    this.write('userData', JSON.stringify(record));
    this.write('loggeddin', '1');
    this.write('Login', '0');
  }

  /** The signed-in officer's record; undefined when absent, unreadable, not JSON or not an object. */
  async officer(): Promise<OfficerRecord | undefined> {
    return parseOfficerRecord(await this.readOrUndefined('userData'));
  }

  /** A one-time password was asked for: the citizen's details are kept until the number is verified. */
  startCitizenVerification({ mobile, name, email }: CitizenDetails): void {
    this.write('cit_mobile_number', mobile);
    this.write('Cit_Name', name);
    this.write('Cit_email', email);
    this.write('loggeddin', '3');
    this.write('Login', '0');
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
    void this.store.empty();
    this.write('loggeddin', '0');
    this.write('Login', '0');
    if (who === 'citizen') this.write('mobile_number', '');
    this.write('userData', '');
    this.write('language', 'en');
    await this.readOrUndefined('loggeddin');
  }

  private write(key: Parameters<LocalStore['write']>[0], value: string): void {
    // The store marks the outcome as seen; nobody waits for a write.
    void this.store.write(key, value);
  }

  private async readOrUndefined(key: Parameters<LocalStore['read']>[0]): Promise<string | undefined> {
    try {
      return await this.store.read(key);
    } catch {
      return undefined;
    }
  }
}
