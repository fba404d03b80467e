import { describe, expect, it } from 'vitest';
import { eventually, ok } from '../../core/fakes';
import { harness, memberTr } from '../../core/test-harness';
import { USER_INFO_KEY } from '../../services/account-provider';
import { setOneSginal } from './push-registration';

async function registration() {
  const app = harness('tr-TR');
  await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.network.on('/Member/SaveDevice', ok(null));
  const log: unknown[][] = [];
  const opened: string[] = [];
  const deps = {
    push: app.push,
    member: app.services.member,
    dialogs: app.dialogs,
    appId: '1b2c3d4e-0000-4000-8000-123456789abc',
    senderId: '123456789012',
    closeText: () => 'Kapat',
    openAddress: (address: string) => opened.push(address),
    debugLog: (...values: unknown[]) => log.push(values),
  };
  return { app, deps, log, opened };
}

describe('push registration', () => {
  it('runs its steps in order and tells the server the device once the identities arrive', async () => {
    const { app, deps, log } = await registration();
    setOneSginal({ MemberId: 11 }, deps);
    expect(app.push.calls).toEqual([
      'beginInit 1b2c3d4e-0000-4000-8000-123456789abc 123456789012',
      'displayInForeground',
      'onReceived',
      'onOpened',
      'requestIdentities',
      'endInit',
    ]);
    expect(app.network.sent('/Member/SaveDevice')).toEqual([]);
    app.push.deliverIdentities({ userId: 'os-user', pushToken: 'token-1' });
    await eventually(() => expect(log.at(-1)?.[0]).toBe('Device saved'));
    expect(app.network.sent('/Member/SaveDevice')[0].json).toEqual({
      Platform: 'iOS',
      MemberId: 11,
      NotificationUserId: 'os-user',
      DeviceToken: 'token-1',
      Lang: 'tr',
    });
  });

  it('shows a received push and an opened one as alerts with a cancel button', async () => {
    const { app, deps, log } = await registration();
    setOneSginal({ MemberId: 11 }, deps);
    app.push.received[0]({ title: 'Yeni kampanya', body: 'Kahve %20' });
    app.push.opened[0]({ title: 'Yeni kampanya', body: 'Kahve %20' }, { id: 'n1' });
    await eventually(() => expect(app.dialogs.alerts().filter((alert) => alert.presented)).toHaveLength(2));
    const alerts = app.dialogs.alerts();
    expect(alerts.map((alert) => alert.options)).toEqual([
      { header: 'Yeni kampanya', message: 'Kahve %20', buttons: [{ text: 'Kapat', role: 'cancel' }] },
      { header: 'Yeni kampanya', message: 'Kahve %20', buttons: [{ text: 'Kapat', role: 'cancel' }] },
    ]);
    expect(alerts.every((alert) => alert.presented)).toBe(true);
    expect(log[0]).toEqual(['Push opened', { id: 'n1' }]);
  });

  it('opens the address a tapped push points at, with no alert', async () => {
    const { app, deps, opened } = await registration();
    setOneSginal({ MemberId: 11 }, deps);
    // Either answer to a tap is made within the push service's handler.
    app.push.opened[0]({ title: 'Yeni kampanya', body: 'Kahve %20', address: '/notifications/7' }, {});
    expect([opened, app.dialogs.alerts()]).toEqual([['/notifications/7'], []]);
  });
});
