import { ConfigError, loadConfig } from '../config';
import { openConfiguredDatabase } from '../db';
import { loadData } from '../seed';
import { counterCommand } from './counter-accounts';

// `npm run counter -- add <merchant>`: see counter-accounts.ts.
try {
  const config = loadConfig();
  const db = await openConfiguredDatabase(config);
  // The offer is loaded as a start would load it, so accounts can be made before the first start.
  await loadData(db, Date.now(), { demo: false });
  const result = await counterCommand(db, process.argv.slice(2), Date.now());
  await db.close();
  (result.ok ? console.info : console.error)(result.output);
  if (!result.ok) process.exitCode = 1;
} catch (error) {
  console.error(error instanceof ConfigError ? error.message : error);
  process.exitCode = 1;
}
