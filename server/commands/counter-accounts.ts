import { hashPassword, readablePassword } from '../auth';
import type { Db } from '../db';
import {
  counterAccountsRepository,
  counterUsername,
  type CounterAccountListing,
} from '../repositories/counter-accounts';

// The operator's command for merchants' counter accounts. A password is generated, shown once and stored
// only as a hash, so nobody can read it back: a forgotten one is replaced with `reset`.

/** About 93 bits: nobody guesses it, even at the login throttle's pace. */
const COUNTER_PASSWORD_LENGTH = 16;

export const COUNTER_USAGE = `Usage: npm run counter -- <command>
  add <merchant>    makes the merchant's counter account and prints its password, once
  reset <merchant>  gives the account a new password (printed once) and ends its sign-ins
  list              every merchant with its counter's user name
<merchant> is the merchant's id, its counter user name or its name.`;

export interface CommandResult {
  ok: boolean;
  output: string;
}

function findMerchant(rows: CounterAccountListing[], wanted: string): CounterAccountListing | undefined {
  const value = wanted.trim();
  const lower = value.toLocaleLowerCase('tr');
  return rows.find(
    (row) =>
      String(row.merchant_id) === value ||
      row.username?.toLowerCase() === value.toLowerCase() ||
      counterUsername(row.merchant_name) === value.toLowerCase() ||
      row.merchant_name.toLocaleLowerCase('tr') === lower,
  );
}

const shown = (merchant: string, username: string, password: string) =>
  [
    `Counter account of ${merchant}`,
    `  user name: ${username}`,
    `  password:  ${password}`,
    'The password is shown this once and stored only as a hash; hand it to the merchant now.',
  ].join('\n');

export async function counterCommand(db: Db, args: readonly string[], now: number): Promise<CommandResult> {
  const accounts = counterAccountsRepository(db);
  const [command, ...rest] = args;
  const wanted = rest.join(' ');
  if (command === 'list' && rest.length === 0) {
    const lines = (await accounts.list()).map(
      (row) => `${row.merchant_id}\t${row.username ?? '(no account)'}\t${row.merchant_name}`,
    );
    return { ok: true, output: lines.length > 0 ? lines.join('\n') : 'No merchants in this database.' };
  }
  if ((command !== 'add' && command !== 'reset') || wanted.trim() === '')
    return { ok: false, output: COUNTER_USAGE };

  const merchant = findMerchant(await accounts.list(), wanted);
  if (!merchant)
    return { ok: false, output: `No merchant "${wanted}" (npm run counter -- list shows them).` };
  const password = readablePassword(COUNTER_PASSWORD_LENGTH);
  const passwordHash = await hashPassword(password);
  if (command === 'add') {
    if (merchant.username !== null)
      return {
        ok: false,
        output: `${merchant.merchant_name} has a counter account already (${merchant.username}); "reset" gives it a new password.`,
      };
    const username = await accounts.create(merchant.merchant_id, passwordHash, now);
    return { ok: true, output: shown(merchant.merchant_name, username, password) };
  }
  const account = await accounts.findByMerchant(merchant.merchant_id);
  if (!account)
    return { ok: false, output: `${merchant.merchant_name} has no counter account yet; "add" makes one.` };
  await accounts.setPassword(account.id, passwordHash);
  return { ok: true, output: shown(merchant.merchant_name, account.username, password) };
}
