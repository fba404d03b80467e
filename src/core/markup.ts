import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

/** Renders a server text that carries markup; it is sanitized first, so no script or handler gets through. */
export function markup(text: string) {
  return unsafeHTML(DOMPurify.sanitize(text, { USE_PROFILES: { html: true } }));
}
