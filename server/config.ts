import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project folder; relative paths in the settings are taken from here, whatever the working directory. */
export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const LOG_FORMATS = ['human', 'json'] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

export interface LoginThrottleConfig {
  /** Failed logins of one account from one client address within the window that lock that pair. */
  maxFailures: number;
  windowSeconds: number;
  /** How long a locked pair refuses every login. */
  lockSeconds: number;
  /** Failed logins of one account from all addresses within the window before its answers slow down. */
  accountSlowAfter: number;
  /**
   * The longest wait of an address that has failed on a slowed account; the wait doubles with every further
   * failure from 1 s. Kept far below the app's 30 s request time-out.
   */
  accountMaxDelaySeconds: number;
}

export interface TimeoutConfig {
  /** Time to receive a request's headers. */
  headersSeconds: number;
  /** Time to receive a whole request, headers and body. */
  requestSeconds: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveSeconds: number;
  /** How long a stopping server lets the requests in flight finish before it cuts them off. */
  shutdownSeconds: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** The SQLite file, or ':memory:' for a throw-away database; unused when `databaseUrl` is set. */
  databasePath: string;
  /** DATABASE_URL: a `postgres://` address picks PostgreSQL instead of the SQLite file. */
  databaseUrl: string | undefined;
  /** DATABASE_SCHEMA: the PostgreSQL schema the tables live in. */
  databaseSchema: string;
  /** REDIS_URL: the coupon channel's processes speak through this Redis rather than through PostgreSQL. */
  redisUrl: string | undefined;
  /** CHANNEL_PEERS=off: a lone process needs no adapter to reach others, whatever the database. */
  channelPeers: boolean;
  /** Origin that full picture addresses start with (no trailing slash). */
  publicUrl: string;
  /** Folder of the built app; served only when it exists. */
  staticDir: string;
  /** Browser origins allowed to call /api and /token; '*' allows any. */
  corsOrigins: string[];
  /** Addresses (or ranges) of reverse proxies whose X-Forwarded-For names the client; empty trusts none. */
  trustProxy: string[];
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Live sessions a member keeps; a new sign-in beyond it ends the oldest. */
  maxSessionsPerMember: number;
  /** How often housekeeping deletes what is no longer needed (also once at start). */
  pruneIntervalSeconds: number;
  /** Notifications older than this are deleted by housekeeping. */
  notificationRetentionDays: number;
  loginThrottle: LoginThrottleConfig;
  timeouts: TimeoutConfig;
  logLevel: LogLevel;
  /** One readable line per entry, or pino's JSON lines for a log collector. */
  logFormat: LogFormat;
  /** One line per request; off leaves only the server's own messages. */
  logRequests: boolean;
  /** SEED_BENCH=1: the database also gets the benchmark's 5,000-merchant city. */
  seedBench: boolean;
  /** NODE_ENV=production, which `npm run server` sets: no demo data, no outbox, unless overridden. */
  production: boolean;
  /** ALLOW_UNSAFE_PRODUCTION=on: a production start runs with settings or data that expose members. */
  unsafeAllowed: boolean;
  /** Loads the demo accounts (members with a history, counter accounts with the demo password). */
  demoData: boolean;
  /** Shows the messages the server would send (approval codes, reset passwords) at /dev/outbox and in the log. */
  devOutbox: boolean;
  /** Port of the real-time coupon channel (Socket.IO); 0 picks a free one. */
  socketPort: number;
  /** Registrations, and forgotten-password requests, one client address may make per hour. */
  perClientPerHour: { registrations: number; passwordResets: number };
  /** Open coupon-channel connections a member, and a client address, may hold at a time. */
  channelConnections: { perMember: number; perClient: number };
}

/** The setting that lets a production start run with settings that expose members (for a staging copy). */
export const UNSAFE_OVERRIDE = 'ALLOW_UNSAFE_PRODUCTION';

