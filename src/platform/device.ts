/*
 * Answers the device questions on Android: the id and version come from Expo's application module,
 * the API level from React Native.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DevicePort } from './ports';

export const device: DevicePort = {
  deviceId: async () => Application.getAndroidId(),
  versionName: () => Application.nativeApplicationVersion ?? '',
  // A version given as text is read up to its first non-digit; one with no leading number gives 0.
  apiLevel: () =>
    typeof Platform.Version === 'number' ? Platform.Version : Number.parseInt(String(Platform.Version), 10) || 0,
};
