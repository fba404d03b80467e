import type { TranslationSection } from '../../src/shared/records';
import type { Db } from '../db';
import { DEFAULT_LANG, type Lang } from '../lang';
import { translationSeed } from '../seed/translations';

interface TranslationRow {
  page_order: number;
  page: string;
  key: string;
  text: string;
}

/** Replaces the stored catalogue by the one in the code, keeping the order of sections and keys. */
export function syncCatalogue(
  db: Db,
  seed: Partial<Record<string, TranslationSection[]>> = translationSeed,
): void {
  const insert = db.prepare(`
    INSERT INTO translations (lang, page_order, page, key_order, key, text)
    VALUES (@lang, @pageOrder, @page, @keyOrder, @key, @text)`);
  db.transaction(() => {
    db.prepare('DELETE FROM translations').run();
    for (const [lang, sections] of Object.entries(seed)) {
      sections?.forEach((section, pageOrder) => {
        Object.entries(section.Translation).forEach(([key, text], keyOrder) => {
          insert.run({ lang, pageOrder, page: section.Page, keyOrder, key, text });
        });
      });
    }
  })();
}

export function catalogueRepository(db: Db) {
  const rows = db.prepare<[string], TranslationRow>(
    'SELECT page_order, page, key, text FROM translations WHERE lang = ? ORDER BY page_order, key_order',
  );
  const one = db.prepare<{ lang: string; page: string; key: string }, { text: string }>(`
    SELECT text FROM translations
    WHERE lang = @lang AND key = @key
      AND page_order = (SELECT min(page_order) FROM translations WHERE lang = @lang AND page = @page)`);
  const hasLang = db.prepare<[string], { found: number }>(
    'SELECT EXISTS (SELECT 1 FROM translations WHERE lang = ?) AS found',
  );

  const available = (lang: Lang): Lang => (hasLang.get(lang)?.found ? lang : DEFAULT_LANG);

  return {
    /** The whole catalogue of a language; a language without a catalogue gets the Turkish one. */
    sections(lang: Lang): TranslationSection[] {
      const sections: TranslationSection[] = [];
      let current: { order: number; section: TranslationSection } | undefined;
      for (const row of rows.all(available(lang))) {
        if (current?.order !== row.page_order) {
          current = { order: row.page_order, section: { Page: row.page, Translation: {} } };
          sections.push(current.section);
        }
        current.section.Translation[row.key] = row.text;
      }
      return sections;
    },

    /** One text, as the first section of that name holds it (the app reads sections the same way). */
    text(lang: Lang, page: string, key: string): string | undefined {
      return one.get({ lang: available(lang), page, key })?.text;
    },
  };
}

export type CatalogueRepository = ReturnType<typeof catalogueRepository>;
