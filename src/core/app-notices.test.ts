import { describe, expect, it } from 'vitest';
import { FakeAppUpdates } from '../platform/app-updates';
import { AppNotices } from './app-notices';

function noticesWithUpdates() {
  const notices = new AppNotices();
  const updates = new FakeAppUpdates();
  updates.watch((apply) => notices.offerNewVersion(apply));
  return { notices, updates };
}

describe('the new-version notice', () => {
  it('waits for the member, and applies the new version once when asked', async () => {
    const { notices, updates } = noticesWithUpdates();
    updates.arrive();
    expect(notices.newVersion).toBeDefined();
    expect(updates.applied).toBe(0);
    await notices.reloadIntoNewVersion();
    await notices.reloadIntoNewVersion();
    expect(updates.applied).toBe(1);
    expect(notices.newVersion).toBeUndefined();
  });

  it('goes away without applying when postponed', async () => {
    const { notices, updates } = noticesWithUpdates();
    updates.arrive();
    notices.postponeNewVersion();
    await notices.reloadIntoNewVersion();
    expect(updates.applied).toBe(0);
  });
});
