// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { statement } from '../database/statements';
import { openTestDatabase } from '../test-database';
import { outboxRepository, SENT_SECRET } from './outbox';

describe('the outbox', () => {
  const message = {
    kind: 'email' as const,
    recipient: 'john@brivel.app',
    subject: 'Resetting your Brivel password',
    body: 'Your one-time password is: Xy7Kp2. Type Xy7Kp2 exactly.',
    secret: 'Xy7Kp2',
  };

  it.each([
    ['keeps no password once sent when it is off', false, `Your one-time password is: ${SENT_SECRET}.`],
    ['shows it while the development outbox is on', true, 'Your one-time password is: Xy7Kp2.'],
  ])('%s', async (_case, showSecrets, start) => {
    const db = await openTestDatabase();
    const told: string[] = [];
    const outbox = outboxRepository(db, { showSecrets, onAdd: (entry) => told.push(entry.body) });
    await outbox.add(message, 1000);
    const [kept] = await outbox.latest(1);
    expect(kept?.body.startsWith(start)).toBe(true);
    expect(kept?.body.includes('Xy7Kp2')).toBe(showSecrets);
    expect(told).toEqual([kept?.body]);
    expect(JSON.stringify(await statement(db, 'SELECT * FROM outbox').all()).includes('Xy7Kp2')).toBe(
      showSecrets,
    );
    await db.close();
  });
});
