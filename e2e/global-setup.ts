import path from 'node:path';
import { runSeed } from '../server/test-random';
import { buildApp, buildServer, startServer, WORK_DIR } from './harness';
import { E2E_ORIGIN, E2E_PORT } from './settings';

// One build of the server and of the app for the test server's address, and one server on a fresh database
// for the run.
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The workers inherit the seed through the environment, so every random test of the run shares it.
  console.info(`Random tests use SEED=${runSeed()}`);
  const staticDir = path.join(WORK_DIR, 'dist');
  buildServer();
  buildApp(staticDir, E2E_ORIGIN);
  const server = await startServer({ port: E2E_PORT, staticDir, name: 'e2e' });
  return () => server.stop();
}
