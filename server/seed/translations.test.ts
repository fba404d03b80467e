import { describe, it, expect } from 'vitest';
import { catalogueLanguages, translationSeed, type CatalogueLanguage } from './translations';

type TextRef = readonly [page: string, key: string];

// Texts the screens fill with one value through the first "XXX".
const placeholderTexts: TextRef[] = [
  ['Home', 'lblHello'],
  ['Home', 'lblProfit'],
  ['PacketDetail', 'lblSaveUpTo'],
  ['PacketDetail', 'lblValidStores'],
  ['Merchant', 'lblOpenTims'],
  ['Merchant', 'lblSaveUpTo'],
  ['MyCoupon', 'lblPurchased'],
  ['MyCoupon', 'lblPurchased2'],
  ['Explore', 'lblGoToSlide'],
  ['Home', 'lblGoToSlide'],
  ['Menu', 'lblLastUpdated'],
];

// Texts filled with several values, one "XXX" after the other.
const multiPlaceholderTexts: (readonly [page: string, key: string, values: number])[] = [
  ['Home', 'lblPacketEnding', 3],
  ['MyPackets', 'lblValueNone', 1],
  ['MyPackets', 'lblValuePartly', 2],
  ['MyPackets', 'lblValuePaidOff', 2],
  ['MyPackets', 'lblValuePaidOffFirst', 1],
  ['MyPackets', 'lblValueFree', 1],
];

const placeholderCount = (page: string, key: string) =>
  multiPlaceholderTexts.find(([p, k]) => p === page && k === key)?.[2] ??
  (isListed(placeholderTexts, page, key) ? 1 : 0);

// Texts the screens render as markup; all others are shown verbatim.
const markupTexts: TextRef[] = [
  ['Login', 'lblSlogan'],
  ['Login', 'lblRegisterSlogan'],
  ['Register', 'lblTermsConfirm'],
  ['Home', 'lblHomeSlogan'],
  ['Home', 'lblProfit'],
  ['PacketDetail', 'lblSaveUpTo'],
  ['PacketDetail', 'lblLoadWithQRInfo'],
  ['Merchant', 'lblSaveUpTo'],
];

// The shell cannot start without its menu, and the login screen's skip alert reads "General".
const sharedKeys: Record<string, string[]> = {
  Menu: [
    'lblPackets',
    'lblOffersNearBy',
    'lblAllStores',
    'lblAccount',
    'lblMyAccount',
    'lblMyCoupons',
    'lblSupport',
    'lblFAQ',
    'lblTerms',
    'lblLogout',
    'lblLogin',
  ],
  General: ['lblHeader', 'lblMessage', 'btnNo', 'btnYes'],
};

// Opening tags may carry a class and nothing else; closing tags carry nothing.
const allowedTag = /^<(?:(?:b|strong|em|span)(?:\s+class="[\w -]*")?|\/(?:b|strong|em|span))>$/;

const isListed = (list: TextRef[], page: string, key: string) =>
  list.some(([p, k]) => p === page && k === key);

const entries = catalogueLanguages.flatMap((lang) =>
  translationSeed[lang].flatMap((section) =>
    Object.entries(section.Translation).map(([key, text]) => ({ lang, page: section.Page, key, text })),
  ),
);

const textOf = (lang: CatalogueLanguage, [page, key]: TextRef) =>
  translationSeed[lang].find((s) => s.Page === page)?.Translation[key];

const shape = (lang: CatalogueLanguage) =>
  translationSeed[lang].map((s) => [s.Page, Object.keys(s.Translation).sort()]);

describe('translation seed', () => {
  it('gives every language the same sections, in the same order, with the same keys', () => {
    const [first, ...rest] = catalogueLanguages;
    for (const lang of rest) expect(shape(lang)).toEqual(shape(first));
  });

  it.each(catalogueLanguages)(
    '%s: no section name repeats (lookup would only ever see the first)',
    (lang) => {
      const pages = translationSeed[lang].map((s) => s.Page);
      expect(new Set(pages).size).toBe(pages.length);
    },
  );

  it.each(catalogueLanguages)('%s: holds the shared, placeholder and markup texts', (lang) => {
    const refs: TextRef[] = [
      ...Object.entries(sharedKeys).flatMap(([page, keys]) => keys.map((key): TextRef => [page, key])),
      ...placeholderTexts,
      ...multiPlaceholderTexts.map(([page, key]) => [page, key] as const),
      ...markupTexts,
    ];
    expect(refs.filter((ref) => textOf(lang, ref) === undefined)).toEqual([]);
  });

  it('has no blank text', () => {
    const blank = entries.filter((e) => e.text.trim() === '').map((e) => `${e.lang} ${e.page}.${e.key}`);
    expect(blank).toEqual([]);
  });

  it('has as many "XXX" in each placeholder text as it takes values, and none elsewhere', () => {
    const wrong = entries
      .filter((e) => e.text.split('XXX').length - 1 !== placeholderCount(e.page, e.key))
      .map((e) => `${e.lang} ${e.page}.${e.key}`);
    expect(wrong).toEqual([]);
  });

  it('uses only the inline tags in markup texts and no tags in verbatim texts', () => {
    const wrong = entries
      .filter((e) => {
        const tags = e.text.match(/<[^>]*>/g) ?? [];
        if (!isListed(markupTexts, e.page, e.key)) return tags.length > 0 || e.text.includes('<');
        const opened = tags.filter((t) => !t.startsWith('</')).length;
        return !tags.every((t) => allowedTag.test(t)) || opened * 2 !== tags.length;
      })
      .map((e) => `${e.lang} ${e.page}.${e.key}: ${e.text}`);
    expect(wrong).toEqual([]);
  });

  it.each(catalogueLanguages)('%s: keeps the texts the screens glue to other values usable', (lang) => {
    // Appended to the packet name without a separator.
    expect(textOf(lang, ['PacketDetail', 'lblReadyForUse'])).toMatch(/^ \S/);
    // Each gender button's text is its value, so the two must differ.
    expect(textOf(lang, ['MyAccount', 'lblGenderMale'])).not.toBe(
      textOf(lang, ['MyAccount', 'lblGenderFemale']),
    );
  });

  it('has no untranslated Turkish in the English texts', () => {
    const turkish = entries
      .filter((e) => e.lang === 'en' && /[çğıİöşüÇĞÖŞÜ]/.test(e.text))
      .map((e) => `${e.page}.${e.key}`);
    expect(turkish).toEqual([]);
  });
});
