// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { UserInfo } from '../../src/shared/records';
import { demoMembers } from '../seed/demo-members';
import { startServer, type TestServer } from '../test-support';

let server: TestServer;
afterEach(() => server?.app.close());

const device = (member: UserInfo, overrides: object = {}) => ({
  Platform: 'Android',
  MemberId: member.MemberId,
  NotificationUserId: 'a1b2c3d4-0000-4000-8000-000000000001',
  DeviceToken: 'push-token-of-the-phone',
  Lang: 'en',
  ...overrides,
});

describe('Member/SaveDevice', () => {
  it('accepts a signed-in member’s device, again with new details, and the same device for another member', async () => {
    server = await startServer();
    const ayse = await server.login(demoMembers.ayse);
    const john = await server.login(demoMembers.john);
    const save = async (member: UserInfo, overrides: object = {}) =>
      (await server.post('/Member/SaveDevice', device(member, overrides), member.Token.access_token))
        .envelope;
    expect(await save(ayse)).toMatchObject({ HasError: false });
    expect(await save(ayse, { Platform: 'iOS', DeviceToken: 'renewed' })).toMatchObject({ HasError: false });
    expect(await save(john)).toMatchObject({ HasError: false });
  });

  it.each([
    ['without a token', undefined, {}],
    ['for another member', 'john', {}],
    ['without a push user id', 'ayse', { NotificationUserId: '  ' }],
    ['with a push user id that is not text', 'ayse', { NotificationUserId: 42 }],
  ] as const)('refuses a device %s', async (_name, signedInAs, overrides) => {
    server = await startServer();
    const ayse = await server.login(demoMembers.ayse);
    const token =
      signedInAs === undefined ? undefined : (await server.login(demoMembers[signedInAs])).Token.access_token;
    const { envelope } = await server.post('/Member/SaveDevice', device(ayse, overrides), token);
    expect(envelope.HasError).toBe(true);
    expect(envelope.Error).not.toBe('');
  });
});
