import { availableParallelism } from 'node:os';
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
  /**
   * Origins other than its own and `publicBaseUrl`'s that the web app's build
   * reaches (its service base URL and profile-image base URL), allowed in the
   * pages' content security policy for requests and pictures.
   */
  webAppOrigins?: string[];
  /** Host names it answers to besides loopback and `publicBaseUrl`'s (a gateway's, a machine's on the network). */
  allowedHosts?: string[];
  /** The clock, in milliseconds; tests move it to expire one-time passwords. */
  now?: () => number;
  /** No console output (one-time passwords, errors, security events). */
  quiet?: boolean;
  /** One-time passwords printed on the console as they are sent: development only (`npm start`). */
  showOtps?: boolean;
  /** Complaints seeded into a new database (default 40); the bench asks for thousands. */
  seedComplaints?: number;
  /**
   * Addresses (or ranges, comma-separated) of gateways in front of the
   * service whose X-Forwarded-For names the client; the per-address
   * throttles then count the client, not the gateway. None by default.
   */
  trustedProxies?: string;
  /**
   * Whether operations beyond signing in need a sign-in's token (default
   * true). Off only for a client that speaks the bare contract, which proves
   * nothing: then any holder of the key may act as any officer.
   */
  requireSession?: boolean;
  /** Time limits, caps and throttles; each one left out takes its value from DEFAULT_LIMITS. */
  limits?: Partial<Limits>;
  /** Where `startService` listens; `buildServer` ignores these. */
  port?: number;
  host?: string;
}

// The development keys are the app's development build's own: they identify
// such a build to this stand-in and nothing else, and are no secrets.
export const DEV_MAIN_KEY = developmentSettings.mainServiceKey;
export const DEV_CONFIG_KEY = developmentSettings.configServiceKey;

/** What keeps one client from holding, flooding or filling the service. */
export interface Limits {
  /** From a connection's first byte (or its previous request) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From a connection's first byte (or its previous request) to the end of the request's body. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may sit idle between requests. */
  keepAliveTimeoutMs: number;
  /** Open connections at once, all clients together; more are closed as they come. */
  maxConnections: number;
  /** Open connections at once from one client address. */
  maxConnectionsPerAddress: number;
  /** How long a new connection may send nothing at all before it is closed. */
  firstByteTimeoutMs: number;
  /** Failed officer sign-ins for one user id from one client address before its tries from there are paused. */
  signInTriesPerUser: number;
  /** Failed officer sign-ins for one user id within an hour, from every address together, before it is paused for all. */
  signInTriesPerUserPerHour: number;
  /** Failed officer sign-ins from one client address before its tries are paused. */
  signInTriesPerAddress: number;
  /** The first pause; each failure after it doubles the next one. */
  signInPauseMs: number;
  /** The longest pause, so a stranger cannot keep an officer out for long. */
  signInMaxPauseMs: number;
  /** Sign-in and one-time password requests (UserLogin, SendOTP, VerifyOTP) per minute from one address. */
  signInRequestsPerMinute: number;
  /** Password checks running at once; more wait their turn. */
  passwordChecksAtOnce: number;
  /** One-time passwords sent to one number within an hour. */
  otpSendsPerHour: number;
  /** One-time passwords sent to one number within a day. */
  otpSendsPerDay: number;
  /** One-time passwords sent to all numbers together within a minute before the alarm and the brake. */
  otpSendsPerMinute: number;
  /** One-time passwords asked for from one client address within a minute. */
  otpSendsPerAddressPerMinute: number;
  /** One-time passwords asked for from one client address within an hour. */
  otpSendsPerAddressPerHour: number;
  /** The outbox's size past which it is started afresh (the one before kept as `.1`). */
  otpOutboxMaxBytes: number;
  /** Bytes all uploaded pictures may take together; beyond it uploads are refused. */
  uploadTotalBytes: number;
  /** Pictures one client address may upload within a minute. */
  uploadsPerAddressPerMinute: number;
  /** Bytes of pictures one client address may upload within a day. */
  uploadBytesPerAddressPerDay: number;
  /** How long an upload that no complaint or action uses is kept. */
  uploadKeepMs: number;
  /** How often the service removes such uploads. */
  uploadSweepMs: number;
  /** Threads reading complaint lists, off the thread that answers requests. */
  listReaders: number;
  /** Bytes of compressed whole lists kept on disk to be sent again; the least recently sent go first. */
  listCacheBytes: number;
  /** How long a sign-in's token is good for, from the sign-in. */
  sessionLifetimeMs: number;
  /** Tokens kept for one officer or one number; a sign-in beyond them ends the oldest. */
  sessionsPerPerson: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_LIMITS: Readonly<Limits> = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  // Longer than any client keeps an idle connection to reuse (Chromium and
  // Android's OkHttp 5 minutes, Firefox 115 s, Node's 5 s), so the client
  // always closes first and never sends into a connection being closed.
  keepAliveTimeoutMs: 310_000,
  maxConnections: 1_000,
  maxConnectionsPerAddress: 50,
  firstByteTimeoutMs: 3_000,
  signInTriesPerUser: 5,
  signInTriesPerUserPerHour: 50,
  signInTriesPerAddress: 20,
  signInPauseMs: 30_000,
  signInMaxPauseMs: 5 * MINUTE,
  signInRequestsPerMinute: 60,
  passwordChecksAtOnce: 2,
  otpSendsPerHour: 3,
  otpSendsPerDay: 10,
  otpSendsPerMinute: 30,
  otpSendsPerAddressPerMinute: 5,
  otpSendsPerAddressPerHour: 20,
  otpOutboxMaxBytes: 1024 * 1024,
  uploadTotalBytes: 1024 * 1024 * 1024,
  uploadsPerAddressPerMinute: 30,
  uploadBytesPerAddressPerDay: 50 * 1024 * 1024,
  uploadKeepMs: HOUR,
  uploadSweepMs: 10 * MINUTE,
  // One list at a time per core, leaving one for the thread that answers requests.
  listReaders: Math.max(1, availableParallelism() - 1),
  listCacheBytes: 512 * 1024 * 1024,
  sessionLifetimeMs: 7 * 24 * HOUR,
  sessionsPerPerson: 20,
};

