import type { CommonProvider } from '../services/common-provider';
import type { TranslationSection } from '../shared/records';
import { isUsableCatalogue } from './translation';

/**
 * The catalogue to open the app with. A catalogue kept from an earlier visit opens it at once, and the
 * server's fresh one is handed to `onFresh` when it arrives; without a kept one the app waits for the server,
 * whose kept copy answers when it cannot be reached. Undefined when no usable catalogue came.
 */
export async function startCatalogue(
  common: CommonProvider,
  language: string,
  onFresh: (catalogue: TranslationSection[]) => void,
): Promise<TranslationSection[] | undefined> {
  const kept = await common.keptTranslate(language);
  if (kept && isUsableCatalogue(kept.Result)) {
    void common.getTranslate(language).then((fresh) => {
      if (fresh.keptAt === undefined && isUsableCatalogue(fresh.Result)) onFresh(fresh.Result);
    });
    return kept.Result;
  }
  const answer = await common.getTranslate(language);
  return isUsableCatalogue(answer.Result) ? answer.Result : undefined;
}
