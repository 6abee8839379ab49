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

/** A photo as the camera hands it over, already fitted within 400 by 400 and saved as JPEG. */
export interface TakenPhoto {
  /** Where the photo file is: a device file, or a `blob:` address in the browser. */
  uri: string;
  /** The file name at the end of that location. */
  fileName: string;
  /** "image/jpeg". */
  type: string;
  /** The file's size in bytes. */
  size: number;
  /** The file's content in Base64, for the preview. */
  base64: string;
}

/** `blocked`: the camera permission is refused and the platform will not ask again. */
export type CameraOutcome =
  | { readonly kind: 'photo'; readonly photo: TakenPhoto }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'error' }
  | { readonly kind: 'blocked' };

export interface CameraPort {
  /**
   * Takes one photo with the camera alone (no library), asking for the camera
   * permission first; a refusal reads as a cancel, one for good as blocked.
   * Never rejects.
   */
  take(): Promise<CameraOutcome>;
  /**
   * The photo taken while the platform ended the app, asked once after the
   * next start; undefined when none waits. Never rejects.
   */
  pending(): Promise<CameraOutcome | undefined>;
  /** Opens the app's page of the system settings, where the camera can be allowed. */
  openSettings(): void;
}
