import development from './development.json';

/** Where the complaint service lives and the keys the app presents to it. Fixed at build time. */
export interface ServiceSettings {
  serviceBaseUrl: string;
  mainServiceKey: string;
  configServiceKey: string;
  profileImageBaseUrl: string;
  /** How long a request may take before it counts as unanswered. */
  requestTimeoutMs: number;
}

export type SettingsEnvName =
  | 'EXPO_PUBLIC_SERVICE_BASE_URL'
  | 'EXPO_PUBLIC_MAIN_SERVICE_KEY'
  | 'EXPO_PUBLIC_CONFIG_SERVICE_KEY'
  | 'EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL'
  | 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS';

// The local stand-in service's development values (a JSON file, so that the
// app config can refuse them in a release). These keys identify the
// development build to the stand-in only; they are not secrets.
export const developmentSettings: Readonly<ServiceSettings> = Object.freeze({
  ...development,
  requestTimeoutMs: 30_000,
});

// Longer than any phone user waits; shorter than 1 ms cannot be meant.
const MAX_TIMEOUT_MS = 10 * 60_000;

/** A whole number of milliseconds from 1 to ten minutes; anything else is not given. */
function timeLimit(text: string | undefined): number | undefined {
  if (text === undefined || !/^[0-9]+$/.test(text)) return undefined;
  const ms = Number(text);
  return ms >= 1 && ms <= MAX_TIMEOUT_MS ? ms : undefined;
}

function given(value: string | undefined): string | undefined {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? undefined : text;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Where the service that serves a web page at `origin` answers: its own origin. */
export const servicePathAt = (origin: string): string => `${origin}/api/VELKApi/`;

/**
 * Builds the settings from build-time values; anything missing or blank falls
 * back to development. A web page built without the addresses asks the
 * origin it was loaded from (`pageOrigin`), so the app that the stand-in
 * serves on any port reaches that same stand-in.
 */
export function makeSettings(
  env: Partial<Record<SettingsEnvName, string | undefined>>,
  pageOrigin?: string,
): ServiceSettings {
  const here = pageOrigin === undefined ? undefined : withSlash(pageOrigin);
  return {
    serviceBaseUrl: withSlash(
      given(env.EXPO_PUBLIC_SERVICE_BASE_URL) ??
        (pageOrigin === undefined ? developmentSettings.serviceBaseUrl : servicePathAt(pageOrigin)),
    ),
    mainServiceKey: given(env.EXPO_PUBLIC_MAIN_SERVICE_KEY) ?? developmentSettings.mainServiceKey,
    configServiceKey: given(env.EXPO_PUBLIC_CONFIG_SERVICE_KEY) ?? developmentSettings.configServiceKey,
    profileImageBaseUrl: withSlash(
      given(env.EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL) ?? here ?? developmentSettings.profileImageBaseUrl,
    ),
    requestTimeoutMs: timeLimit(given(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS)) ?? developmentSettings.requestTimeoutMs,
  };
}

// Each reference is written out in full: the bundler inlines only literal
// `process.env.EXPO_PUBLIC_*` member expressions.
export const BUILD_ENV: Readonly<Record<SettingsEnvName, string | undefined>> = Object.freeze({
  EXPO_PUBLIC_SERVICE_BASE_URL: process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
  EXPO_PUBLIC_MAIN_SERVICE_KEY: process.env.EXPO_PUBLIC_MAIN_SERVICE_KEY,
  EXPO_PUBLIC_CONFIG_SERVICE_KEY: process.env.EXPO_PUBLIC_CONFIG_SERVICE_KEY,
  EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL: process.env.EXPO_PUBLIC_PROFILE_IMAGE_BASE_URL,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
});
