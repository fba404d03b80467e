import type { HowToUseSlide } from '../../src/shared/records';
import { publicOperation, type OperationInput } from '../api';
import type { AppContext } from '../context';
import { pick } from '../lang';
import { text } from '../validation';

export const howToUseOperations = [
  publicOperation('/Common/HowtoUseList', { App: text('Client', 40) }, howtoUseList),
];

async function howtoUseList(
  { body, lang }: OperationInput<{ App: string }>,
  { repos }: AppContext,
): Promise<HowToUseSlide[]> {
  return (await repos.howToUse.slides(body.App.trim())).map((slide) => ({
    PictureUrl: slide.picture_path,
    Title: pick(lang, slide.title_tr, slide.title_en),
    Description: pick(lang, slide.description_tr, slide.description_en),
    ShowScanScreen: slide.show_scan_screen === 1,
    UsePhoneBackground: slide.use_phone_background === 1,
  }));
}
