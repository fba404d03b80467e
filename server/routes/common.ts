import type { SliderItem, TranslationSection } from '../../src/shared/records';
import { publicOperation, type OperationInput } from '../api';
import type { AppContext } from '../context';
import { pick, resolveLang } from '../lang';
import { id } from '../validation';

export const commonOperations = [
  publicOperation('/Common/TranslationList', {}, translationList),
  publicOperation('/Common/MainSliderList', { MemberId: id(0) }, mainSliderList),
];

async function translationList(
  { query, lang }: OperationInput<object>,
  { repos }: AppContext,
): Promise<TranslationSection[]> {
  // The query names the catalogue; the body's Lang only stands in when the query has none.
  const wanted = query('lang');
  return await repos.catalogue.sections(wanted === undefined ? lang : resolveLang(wanted));
}

// MemberId is checked but not used: every member sees the same offers.
async function mainSliderList(
  { lang }: OperationInput<{ MemberId: number }>,
  { repos }: AppContext,
): Promise<SliderItem[]> {
  return (await repos.sliders.list()).map((slide) => ({
    MerchantId: slide.merchant_id ?? 0,
    Url: slide.picture_path,
    Profit: pick(lang, slide.profit_tr, slide.profit_en),
    Description: pick(lang, slide.description_tr, slide.description_en),
  }));
}
