export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_SOCKET_ORIGIN = `http://127.0.0.1:${E2E_PORT + 2}`;

/** E2E_DAYS_AHEAD: the test servers run that many days in the future (the browser keeps today's clock). */
export const SERVER_DAYS_AHEAD = Number(process.env.E2E_DAYS_AHEAD ?? 0);
/** The test servers' clock. */
export const serverNow = () => Date.now() + SERVER_DAYS_AHEAD * 24 * 60 * 60 * 1000;
