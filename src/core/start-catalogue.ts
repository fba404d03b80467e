import type { CommonProvider } from '../services/common-provider';
import type { TranslationSection } from '../shared/records';
import { isUsableCatalogue } from './translation';

/**
 * The catalogue to open the app with. The server is asked at once and the catalogue kept from an earlier visit
 * is read beside it: whichever is there first opens the app, since reading the kept one can take as long as a
 * fast network's answer. When the kept one opened it, the server's fresh one is handed to `onFresh` when it
 * arrives; without a kept one the app waits for the server, whose kept copy answers when it cannot be reached.
 * Undefined when no usable catalogue came.
 */
export async function startCatalogue(
  common: CommonProvider,
  language: string,
  onFresh: (catalogue: TranslationSection[]) => void,
): Promise<TranslationSection[] | undefined> {
  const fresh = common.getTranslate(language);
  const kept = common
    .keptTranslate(language)
    .then((answer) => (answer && isUsableCatalogue(answer.Result) ? answer.Result : undefined));
  const server = fresh.then(() => 'server' as const);
  const first = await Promise.race([server, kept.then((catalogue) => (catalogue ? 'kept' : server))]);
  if (first === 'kept') {
    void fresh.then((answer) => {
      if (answer.keptAt === undefined && isUsableCatalogue(answer.Result)) onFresh(answer.Result);
    });
    return kept;
  }
  const answer = await fresh;
  // A server answer without a usable catalogue leaves the kept one, if there is one.
  return isUsableCatalogue(answer.Result) ? answer.Result : kept;
}
