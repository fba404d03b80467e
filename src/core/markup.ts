import type DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { until } from 'lit/directives/until.js';

type Purifier = typeof DOMPurify;

/** Inline emphasis, which is all the catalogue's texts carry: without attributes none of these can run code. */
const PLAIN_EMPHASIS = new Set(['B', 'STRONG', 'I', 'EM', 'U', 'SMALL', 'BR']);

/** The text as the browser's own parser reads it, in inert content: nothing in it loads or runs. */
function parsed(text: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = text;
  return template.content;
}

const onlyEmphasis = (text: string) =>
  [...parsed(text).querySelectorAll('*')].every(
    (element) => PLAIN_EMPHASIS.has(element.tagName) && element.attributes.length === 0,
  );

let purifier: Purifier | undefined;
let purifierLoading: Promise<Purifier> | undefined;

const sanitized = (purify: Purifier, text: string) =>
  unsafeHTML(purify.sanitize(text, { USE_PROFILES: { html: true } }));

/**
 * Renders a server text that carries markup, so that no script or handler gets through. Emphasis alone is shown
 * as it is; anything else is sanitized first, by a library that loads with the first such text (its words alone
 * are shown meanwhile), so the first screen does not carry it.
 */
export function markup(text: string) {
  if (onlyEmphasis(text)) return unsafeHTML(text);
  if (purifier) return sanitized(purifier, text);
  purifierLoading ??= import('dompurify').then(({ default: purify }) => (purifier = purify));
  const words = parsed(text).textContent ?? '';
  return until(
    purifierLoading.then(
      (purify) => sanitized(purify, text),
      () => {
        purifierLoading = undefined;
        return words;
      },
    ),
    words,
  );
}