/**
 * Limits for a service that many tests share, such as the browser journeys'
 * one: time limits as shipped, but throttles and caps that journeys entering
 * wrong passwords or asking for many one-time passwords never reach.
 */
export const SHARED_TEST_LIMITS: Readonly<Limits> = {
  ...DEFAULT_LIMITS,
  maxConnections: 10_000,
  maxConnectionsPerAddress: 10_000,
  signInTriesPerUser: 1_000_000,
  signInTriesPerUserPerHour: 1_000_000,
  signInTriesPerAddress: 1_000_000,
  signInRequestsPerMinute: 1_000_000,
  otpSendsPerHour: 1_000_000,
  otpSendsPerDay: 1_000_000,
  otpSendsPerMinute: 1_000_000,
  otpSendsPerAddressPerMinute: 1_000_000,
  otpSendsPerAddressPerHour: 1_000_000,
  uploadsPerAddressPerMinute: 1_000_000,
  uploadBytesPerAddressPerDay: Number.MAX_SAFE_INTEGER,
  sessionsPerPerson: 1_000_000,
};

/** Each limit's environment variable. */
export const LIMIT_VARIABLES: Readonly<Record<keyof Limits, string>> = {
  headersTimeoutMs: 'HEADERS_TIMEOUT_MS',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  keepAliveTimeoutMs: 'KEEP_ALIVE_TIMEOUT_MS',
  maxConnections: 'MAX_CONNECTIONS',
  maxConnectionsPerAddress: 'MAX_CONNECTIONS_PER_ADDRESS',
  firstByteTimeoutMs: 'FIRST_BYTE_TIMEOUT_MS',
  signInTriesPerUser: 'SIGN_IN_TRIES_PER_USER',
  signInTriesPerUserPerHour: 'SIGN_IN_TRIES_PER_USER_PER_HOUR',
  signInTriesPerAddress: 'SIGN_IN_TRIES_PER_ADDRESS',
  signInPauseMs: 'SIGN_IN_PAUSE_MS',
  signInMaxPauseMs: 'SIGN_IN_MAX_PAUSE_MS',
  signInRequestsPerMinute: 'SIGN_IN_REQUESTS_PER_MINUTE',
  passwordChecksAtOnce: 'PASSWORD_CHECKS_AT_ONCE',
  otpSendsPerHour: 'OTP_SENDS_PER_HOUR',
  otpSendsPerDay: 'OTP_SENDS_PER_DAY',
  otpSendsPerMinute: 'OTP_SENDS_PER_MINUTE',
  otpSendsPerAddressPerMinute: 'OTP_SENDS_PER_ADDRESS_PER_MINUTE',
  otpSendsPerAddressPerHour: 'OTP_SENDS_PER_ADDRESS_PER_HOUR',
  otpOutboxMaxBytes: 'OTP_OUTBOX_MAX_BYTES',
  uploadTotalBytes: 'UPLOAD_TOTAL_BYTES',
  uploadsPerAddressPerMinute: 'UPLOADS_PER_ADDRESS_PER_MINUTE',
  uploadBytesPerAddressPerDay: 'UPLOAD_BYTES_PER_ADDRESS_PER_DAY',
  uploadKeepMs: 'UPLOAD_KEEP_MS',
  uploadSweepMs: 'UPLOAD_SWEEP_MS',
  listReaders: 'LIST_READERS',
  listCacheBytes: 'LIST_CACHE_BYTES',
  sessionLifetimeMs: 'SESSION_LIFETIME_MS',
  sessionsPerPerson: 'SESSIONS_PER_PERSON',
};

