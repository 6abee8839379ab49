// The platform's runtime permission service; what it answers is set for each test in afterEach.ts.
export default {
  checkPermission: jest.fn(),
  requestPermission: jest.fn(),
  shouldShowRequestPermissionRationale: jest.fn(),
  requestMultiplePermissions: jest.fn(),
};
