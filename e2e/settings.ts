export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_SOCKET_ORIGIN = `http://127.0.0.1:${E2E_PORT + 2}`;

/**
 * The first port of each test file that runs servers of its own. Files run side by side, so their ports never
 * overlap: a server takes its port and the socket port two above it.
 */
export const OWN_PORTS = {
  redemption: E2E_PORT + 4,
  counter: E2E_PORT + 7,
  installable: E2E_PORT + 10,
  serverAway: E2E_PORT + 13,
  sessions: E2E_PORT + 16,
  /** Two setups of two processes each, and Redis: up to + 4. */
  processes: E2E_PORT + 20,
  operations: E2E_PORT + 26,
  postgres: E2E_PORT + 60,
} as const;

/** E2E_DAYS_AHEAD: the test servers run that many days in the future (the browser keeps today's clock). */
export const SERVER_DAYS_AHEAD = Number(process.env.E2E_DAYS_AHEAD ?? 0);
/** The test servers' clock. */
export const serverNow = () => Date.now() + SERVER_DAYS_AHEAD * 24 * 60 * 60 * 1000;
