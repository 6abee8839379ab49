import { afterEach, beforeEach, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';

import NativePermissions from './mocks/permissionsAndroid';
import { SHOT } from './shot';

// What the platform answers unless a test says otherwise: the user grants, the camera takes a picture.
beforeEach(() => {
  jest.mocked(NativePermissions.requestPermission).mockResolvedValue('granted');
  jest.mocked(NativePermissions.checkPermission).mockResolvedValue(true);
  jest.mocked(NativePermissions.shouldShowRequestPermissionRationale).mockResolvedValue(false);
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({
    granted: true,
    status: ImagePicker.PermissionStatus.GRANTED,
    canAskAgain: true,
    expires: 'never',
  });
  jest.mocked(ImagePicker.getPendingResultAsync).mockResolvedValue(null);
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue(SHOT);
});

// Each journey starts on a freshly installed app.
afterEach(async () => {
  await AsyncStorage.clear();
  // Restoring puts back spied methods such as the exitApp that startApp replaces; clearing forgets
  // recorded calls, so counts start from zero.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});
