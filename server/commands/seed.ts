import { ConfigError, loadConfig } from '../config';
import { databaseName } from '../db';
import { openDemoDatabase } from '../seed';

// `npm run seed`: loads the demo data into the configured database, as the demo start does.
try {
  const config = loadConfig();
  const db = await openDemoDatabase(config.databaseUrl ?? config.databasePath, Date.now(), {
    bench: config.seedBench,
    schema: config.databaseSchema,
  });
  await db.close();
  console.info(`Demo data loaded into ${databaseName(config)}`);
} catch (error) {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exitCode = 1;
}
