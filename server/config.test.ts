// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, PROJECT_ROOT } from './config';

describe('loadConfig', () => {
  it('works on one machine with no settings at all', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: 'localhost',
      databasePath: path.join(PROJECT_ROOT, 'server/data/brivel.sqlite'),
      publicUrl: 'http://localhost:8080',
      staticDir: path.join(PROJECT_ROOT, 'dist'),
      loginThrottle: {
        maxFailures: 5,
        windowSeconds: 900,
        lockSeconds: 900,
        accountSlowAfter: 20,
        accountMaxDelaySeconds: 3,
      },
      trustProxy: [],
      maxSessionsPerMember: 10,
      pruneIntervalSeconds: 3600,
      notificationRetentionDays: 365,
      timeouts: { headersSeconds: 10, requestSeconds: 30, keepAliveSeconds: 5, shutdownSeconds: 10 },
      logLevel: 'info',
      logFormat: 'human',
      logRequests: true,
    });
    expect(config.corsOrigins).toEqual([
      'http://localhost:5173',
      'http://127.0.0.1:5173',
      'capacitor://localhost',
      'ionic://localhost',
      'http://localhost',
      'https://localhost',
    ]);
  });

  it('follows PORT in the default public address and reads every setting', () => {
    const config = loadConfig({
      PORT: '9090',
      DATABASE: ':memory:',
      STATIC_DIR: '/srv/brivel/dist',
      CORS_ORIGINS: 'http://localhost:4173, https://app.brivel.test/, capacitor://localhost',
      TRUST_PROXY: '10.0.0.1, 192.168.0.0/16, ::1',
      MAX_SESSIONS_PER_MEMBER: '3',
      PRUNE_INTERVAL_SECONDS: '600',
      NOTIFICATION_RETENTION_DAYS: '30',
      LOGIN_MAX_FAILURES: '2',
      LOGIN_WINDOW_SECONDS: '30',
      LOGIN_LOCK_SECONDS: '45',
      LOGIN_ACCOUNT_SLOW_AFTER: '50',
      LOGIN_ACCOUNT_MAX_DELAY_SECONDS: '0',
      HEADERS_TIMEOUT_SECONDS: '5',
      REQUEST_TIMEOUT_SECONDS: '60',
      KEEP_ALIVE_TIMEOUT_SECONDS: '2',
      SHUTDOWN_TIMEOUT_SECONDS: '3',
      LOG_LEVEL: 'silent',
      LOG_FORMAT: 'json',
      LOG_REQUESTS: 'off',
      DATABASE_URL: 'postgres://brivel:secret@db.brivel.test/brivel',
      REDIS_URL: 'redis://cache.brivel.test:6379',
    });
    expect(config).toMatchObject({
      port: 9090,
      databasePath: ':memory:',
      databaseUrl: 'postgres://brivel:secret@db.brivel.test/brivel',
      redisUrl: 'redis://cache.brivel.test:6379',
      publicUrl: 'http://localhost:9090',
      staticDir: '/srv/brivel/dist',
      corsOrigins: ['http://localhost:4173', 'https://app.brivel.test', 'capacitor://localhost'],
      trustProxy: ['10.0.0.1', '192.168.0.0/16', '::1'],
      maxSessionsPerMember: 3,
      pruneIntervalSeconds: 600,
      notificationRetentionDays: 30,
      loginThrottle: {
        maxFailures: 2,
        windowSeconds: 30,
        lockSeconds: 45,
        accountSlowAfter: 50,
        accountMaxDelaySeconds: 0,
      },
      timeouts: { headersSeconds: 5, requestSeconds: 60, keepAliveSeconds: 2, shutdownSeconds: 3 },
      logLevel: 'silent',
      logFormat: 'json',
      logRequests: false,
    });
  });

  it.each([
    ['a path', 'capacitor://localhost/app'],
    ['a scheme that is no web view', 'file://localhost'],
    ['no host', 'capacitor://'],
    ['credentials', 'https://user:pw@app.brivel.test'],
  ])('refuses a CORS origin with %s', (_case, origin) => {
    expect(() => loadConfig({ CORS_ORIGINS: origin })).toThrow(/CORS_ORIGINS/);
  });

  it('keeps PUBLIC_URL as an origin without its trailing slash', () => {
    expect(loadConfig({ PUBLIC_URL: 'http://192.168.1.20:8080/' }).publicUrl).toBe(
      'http://192.168.1.20:8080',
    );
  });

  it('reports every bad setting at once', () => {
    const attempt = () =>
      loadConfig({
        PORT: '80a',
        PUBLIC_URL: 'ftp://example.test',
        CORS_ORIGINS: 'localhost:5173',
        TRUST_PROXY: '10.0.0.0/40',
        MAX_SESSIONS_PER_MEMBER: '0',
        LOGIN_MAX_FAILURES: '0',
        HEADERS_TIMEOUT_SECONDS: '90',
        REQUEST_TIMEOUT_SECONDS: '60',
        LOG_LEVEL: 'loud',
        LOG_FORMAT: 'pretty',
        LOG_REQUESTS: 'yes',
        DATABASE_URL: 'mysql://brivel:secret@db.brivel.test/brivel',
        REDIS_URL: 'cache.brivel.test:6379',
      });
    expect(attempt).toThrow(ConfigError);
    try {
      attempt();
    } catch (error) {
      const problems = (error as ConfigError).problems.join('\n');
      for (const name of [
        'PORT',
        'PUBLIC_URL',
        'CORS_ORIGINS',
        'TRUST_PROXY',
        'MAX_SESSIONS_PER_MEMBER',
        'LOGIN_MAX_FAILURES',
        'HEADERS_TIMEOUT_SECONDS may not exceed',
        'LOG_LEVEL',
        'LOG_FORMAT',
        'LOG_REQUESTS',
        'DATABASE_URL',
        'REDIS_URL',
      ]) {
        expect(problems).toContain(name);
      }
      expect(problems).not.toContain('secret');
    }
  });

  it('needs PUBLIC_URL with a random port, since picture addresses must name the real one', () => {
    expect(() => loadConfig({ PORT: '0' })).toThrow(/PUBLIC_URL/);
    expect(loadConfig({ PORT: '0', PUBLIC_URL: 'http://localhost:41234' }).port).toBe(0);
  });
});

