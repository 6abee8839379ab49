import { resolve } from 'node:path';
import { developmentSettings } from '../src/service/settings';

/** Everything the service needs to run; `buildServer` takes it whole. */
export interface ServiceOptions {
  databasePath: string;
  uploadDir: string;
  /** One JSON line per one-time password sent: {"mobileNo","otp","at"}. */
  otpOutbox: string;
  mainKey: string;
  configKey: string;
  maxUploadBytes: number;
  /** Prefix of every picture address handed out, e.g. "http://localhost:8080" (never taken from the request). */
  publicBaseUrl: string;
  /** Folder of the exported web app, served at "/" when set. */
  webRoot?: string;
  /** The clock, in milliseconds; tests move it to expire one-time passwords. */
  now?: () => number;
  /** No console output (one-time passwords, errors). */
  quiet?: boolean;
  /** Complaints seeded into a new database (default 40); the bench asks for thousands. */
  seedComplaints?: number;
  /** Where `startService` listens; `buildServer` ignores these. */
  port?: number;
  host?: string;
}

// The development keys are the app's development build's own: they identify
// such a build to this stand-in and nothing else, and are no secrets.
export const DEV_MAIN_KEY = developmentSettings.mainServiceKey;
export const DEV_CONFIG_KEY = developmentSettings.configServiceKey;

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

type Env = Record<string, string | undefined>;

function given(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = given(env, name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return Number(text);
}

/** The port from `PORT` (default 8080). */
export function portFromEnv(env: Env = process.env): number {
  return wholeNumber(env, 'PORT', DEFAULT_PORT, 0, 65535);
}

/** The settings of `npm run service`, from environment variables with development defaults. */
export function settingsFromEnv(env: Env = process.env): ServiceOptions & { port: number; host: string } {
  const port = portFromEnv(env);
  const host = given(env, 'HOST') ?? DEFAULT_HOST;
  const webRoot = given(env, 'WEB_ROOT');
  return {
    port,
    host,
    databasePath: resolve(given(env, 'DATABASE_PATH') ?? 'data/dev.sqlite'),
    otpOutbox: resolve(given(env, 'OTP_OUTBOX') ?? 'data/otp-outbox.jsonl'),
    uploadDir: resolve(given(env, 'UPLOAD_DIR') ?? 'data/uploads'),
    mainKey: given(env, 'SERVICE_MAIN_KEY') ?? DEV_MAIN_KEY,
    configKey: given(env, 'SERVICE_CONFIG_KEY') ?? DEV_CONFIG_KEY,
    maxUploadBytes: wholeNumber(env, 'MAX_UPLOAD_BYTES', DEFAULT_MAX_UPLOAD_BYTES, 1024, 100 * 1024 * 1024),
    publicBaseUrl: withoutSlash(given(env, 'PUBLIC_BASE_URL') ?? `http://localhost:${port}`),
    ...(webRoot ? { webRoot: resolve(webRoot) } : {}),
  };
}

export function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
