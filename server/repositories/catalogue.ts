import type { TranslationSection } from '../../src/shared/records';
import type { Db } from '../db';
import { transaction } from '../database/connection';
import { insertRows, statement } from '../database/statements';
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
): Promise<void> {
  const rows = Object.entries(seed).flatMap(([lang, sections = []]) =>
    sections.flatMap((section, pageOrder) =>
      Object.entries(section.Translation).map(([key, text], keyOrder) => ({
        lang,
        page_order: pageOrder,
        page: section.Page,
        key_order: keyOrder,
        key,
        text,
      })),
    ),
  );
  return transaction(db, async () => {
    await statement(db, 'DELETE FROM translations').run();
    await insertRows(db, 'translations', rows);
  });
}

export function catalogueRepository(db: Db) {
  const rows = statement<[string], TranslationRow>(
    db,
    'SELECT page_order, page, key, text FROM translations WHERE lang = ? ORDER BY page_order, key_order',
  );
  const one = statement<{ lang: string; page: string; key: string }, { text: string }>(
    db,
    `
    SELECT text FROM translations
    WHERE lang = @lang AND key = @key
      AND page_order = (SELECT min(page_order) FROM translations WHERE lang = @lang AND page = @page)`,
  );
  const hasLang = statement<[string], { found: number }>(
    db,
    'SELECT EXISTS (SELECT 1 FROM translations WHERE lang = ?) AS found',
  );

  const available = async (lang: Lang): Promise<Lang> =>
    (await hasLang.get(lang))?.found ? lang : DEFAULT_LANG;

  return {
    /** The whole catalogue of a language; a language without a catalogue gets the Turkish one. */
    async sections(lang: Lang): Promise<TranslationSection[]> {
      const sections: TranslationSection[] = [];
      let current: { order: number; section: TranslationSection } | undefined;
      for (const row of await rows.all(await available(lang))) {
        if (current?.order !== row.page_order) {
          current = { order: row.page_order, section: { Page: row.page, Translation: {} } };
          sections.push(current.section);
        }
        current.section.Translation[row.key] = row.text;
      }
      return sections;
    },

    /** One text, as the first section of that name holds it (the app reads sections the same way). */
    async text(lang: Lang, page: string, key: string): Promise<string | undefined> {
      return (await one.get({ lang: await available(lang), page, key }))?.text;
    },
  };
}

export type CatalogueRepository = ReturnType<typeof catalogueRepository>;
