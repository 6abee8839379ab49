export interface DevicePort {
  /** Stable unique id of this device (Android id; a kept random id in the browser). */
  deviceId(): Promise<string>;
  /** The app's own version name, e.g. "1.0.0". */
  versionName(): string;
  /** The operating system's API level; browsers report a modern level. */
  apiLevel(): number;
}

export type PermissionOutcome = 'granted' | 'denied';

export interface PermissionsPort {
  /** Asks for READ_PHONE_STATE; rejects when the request itself fails. */
  requestPhoneState(): Promise<PermissionOutcome>;
}

/** The platform's persisted text store underneath the app's `LocalStore`. */
export interface StoreBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes these keys only: on the web the store is the origin's, shared with whatever else lives there. */
  removeItems(keys: readonly string[]): Promise<void>;
}
