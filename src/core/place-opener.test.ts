import { describe, expect, it } from 'vitest';
import type { AlertOptions } from './utility-provider';
import { USER_INFO_KEY } from '../services/account-provider';
import type { NotificationItem, Packet } from '../shared/records';
import { ok } from './fakes';
import { harness, memberEn } from './test-harness';

const packet = { PacketId: '3', Name: 'Spa' } as Packet;
const notification = { NotificationDetailId: 7, Title: 'Yeni', Type: 'System' } as NotificationItem;

async function memberApp() {
  const app = harness('en-US');
  await app.storage.set(USER_INFO_KEY, JSON.stringify(memberEn));
  await app.shell.start();
  app.network.on('/Packet/PacketList', ok([packet])).on('/Notification/NotificationList', ok([notification]));
  return app;
}

describe('opening an address', () => {
  it.each([
    ['/packet/3', 'pushOnTab', 'packet-page'],
    ['/notifications/7', 'push', 'notification-detail-page'],
  ])('%s that exists shows its screen', async (address, action, screen) => {
    const app = await memberApp();
    await app.places.open(address, 0);
    expect(app.nav.calls.at(-1)).toMatchObject({ action, screen });
    expect(app.dialogs.alerts()).toEqual([]);
  });

  it.each([
    ['/packet/99', 'This pack could not be found.'],
    ['/notifications/99', 'This notification could not be found.'],
  ])('%s that the server does not have says so in the member’s language', async (address, sentence) => {
    const app = await memberApp();
    const before = app.nav.calls.length;
    expect(await app.places.open(address, 2)).toBe(2);
    expect(app.nav.calls.length).toBe(before);
    const [alert] = app.dialogs.alerts();
    expect((alert.options as AlertOptions).subHeader).toContain(sentence);
  });
});
