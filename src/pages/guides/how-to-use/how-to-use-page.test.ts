import { describe, expect, it } from 'vitest';
import { translationSeed } from '../../../../server/seed/translations';
import { failed, ok } from '../../../core/fakes';
import { harness } from '../../../core/test-harness';
import type { ApiResponse, HowToUseSlide } from '../../../shared/records';
import { HowToUsePage } from './how-to-use-page';

const slides: HowToUseSlide[] = [
  {
    PictureUrl: '/Upload/a.svg',
    Title: 'A',
    Description: 'a',
    ShowScanScreen: false,
    UsePhoneBackground: true,
  },
  { PictureUrl: '/Upload/b.svg', Title: 'B', Description: 'b', ShowScanScreen: 1, UsePhoneBackground: 1 },
  { PictureUrl: '/Upload/c.svg', Title: 'C', Description: 'c', ShowScanScreen: 0, UsePhoneBackground: false },
];

async function tutorial(answer: ApiResponse<HowToUseSlide[] | null> = ok(slides)) {
  const app = harness('en-US');
  await app.shell.start();
  app.session.setTranslation(translationSeed.en);
  app.network.on('/Common/HowtoUseList', answer);
  const dismissed: unknown[] = [];
  const page = new HowToUsePage({
    watch: app.watch,
    session: app.session,
    common: app.services.common,
    modal: { dismiss: async (data) => void dismissed.push(data) },
    panelHost: 'http://panel.test',
  });
  return { app, page, dismissed };
}

describe('how-to-use tutorial', () => {
  it('asks for the client slides on each entry, without a progress sheet, and maps them in order', async () => {
    const { app, page } = await tutorial();
    expect(page.slideList).toEqual([]);
    await page.enter();
    expect(app.network.sent('/Common/HowtoUseList')[0]!.json).toEqual({ App: 'Client', Lang: 'en' });
    expect(app.dialogs.shown).toEqual([]);
    expect(page.slideList).toEqual([
      { imageUrl: '/Upload/a.svg', title: 'A', message: 'a', showScanQR: false, usePhoneBG: true },
      { imageUrl: '/Upload/b.svg', title: 'B', message: 'b', showScanQR: true, usePhoneBG: true },
      { imageUrl: '/Upload/c.svg', title: 'C', message: 'c', showScanQR: false, usePhoneBG: false },
    ]);
    expect(page.imageOf(page.slideList[0]!)).toBe('http://panel.test/Upload/a.svg');
    await page.enter();
    expect(page.slideList).toHaveLength(3);
    expect(app.network.sent('/Common/HowtoUseList')).toHaveLength(2);
  });

  it('adds no slides and says nothing for an error answer', async () => {
    const { app, page } = await tutorial(failed('down'));
    await page.enter();
    expect(page.slideList).toEqual([]);
    expect(app.dialogs.shown).toEqual([]);
  });

  it('is dismissed without a result', async () => {
    const { page, dismissed } = await tutorial();
    await page.startApp();
    expect(dismissed).toEqual([undefined]);
  });
});
