// Helpers for the server's tests: a fresh in-memory server with a clock the test moves.
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ApiResponse, UserInfo } from '../src/shared/records';
import { buildServer, type BuildOptions } from './app';
import { loadConfig, type ServerConfig } from './config';
import type { DemoMember } from './seed/demo-members';
import { testDatabaseSettings } from './test-database';

/** 23 December 2026, 12:00 in Türkiye: inside every seeded packet's validity but the expired one. */
export const TEST_START = Date.parse('2026-12-23T09:00:00Z');

export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const config = {
    ...loadConfig({
      DATABASE: ':memory:',
      LOG_LEVEL: 'silent',
      PUBLIC_URL: 'http://panel.test:8080',
      // In-process servers are each alone; the tests of several processes start real ones.
      CHANNEL_PEERS: 'off',
      // Tests never serve a built app unless they ask for one.
      STATIC_DIR: path.join(os.tmpdir(), 'brivel-no-static-app'),
    }),
    ...overrides,
  };
  return { ...config, ...testDatabaseSettings(config.databasePath) };
}

export interface Posted<T> {
  status: number;
  envelope: ApiResponse<T>;
}

export interface TestServer {
  app: FastifyInstance;
  /** Moves the server's clock forward. */
  advance(seconds: number): void;
  post<T = unknown>(operation: string, body?: unknown, token?: string): Promise<Posted<T>>;
  login(member: DemoMember, lang?: string): Promise<UserInfo>;
}

export async function startServer(
  overrides: Partial<ServerConfig> = {},
  options: Omit<BuildOptions, 'now'> = {},
  /** Seconds after TEST_START at which the server's clock starts. */
  startAfter = 0,
): Promise<TestServer> {
  let time = TEST_START + startAfter * 1000;
  const app = await buildServer(testConfig(overrides), { ...options, now: () => time });
  const post = async <T>(operation: string, body: unknown = {}, token?: string): Promise<Posted<T>> => {
    const response = await app.inject({
      method: 'POST',
      url: `/api${operation}`,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      payload: body as object,
    });
    return { status: response.statusCode, envelope: response.json<ApiResponse<T>>() };
  };
  return {
    app,
    advance: (seconds) => {
      time += seconds * 1000;
    },
    post,
    async login(member, lang = member.lang) {
      const { envelope } = await post<UserInfo>('/Account/Login', {
        EmailOrMobile: member.email,
        Password: member.password,
        Lang: lang,
      });
      if (envelope.HasError) throw new Error(`demo login failed: ${envelope.Error}`);
      return envelope.Result;
    },
  };
}
