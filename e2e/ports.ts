/** The browser tests' own service, apart from the one `npm start` runs on 8080. */
export const E2E_PORT = Number(process.env.E2E_PORT) || 8787;
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR || 'dist/e2e-web';

/** The request time limit the browser tests' build is made with. */
export const E2E_REQUEST_TIMEOUT_MS = 3000;

/**
 * The settings the browser tests' web build is made with. No addresses: the
 * page asks the service that serves it, as `npm start` builds it, so the
 * journeys run on that default.
 */
export const E2E_BUILD_ENV = {
  EXPO_PUBLIC_SERVICE_BASE_URL: undefined,
  EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: undefined,
  // Short, so a journey can wait out a service that never answers.
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
};
