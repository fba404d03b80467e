import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project folder; relative paths in the settings are taken from here, whatever the working directory. */
export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface LoginThrottleConfig {
  /** Failed logins of one account within the window that lock it. */
  maxFailures: number;
  windowSeconds: number;
  /** How long a locked account refuses every login. */
  lockSeconds: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  /** A file path, or ':memory:' for a throw-away database. */
  databasePath: string;
  /** Origin that full picture addresses start with (no trailing slash). */
  publicUrl: string;
  /** Folder of the built app; served only when it exists. */
  staticDir: string;
  /** Browser origins allowed to call /api and /token; '*' allows any. */
  corsOrigins: string[];
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  loginThrottle: LoginThrottleConfig;
  logLevel: LogLevel;
  /** Shows the messages the server would send (approval codes, new passwords) at /dev/outbox and in the log. */
  devOutbox: boolean;
  /** Port of the real-time coupon channel (Socket.IO); 0 picks a free one. */
  socketPort: number;
  /** Password of the seeded merchants' counter accounts, set when an account is created. */
  counterPassword: string;
}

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

  const port = integer('PORT', 8080, 0, 65535);
  const host = text('HOST', 'localhost');

  const rawDatabase = text('DATABASE', 'server/data/brivel.sqlite');
  const databasePath = rawDatabase === ':memory:' ? rawDatabase : path.resolve(PROJECT_ROOT, rawDatabase);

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
  for (const entry of text('CORS_ORIGINS', 'http://localhost:5173,http://127.0.0.1:5173').split(',')) {
    const value = entry.trim();
    if (value === '') continue;
    const origin = value === '*' ? '*' : parseOrigin(value);
    if (origin) corsOrigins.push(origin);
    else problems.push(`CORS_ORIGINS holds "${value}", which is not an http(s) origin or "*"`);
  }

  const day = 24 * 60 * 60;
  // The app never renews its access token, so it has to outlive a typical sign-in.
  const accessTokenTtlSeconds = integer('ACCESS_TOKEN_TTL_SECONDS', 30 * day, 60, 365 * day);
  const refreshTokenTtlSeconds = integer('REFRESH_TOKEN_TTL_SECONDS', 90 * day, 60, 730 * day);

  const loginThrottle: LoginThrottleConfig = {
    maxFailures: integer('LOGIN_MAX_FAILURES', 5, 1, 1000),
    windowSeconds: integer('LOGIN_WINDOW_SECONDS', 15 * 60, 1, day),
    lockSeconds: integer('LOGIN_LOCK_SECONDS', 15 * 60, 1, day),
  };

  const rawLevel = text('LOG_LEVEL', 'info');
  const logLevel = LOG_LEVELS.find((level) => level === rawLevel);
  if (!logLevel) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${rawLevel}"`);

  // On for a developer's machine; a production start turns it off unless told otherwise.
  const production = env.NODE_ENV?.trim() === 'production';
  const rawOutbox = text('DEV_OUTBOX', production ? 'off' : 'on').toLowerCase();
  const devOutbox = ['on', 'true', '1', 'yes'].includes(rawOutbox);
  if (!devOutbox && !['off', 'false', '0', 'no'].includes(rawOutbox)) {
    problems.push(`DEV_OUTBOX must be on or off, got "${rawOutbox}"`);
  }
  const socketPort = integer('SOCKET_PORT', 8088, 0, 65535);
  if (socketPort !== 0 && socketPort === port) problems.push('SOCKET_PORT must differ from PORT');
  const counterPassword = text('COUNTER_PASSWORD', 'Kasa2026!');
  if (counterPassword.length < 8) problems.push('COUNTER_PASSWORD must be at least 8 characters long');

  if (problems.length > 0) throw new ConfigError(problems);
  return {
    port,
    host,
    databasePath,
    publicUrl,
    staticDir,
    corsOrigins,
    accessTokenTtlSeconds,
    refreshTokenTtlSeconds,
    loginThrottle,
    logLevel: logLevel ?? 'info',
    devOutbox,
    socketPort,
    counterPassword,
  };
}

function parseOrigin(value: string): string | undefined {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    if (url.pathname !== '/' || url.search !== '' || url.hash !== '') return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}
