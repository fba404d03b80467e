import { formatMoment } from './locale-format';
import type { Session } from './session';
import { fillPlaceholder, textOf } from './translation';

/** "Last updated at …" for a kept answer, in the catalogue's words; none for a fresh one. */
export function lastUpdatedText(keptAt: number | undefined, session: Session): string | undefined {
  if (keptAt === undefined) return undefined;
  return fillPlaceholder(
    textOf(session.section('Menu'), 'lblLastUpdated'),
    formatMoment(keptAt, session.Language),
  );
}