/** The limits in force: `given` over the defaults, checked so the server can run on them. */
export function limitsOf(given: Partial<Limits> = {}): Limits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isSafeInteger(value) || value < 1)
      throw new Error(`The limit ${name} must be a whole number of at least 1, not ${value}.`);
  }
  // The server checks the headers' time limit as part of the request's.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error(
      'The headers time limit (HEADERS_TIMEOUT_MS) must not be longer than the request time limit (REQUEST_TIMEOUT_MS).',
    );
  }
  return limits;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '127.0.0.1';
// Twice the largest photo the app sends (400 by 400 at full JPEG quality).
export const DEFAULT_MAX_UPLOAD_BYTES = 1024 * 1024;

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
  const trustedProxies = given(env, 'TRUST_PROXY');
  const webAppOrigins = given(env, 'WEB_APP_ORIGINS');
  const allowedHosts = given(env, 'ALLOWED_HOSTS');
  const requireSession = given(env, 'REQUIRE_SESSION') ?? 'on';
  if (!/^(on|off|true|false|1|0)$/i.test(requireSession)) {
    throw new Error(`REQUIRE_SESSION must be "on" or "off", not "${requireSession}".`);
  }
  return {
    port,
    host,
    // Codes on the console only where a developer watches it; never in production.
    showOtps: given(env, 'NODE_ENV') === 'development',
    databasePath: resolve(given(env, 'DATABASE_PATH') ?? 'data/dev.sqlite'),
    otpOutbox: resolve(given(env, 'OTP_OUTBOX') ?? 'data/otp-outbox.jsonl'),
    uploadDir: resolve(given(env, 'UPLOAD_DIR') ?? 'data/uploads'),
    mainKey: given(env, 'SERVICE_MAIN_KEY') ?? DEV_MAIN_KEY,
    configKey: given(env, 'SERVICE_CONFIG_KEY') ?? DEV_CONFIG_KEY,
    maxUploadBytes: wholeNumber(env, 'MAX_UPLOAD_BYTES', DEFAULT_MAX_UPLOAD_BYTES, 1024, 100 * 1024 * 1024),
    publicBaseUrl: withoutSlash(given(env, 'PUBLIC_BASE_URL') ?? `http://localhost:${port}`),
    ...(webRoot ? { webRoot: resolve(webRoot) } : {}),
    ...(trustedProxies ? { trustedProxies } : {}),
    ...(webAppOrigins ? { webAppOrigins: originsOf(webAppOrigins) } : {}),
    ...(allowedHosts ? { allowedHosts: hostsOf(allowedHosts) } : {}),
    requireSession: /^(on|true|1)$/i.test(requireSession),
    limits: limitsOf(
      Object.fromEntries(
        (Object.keys(LIMIT_VARIABLES) as (keyof Limits)[]).map((name) => [
          name,
          wholeNumber(env, LIMIT_VARIABLES[name], DEFAULT_LIMITS[name], 1, Number.MAX_SAFE_INTEGER),
        ]),
      ),
    ),
  };
}

/** Comma-separated http(s) addresses, each taken as its origin. */
function originsOf(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const url = URL.canParse(item) ? new URL(item) : undefined;
      if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
        throw new Error(`WEB_APP_ORIGINS must list http or https addresses, not "${item}".`);
      return url.origin;
    });
}

/** Comma-separated host names (an IPv6 address in brackets); a port given with one is not part of it. */
function hostsOf(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const name = item.toLowerCase().replace(/:\d+$/, '');
      const url = URL.canParse(`http://${name}/`) ? new URL(`http://${name}/`) : undefined;
      if (!url || url.hostname !== name) throw new Error(`ALLOWED_HOSTS must list host names, not "${item}".`);
      return name;
    });
}

export function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
