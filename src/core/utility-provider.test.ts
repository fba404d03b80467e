import { expect, it } from 'vitest';
import { FakeDialogs } from './fakes';
import { catalogue } from './test-harness';
import { UtilityProvider, type AlertOptions } from './utility-provider';

it('builds the skip alert from the catalogue loaded when it is built; only its confirm button acts', async () => {
  const state = { Translation: catalogue('tr'), Language: 'tr' };
  const dialogs = new FakeDialogs();
  const utility = new UtilityProvider(dialogs, state);
  let confirmed = 0;
  state.Translation = catalogue('en');
  const alert = await utility.showSkipAlert(() => confirmed++);
  expect((dialogs.shown[0].options as AlertOptions).header).toBe('header-en');
  expect((dialogs.shown[0].options as AlertOptions).message).toBe('message-en');
  await dialogs.shown[0].tap('no-en');
  expect(confirmed).toBe(0);
  expect(alert).toBe(dialogs.shown[0]);
  const again = await utility.showSkipAlert(() => confirmed++);
  await dialogs.shown[1].tap('yes-en');
  expect(confirmed).toBe(1);
  expect(again).toBe(dialogs.shown[1]);
});

it('shows a message alert with the message as its subtitle and one button', async () => {
  const dialogs = new FakeDialogs();
  await new UtilityProvider(dialogs, { Translation: [], Language: 'tr' }).doAlert('Brivel !', 'Hata', 'OK');
  expect(dialogs.shown[0].options).toEqual({
    header: 'Brivel !',
    subHeader: 'Hata',
    buttons: [{ text: 'OK' }],
  });
});
