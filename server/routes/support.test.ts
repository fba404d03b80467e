// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { OutboxEntry } from '../repositories/outbox';
import { demoMembers } from '../seed/demo-members';
import { startServer, type TestServer } from '../test-support';
import { SUPPORT_ADDRESS } from './support';

let server: TestServer;
afterEach(() => server?.app.close());

const { ayse, john } = demoMembers;

async function supportOutbox(): Promise<OutboxEntry[]> {
  const response = await server.app.inject({
    method: 'GET',
    url: `/dev/outbox.json?to=${encodeURIComponent(SUPPORT_ADDRESS)}`,
  });
  return response.json<OutboxEntry[]>();
}

describe('Common/SendSupport', () => {
  it("keeps the member's message, with who sent it, in the development outbox", async () => {
    server = await startServer();
    const user = await server.login(ayse);
    const { envelope } = await server.post(
      '/Common/SendSupport',
      { MemberId: user.MemberId, Message: 'Kuponum görünmüyor.', Lang: 'tr' },
      user.Token.access_token,
    );
    expect(envelope).toEqual({ HasError: false, Error: '', Result: '' });
    const [entry] = await supportOutbox();
    expect(entry).toMatchObject({ kind: 'email', recipient: SUPPORT_ADDRESS });
    expect(entry?.subject).toContain('Ayşe Yılmaz');
    expect(entry?.body).toContain('Kuponum görünmüyor.');
    expect(entry?.body).toContain(ayse.email);
  });

  it.each([
    ['an empty message', '   ', 'Please write your message.'],
    ['a message too long to read', 'x'.repeat(4001), 'The request could not be read. Please try again.'],
  ])('refuses %s and keeps nothing', async (_case, Message, error) => {
    server = await startServer();
    const user = await server.login(john);
    const { envelope } = await server.post(
      '/Common/SendSupport',
      { MemberId: user.MemberId, Message, Lang: 'en' },
      user.Token.access_token,
    );
    expect(envelope).toEqual({ HasError: true, Error: error, Result: null });
    expect(await supportOutbox()).toEqual([]);
  });

  it('refuses a guest', async () => {
    server = await startServer();
    const { envelope } = await server.post('/Common/SendSupport', {
      MemberId: 0,
      Message: 'Merhaba',
      Lang: 'en',
    });
    expect(envelope).toEqual({
      HasError: true,
      Error: 'Your session has expired. Please sign in again.',
      Result: null,
    });
    expect(await supportOutbox()).toEqual([]);
  });
});
