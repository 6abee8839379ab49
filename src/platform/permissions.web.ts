import type { PermissionsPort } from './ports';

// A browser has no phone-state permission: it is held at once.
export const permissions = {
  requestPhoneState: async () => 'granted' as const,
} satisfies PermissionsPort;
