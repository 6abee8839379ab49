// The platform's runtime permission service; what it answers is set for each test in hooks.ts.
import { jest } from '@jest/globals';

export default {
  checkPermission: jest.fn<(permission: string) => Promise<boolean>>(),
  requestPermission: jest.fn<(permission: string) => Promise<string>>(),
  shouldShowRequestPermissionRationale: jest.fn<(permission: string) => Promise<boolean>>(),
  requestMultiplePermissions: jest.fn<(permissions: string[]) => Promise<Record<string, string>>>(),
};
