import { buildServer } from './app';
import { ConfigError, loadConfig } from './config';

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
      app.log.info(`${signal}: shutting down`);
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ port: config.port, host: config.host });
  const socketPort = await app.realtime.listen();
  app.log.info(
    {
      publicUrl: config.publicUrl,
      database: config.databasePath,
      corsOrigins: config.corsOrigins,
    },
    `Brivel local server ready at ${config.publicUrl} (API at ${config.publicUrl}/api, coupon channel on port ${socketPort}, counter at ${config.publicUrl}/counter)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
