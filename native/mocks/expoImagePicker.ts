// The camera app: grants, takes a picture of the given size, unless a test says otherwise.
export const PermissionStatus = { DENIED: 'denied', GRANTED: 'granted', UNDETERMINED: 'undetermined' } as const;

export const requestCameraPermissionsAsync = jest.fn(() =>
  Promise.resolve({ granted: true, status: PermissionStatus.GRANTED, canAskAgain: true, expires: 'never' }),
);
export const launchCameraAsync = jest.fn(() =>
  Promise.resolve({
    canceled: false,
    assets: [{ uri: 'file:///data/user/0/in.tarvo.cleanliness/cache/Camera/shot.jpg', width: 800, height: 600 }],
  }),
);
