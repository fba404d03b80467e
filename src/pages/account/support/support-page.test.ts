import { describe, expect, it } from 'vitest';
import { failed, FakeNav, ok } from '../../../core/fakes';
import { harness, memberTr } from '../../../core/test-harness';
import { USER_INFO_KEY } from '../../../services/account-provider';
import { SupportPage } from './support-page';

async function supportScreen(member = true) {
  const app = harness('tr-TR');
  if (member) await app.storage.set(USER_INFO_KEY, JSON.stringify(memberTr));
  await app.shell.start();
  app.session.setTranslation([{ Page: 'Support', Translation: { lblMessageSending: 'Gönderiliyor' } }]);
  app.network.on('/Common/SendSupport', ok(''));
  const nav = new FakeNav();
  const page = new SupportPage({ session: app.session, ...app.services, utility: app.utility, nav });
  await page.enter();
  return { app, nav, page };
}

describe('support screen', () => {
  it('keeps send disabled for an empty message and enables it for one character', async () => {
    const { page } = await supportScreen();
    expect([page.frmSupport.valid, page.showsMessageError]).toEqual([false, false]);
    page.editMessage('a');
    expect(page.frmSupport.valid).toBe(true);
    page.editMessage('');
    expect(page.showsMessageError).toBe(true);
  });

  it('sends the message with the member id and shows the thank-you card', async () => {
    const { app, page } = await supportScreen();
    page.editMessage('Kuponum görünmüyor');
    await page.onSend();
    expect(app.network.sent('/Common/SendSupport')[0]!.json).toEqual({
      MemberId: 11,
      Message: 'Kuponum görünmüyor',
      Lang: 'tr',
    });
    expect(app.dialogs.sheets().map((sheet) => [sheet.options, sheet.dismissed])).toEqual([
      [{ message: 'Gönderiliyor' }, true],
    ]);
    expect([page.submitted, page.submitSuccess]).toEqual([true, true]);
  });

  it('shows an error answer as "Brivel" and keeps the text to send again', async () => {
    const { app, page } = await supportScreen();
    app.network.on('/Common/SendSupport', failed('Gönderilemedi'));
    page.editMessage('Merhaba');
    await page.onSend();
    expect(app.dialogs.alerts()[0]!.options).toMatchObject({ header: 'Brivel', subHeader: 'Gönderilemedi' });
    expect([page.submitSuccess, page.frmSupport.get('message')]).toEqual([false, 'Merhaba']);
    app.network.on('/Common/SendSupport', ok(''));
    await page.onSend();
    expect(page.submitSuccess).toBe(true);
  });

  it('asks a guest to sign in and sends nothing', async () => {
    const { app, nav, page } = await supportScreen(false);
    expect(page.isGuest).toBe(true);
    page.editMessage('Merhaba');
    await page.onSend();
    await page.signIn();
    expect(app.network.sent('/Common/SendSupport')).toEqual([]);
    expect(nav.roots()).toEqual(['login-page']);
  });

  it('reads the stored sign-in once, on the first entry', async () => {
    const { app, page } = await supportScreen();
    await app.storage.clear();
    await page.enter();
    expect(page.isGuest).toBe(false);
  });
});
