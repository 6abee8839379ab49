/*
 * Asks Android for READ_PHONE_STATE and narrows the answer to two outcomes: whatever is not a
 * grant, "never ask again" included, is a denial.
 */
import { PermissionsAndroid } from 'react-native';

import type { PermissionsPort } from './ports';

export const permissions: PermissionsPort = {
  requestPhoneState: async () => {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE);
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  },
};
