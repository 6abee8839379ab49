import type { CameraPort, DevicePort, PermissionsPort } from '../platform/ports';
import type { ServiceClient } from '../service/ServiceClient';
import type { ServiceSettings } from '../service/settings';
import type { MessagePort } from '../ui/overlays/messages';
import type { LocalStore } from './LocalStore';
import type { Session } from './Session';
import type { Strings } from './strings';

/** Everything a screen controller may use. Built once in the composition root. */
export interface AppContext {
  store: LocalStore;
  /** Who is signed in: the only reader and writer of the sign-in keys. */
  session: Session;
  service: ServiceClient;
  strings: Strings;
  messages: MessagePort;
  device: DevicePort;
  permissions: PermissionsPort;
  /** Takes the one photo of a complaint or an action. */
  camera: CameraPort;
  /** The build settings (the profile picture address among them). */
  settings: ServiceSettings;
}
