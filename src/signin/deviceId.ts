import type { DevicePort } from '../platform/ports';

/** The device's id as the service receives it; an empty text when the platform cannot tell it, so the request still goes. */
export async function deviceIdOf(device: DevicePort): Promise<string> {
  try {
    return await device.deviceId();
  } catch {
    return '';
  }
}