/** The browser origins of the app on phones (iOS, older Ionic web views, Android) and the dev server. */
export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'capacitor://localhost',
  'ionic://localhost',
  'http://localhost',
  'https://localhost',
];

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid server settings:\n  ${problems.join('\n  ')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

/** Reads and checks every setting at once, so a bad environment reports all its problems together. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const problems: string[] = [];
  const text = (name: string, fallback: string): string => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? fallback : value;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name, String(fallback));
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
      return fallback;
    }
    return value;
  };

  const oneOf = <T extends string>(name: string, values: readonly T[], fallback: T): T => {
    const raw = text(name, fallback);
    const value = values.find((known) => known === raw);
    if (value === undefined) problems.push(`${name} must be one of ${values.join(', ')}, got "${raw}"`);
    return value ?? fallback;
  };
  const list = (name: string, fallback: string) =>
    text(name, fallback)
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');

  const port = integer('PORT', 8080, 0, 65535);
  const host = text('HOST', 'localhost');

  const rawDatabase = text('DATABASE', 'server/data/brivel.sqlite');
  const databasePath = rawDatabase === ':memory:' ? rawDatabase : path.resolve(PROJECT_ROOT, rawDatabase);
  const databaseSchema = text('DATABASE_SCHEMA', 'public');
  if (!/^[a-z_][a-z0-9_]*$/.test(databaseSchema))
    problems.push('DATABASE_SCHEMA must be a plain lower-case name, such as public');

  const serviceUrl = (name: string, schemes: readonly string[]): string | undefined => {
    const raw = env[name]?.trim();
    if (!raw) return undefined;
    if (schemes.some((scheme) => raw.startsWith(`${scheme}//`))) return raw;
    problems.push(`${name} must start with ${schemes.map((scheme) => `${scheme}//`).join(' or ')}`);
    return undefined;
  };
  // Not echoed in the message: the address may hold a password. With it, PostgreSQL replaces the SQLite file.
  const databaseUrl = serviceUrl('DATABASE_URL', ['postgres:', 'postgresql:']);
  const redisUrl = serviceUrl('REDIS_URL', ['redis:', 'rediss:']);
  const channelPeers = oneOf('CHANNEL_PEERS', ['on', 'off'], 'on') === 'on';

  let publicUrl = `http://localhost:${port}`;
  const rawPublicUrl = env.PUBLIC_URL?.trim();
  if (rawPublicUrl) {
    const origin = parseOrigin(rawPublicUrl);
    if (origin) publicUrl = origin;
    else problems.push(`PUBLIC_URL must be an http(s) address without path, got "${rawPublicUrl}"`);
  } else if (port === 0) {
    // Picture addresses need the real port, which a random port only shows after listening.
    problems.push('PUBLIC_URL is required when PORT is 0');
  }

  const staticDir = path.resolve(PROJECT_ROOT, text('STATIC_DIR', 'dist'));

  const corsOrigins: string[] = [];
  for (const value of list('CORS_ORIGINS', DEFAULT_CORS_ORIGINS.join(','))) {
    const origin = value === '*' ? '*' : parseOrigin(value, WEB_VIEW_SCHEMES);
    if (origin) corsOrigins.push(origin);
    else
      problems.push(
        `CORS_ORIGINS holds "${value}", which is not an http(s), capacitor or ionic origin, nor "*"`,
      );
  }

  const trustProxy = list('TRUST_PROXY', '');
  for (const entry of trustProxy) {
    const [address, bits, extra] = entry.split('/');
    const version = isIP(address ?? '');
    const maxBits = version === 6 ? 128 : 32;
    const badBits = bits !== undefined && (!/^\d+$/.test(bits) || Number(bits) > maxBits);
    if (version === 0 || badBits || extra !== undefined)
      problems.push(`TRUST_PROXY holds "${entry}", which is not an IP address or range`);
  }

  const day = 24 * 60 * 60;
  // The app renews a refused access token with its refresh token; a test may make it last a second.
  const accessTokenTtlSeconds = integer('ACCESS_TOKEN_TTL_SECONDS', 30 * day, 1, 365 * day);
  const refreshTokenTtlSeconds = integer('REFRESH_TOKEN_TTL_SECONDS', 90 * day, 60, 730 * day);

  const maxSessionsPerMember = integer('MAX_SESSIONS_PER_MEMBER', 10, 1, 1000);
  const pruneIntervalSeconds = integer('PRUNE_INTERVAL_SECONDS', 60 * 60, 10, day);
  const notificationRetentionDays = integer('NOTIFICATION_RETENTION_DAYS', 365, 1, 3650);

  const loginThrottle: LoginThrottleConfig = {
    maxFailures: integer('LOGIN_MAX_FAILURES', 5, 1, 1000),
    windowSeconds: integer('LOGIN_WINDOW_SECONDS', 15 * 60, 1, day),
    lockSeconds: integer('LOGIN_LOCK_SECONDS', 15 * 60, 1, day),
    accountSlowAfter: integer('LOGIN_ACCOUNT_SLOW_AFTER', 20, 1, 100_000),
    accountMaxDelaySeconds: integer('LOGIN_ACCOUNT_MAX_DELAY_SECONDS', 3, 0, 10),
  };

  const timeouts: TimeoutConfig = {
    headersSeconds: integer('HEADERS_TIMEOUT_SECONDS', 10, 1, 600),
    requestSeconds: integer('REQUEST_TIMEOUT_SECONDS', 30, 1, 3600),
    keepAliveSeconds: integer('KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1, 600),
    shutdownSeconds: integer('SHUTDOWN_TIMEOUT_SECONDS', 10, 1, 600),
  };
  // Node refuses a header limit beyond the whole request's.
  if (timeouts.headersSeconds > timeouts.requestSeconds)
    problems.push('HEADERS_TIMEOUT_SECONDS may not exceed REQUEST_TIMEOUT_SECONDS');

  const logLevel = oneOf('LOG_LEVEL', LOG_LEVELS, 'info');
  const logFormat = oneOf('LOG_FORMAT', LOG_FORMATS, 'human');
  const logRequests = oneOf('LOG_REQUESTS', ['on', 'off'], 'on') === 'on';

  const rawSeedBench = text('SEED_BENCH', '0');
  if (rawSeedBench !== '0' && rawSeedBench !== '1')
    problems.push(`SEED_BENCH must be 0 or 1, got "${rawSeedBench}"`);

  // On for a developer's machine; a production start turns them off unless told otherwise.
  const production = env.NODE_ENV?.trim() === 'production';
  const onOff = (name: string, fallback: boolean): boolean => {
    const raw = text(name, fallback ? 'on' : 'off').toLowerCase();
    if (['on', 'true', '1', 'yes'].includes(raw)) return true;
    if (!['off', 'false', '0', 'no'].includes(raw)) problems.push(`${name} must be on or off, got "${raw}"`);
    return false;
  };
  const devOutbox = onOff('DEV_OUTBOX', !production);
  const demoData = onOff('DEMO_DATA', !production);
  const unsafeAllowed = onOff(UNSAFE_OVERRIDE, false);
  if (production && !unsafeAllowed) {
    if (devOutbox)
      problems.push(
        `DEV_OUTBOX=on shows every approval code and reset password to anybody; a production start refuses it (${UNSAFE_OVERRIDE}=on to run anyway)`,
      );
    if (demoData)
      problems.push(
        `DEMO_DATA=on makes accounts whose passwords are published; a production start refuses it (${UNSAFE_OVERRIDE}=on to run anyway)`,
      );
  }
  if (env.COUNTER_PASSWORD !== undefined)
    problems.push(
      'COUNTER_PASSWORD no longer exists: make a counter account with `npm run counter -- add <merchant>`, which prints its password once',
    );
  const socketPort = integer('SOCKET_PORT', 8088, 0, 65535);
  const perClientPerHour = {
    registrations: integer('REGISTRATIONS_PER_CLIENT_PER_HOUR', 10, 1, 100_000),
    passwordResets: integer('PASSWORD_RESETS_PER_CLIENT_PER_HOUR', 10, 1, 100_000),
  };
  // Phones of a mobile network share a few addresses, so an address may hold many members' connections. A
  // phone on a bad network reconnects before the server has noticed its dead connections (up to 45 s).
  const channelConnections = {
    perMember: integer('CHANNEL_CONNECTIONS_PER_MEMBER', 20, 1, 100),
    perClient: integer('CHANNEL_CONNECTIONS_PER_CLIENT', 1000, 1, 100_000),
  };
  if (socketPort !== 0 && socketPort === port) problems.push('SOCKET_PORT must differ from PORT');

  if (problems.length > 0) throw new ConfigError(problems);
  return {
    port,
    host,
    databasePath,
    databaseUrl,
    databaseSchema,
    redisUrl,
    channelPeers,
    publicUrl,
    staticDir,
    corsOrigins,
    trustProxy,
    accessTokenTtlSeconds,
    refreshTokenTtlSeconds,
    maxSessionsPerMember,
    pruneIntervalSeconds,
    notificationRetentionDays,
    loginThrottle,
    timeouts,
    logLevel,
    logFormat,
    logRequests,
    seedBench: rawSeedBench === '1',
    production,
    unsafeAllowed,
    demoData,
    devOutbox,
    socketPort,
    perClientPerHour,
    channelConnections,
  };
}

const WEB_SCHEMES = ['http:', 'https:'];
// The phone builds' web views load the app from these schemes.
const WEB_VIEW_SCHEMES = [...WEB_SCHEMES, 'capacitor:', 'ionic:'];

function parseOrigin(value: string, schemes: readonly string[] = WEB_SCHEMES): string | undefined {
  try {
    const url = new URL(value);
    if (!schemes.includes(url.protocol) || url.host === '') return undefined;
    // A custom scheme's URL has an empty path and the origin "null", so the origin is rebuilt by hand.
    if (!['', '/'].includes(url.pathname) || url.search !== '' || url.hash !== '') return undefined;
    if (url.username !== '' || url.password !== '') return undefined;
    return `${url.protocol}//${url.host}`;
  } catch {
    return undefined;
  }
}
