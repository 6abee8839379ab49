// The camera app; what it answers is set for each test in hooks.ts (it grants and takes a picture).
import { jest } from '@jest/globals';

export const PermissionStatus = { DENIED: 'denied', GRANTED: 'granted', UNDETERMINED: 'undetermined' } as const;

export const requestCameraPermissionsAsync = jest.fn();
export const launchCameraAsync = jest.fn();
// What the camera answered while Android had ended the app; nothing unless a test says so.
export const getPendingResultAsync = jest.fn();