describe('a production start', () => {
  const production = { NODE_ENV: 'production' };

  it.each([
    ['without settings', {}, { production: false, demoData: true, devOutbox: true }],
    ['in production', production, { production: true, demoData: false, devOutbox: false }],
    [
      'in production with both on and the override',
      { ...production, DEV_OUTBOX: 'on', DEMO_DATA: 'on', ALLOW_UNSAFE_PRODUCTION: 'on' },
      { production: true, demoData: true, devOutbox: true },
    ],
    ['outside production with both off', { DEV_OUTBOX: 'off', DEMO_DATA: 'off' }, { demoData: false }],
  ])('%s has the outbox and demo data as expected', (_case, env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([
    ['the outbox on', { DEV_OUTBOX: 'on' }, /DEV_OUTBOX=on .*ALLOW_UNSAFE_PRODUCTION=on/],
    ['demo data on', { DEMO_DATA: 'yes' }, /DEMO_DATA=on .*ALLOW_UNSAFE_PRODUCTION=on/],
    ['the override off', { DEV_OUTBOX: 'on', ALLOW_UNSAFE_PRODUCTION: 'off' }, /DEV_OUTBOX=on/],
  ])('refuses %s unless overridden', (_case, env, problem) => {
    expect(() => loadConfig({ ...production, ...env })).toThrow(problem);
  });

  it('refuses the counter password setting that no longer exists, saying what replaced it', () => {
    expect(() => loadConfig({ COUNTER_PASSWORD: 'Kasa2026!' })).toThrow(/npm run counter -- add/);
  });
});
