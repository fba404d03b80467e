import { ConfigError, loadConfig } from '../config';
import { openDemoDatabase } from '../seed';

// `npm run seed`: loads the demo data into the configured database, as the demo start does.
try {
  const config = loadConfig();
  const db = openDemoDatabase(config.databasePath, Date.now(), { bench: config.seedBench });
  db.close();
  console.info(`Demo data loaded into ${config.databasePath}`);
} catch (error) {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exitCode = 1;
}
