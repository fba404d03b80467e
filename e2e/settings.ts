export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_SOCKET_ORIGIN = `http://127.0.0.1:${E2E_PORT + 2}`;
