import type { TranslationSection } from '../shared/records';

export type SectionTexts = Readonly<Record<string, string>>;

const NO_TEXTS: SectionTexts = Object.freeze({});

/** The language code of a device language tag: "tr-TR" gives "tr", "en" stays "en". */
export function languageFromTag(tag: string): string {
  const dash = tag.indexOf('-');
  return dash === -1 ? tag : tag.slice(0, dash);
}

/** The texts of the first section named `page`; a missing section has no texts. */
export function findSection(catalogue: readonly TranslationSection[], page: string): SectionTexts {
  return catalogue.find((section) => section.Page === page)?.Translation ?? NO_TEXTS;
}

/**
 * A key the section lacks reads as the fixed text given for it, else as empty text: a server whose catalogue
 * predates a key still shows the app's own Turkish wording.
 */
export function textOf(texts: SectionTexts, key: string, fixed = ''): string {
  const value = texts[key];
  return typeof value === 'string' ? value : fixed;
}

/** Replaces the first "XXX" only; later ones stay in the text. */
export function fillPlaceholder(text: string, value: string | number): string {
  return text.replace('XXX', () => String(value));
}

/** Whether a TranslationList result can run the app: a list of sections that holds "Menu". */
export function isUsableCatalogue(result: unknown): result is TranslationSection[] {
  return (
    Array.isArray(result) &&
    result.every(
      (section: unknown) =>
        typeof section === 'object' &&
        section !== null &&
        typeof (section as TranslationSection).Page === 'string' &&
        typeof (section as TranslationSection).Translation === 'object' &&
        (section as TranslationSection).Translation !== null,
    ) &&
    result.some((section: TranslationSection) => section.Page === 'Menu')
  );
}

/** A merchant's open and closed words from the shared texts, with the Turkish words as the fallback. */
export function openWordsOf(general: SectionTexts): { open: string; closed: string } {
  return { open: textOf(general, 'lblOpen', 'Açık'), closed: textOf(general, 'lblClosed', 'Kapalı') };
}

/** The close caption of a web document's window, which no catalogue section holds: Turkish, else English. */
export function documentCloseCaption(language: string): string {
  return language === 'tr' ? 'Kapat' : 'Close';
}
