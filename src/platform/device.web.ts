import { version } from '../version.json';
import type { DevicePort } from './ports';

// The app's store on the web is localStorage, which a sign-out empties whole;
// the device id lives in a cookie so it survives that, like an Android id.
const COOKIE = 'tarvo_device_id';
const TEN_YEARS = 10 * 365 * 24 * 3600;

function readCookie(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  for (const part of document.cookie.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name === COOKIE) {
      const value = rest.join('=');
      if (/^[0-9a-f]{16,64}$/.test(value)) return value;
    }
  }
  return undefined;
}

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let cached: string | undefined;

export const device = {
  deviceId: async () => {
    cached ??= readCookie();
    if (!cached) {
      cached = randomId();
      if (typeof document !== 'undefined') {
        document.cookie = `${COOKIE}=${cached}; max-age=${TEN_YEARS}; path=/; SameSite=Strict`;
      }
    }
    return cached;
  },
  versionName: () => version,
  // Browsers ask no phone-state question; report a current Android level.
  apiLevel: () => 36,
} satisfies DevicePort;
