import { buildServer } from './app';
import { ConfigError, loadConfig } from './config';
import { StorageError } from './migrator';
import { DEMO_PASSWORD, demoMembers } from './seed/demo-members';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }

  const app = await buildServer(config);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info(`${signal}: finishing the requests in flight, then stopping`);
      // Requests still running at the deadline are cut off, so a stop never hangs on a stalled client.
      const deadline = setTimeout(() => {
        app.log.warn(`requests still running after ${config.timeouts.shutdownSeconds} s: closing them`);
        app.server.closeAllConnections();
      }, config.timeouts.shutdownSeconds * 1000);
      deadline.unref();
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'stopping failed');
          process.exit(1);
        },
      );
    });
  }
  await app.listen({ port: config.port, host: config.host });
  const socketPort = await app.realtime.listen();
  const where = { publicUrl: config.publicUrl, database: config.databasePath, socketPort };
  if (config.demoData) {
    const accounts = Object.values(demoMembers).map((member) => member.email);
    app.log.info(
      { ...where, demoAccounts: accounts },
      `Brivel is running: open ${config.publicUrl} and sign in as ${accounts.join(' or ')} (password ${DEMO_PASSWORD}); merchant counter at ${config.publicUrl}/counter`,
    );
  } else {
    // No password here: a production log is read by more people than the members it would expose.
    app.log.info(
      where,
      `Brivel is running at ${config.publicUrl}; merchant counter at ${config.publicUrl}/counter (accounts: npm run counter -- add <merchant>)`,
    );
  }
}

main().catch((error: unknown) => {
  // The database's own refusals are read by an operator: the message, not a stack.
  if (error instanceof StorageError || error instanceof ConfigError) {
    console.error(error.message);
    process.exit(1);
  }
  console.error(error);
  process.exit(1);
});
