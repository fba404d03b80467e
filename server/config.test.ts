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
      loginThrottle: { maxFailures: 5, windowSeconds: 900, lockSeconds: 900 },
      logLevel: 'info',
    });
    expect(config.corsOrigins).toContain('http://localhost:5173');
  });

  it('follows PORT in the default public address and reads every setting', () => {
    const config = loadConfig({
      PORT: '9090',
      DATABASE: ':memory:',
      STATIC_DIR: '/srv/brivel/dist',
      CORS_ORIGINS: 'http://localhost:4173, https://app.brivel.test/',
      LOGIN_MAX_FAILURES: '2',
      LOGIN_WINDOW_SECONDS: '30',
      LOGIN_LOCK_SECONDS: '45',
      LOG_LEVEL: 'silent',
    });
    expect(config).toMatchObject({
      port: 9090,
      databasePath: ':memory:',
      publicUrl: 'http://localhost:9090',
      staticDir: '/srv/brivel/dist',
      corsOrigins: ['http://localhost:4173', 'https://app.brivel.test'],
      loginThrottle: { maxFailures: 2, windowSeconds: 30, lockSeconds: 45 },
      logLevel: 'silent',
    });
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
        LOGIN_MAX_FAILURES: '0',
        LOG_LEVEL: 'loud',
      });
    expect(attempt).toThrow(ConfigError);
    try {
      attempt();
    } catch (error) {
      const problems = (error as ConfigError).problems.join('\n');
      for (const name of ['PORT', 'PUBLIC_URL', 'CORS_ORIGINS', 'LOGIN_MAX_FAILURES', 'LOG_LEVEL']) {
        expect(problems).toContain(name);
      }
    }
  });

  it('needs PUBLIC_URL with a random port, since picture addresses must name the real one', () => {
    expect(() => loadConfig({ PORT: '0' })).toThrow(/PUBLIC_URL/);
    expect(loadConfig({ PORT: '0', PUBLIC_URL: 'http://localhost:41234' }).port).toBe(0);
  });
});
