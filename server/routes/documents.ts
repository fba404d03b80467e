import type { FastifyInstance } from 'fastify';
import { escapeMarkup } from '../html';
import { DEFAULT_LANG, resolveLang, type Lang } from '../lang';
import { documents, type DocumentType, type WebDocument } from '../seed/documents';
import { appFrameAncestors } from '../page-headers';
import { isRecord } from '../validation';

const DOCUMENT_TYPES: readonly DocumentType[] = ['faq', 'rights'];

const notFound: Record<Lang, WebDocument> = {
  tr: { title: 'Sayfa bulunamadı', intro: 'Aradığınız belge bulunamadı.', sections: [], footer: 'Brivel' },
  en: {
    title: 'Page not found',
    intro: 'The document you asked for does not exist.',
    sections: [],
    footer: 'Brivel',
  },
};

// Documents carry no script and load nothing but their empty icon, so the strictest policy fits. Only the
// app may frame them (its web build shows them in a frame), so no other site can dress them up as its own.
function securityHeaders(corsOrigins: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; frame-ancestors ${appFrameAncestors(corsOrigins)}`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The FAQ and terms pages that the app opens in its in-app browser. */
export function registerDocumentRoutes(app: FastifyInstance, corsOrigins: readonly string[]): void {
  const SECURITY_HEADERS = securityHeaders(corsOrigins);
  app.get('/Mobile/MobileDetail', async (request, reply) => {
    const query = isRecord(request.query) ? request.query : {};
    const one = (name: string) => (typeof query[name] === 'string' ? query[name] : undefined);
    const lang = one('lang') === undefined ? DEFAULT_LANG : resolveLang(one('lang'));
    const type = DOCUMENT_TYPES.find((known) => known === one('type')?.toLowerCase());
    // Only the member app's documents live here; no "app" means the member app too.
    const appKind = one('app');
    const known = type !== undefined && (appKind === undefined || appKind.toLowerCase() === 'client');

    reply.headers(SECURITY_HEADERS).type('text/html; charset=utf-8');
    if (!known) return reply.code(404).send(renderPage(notFound[lang], lang));
    reply.header('Cache-Control', 'public, max-age=300');
    return renderPage(documents[type][lang], lang);
  });
}

export function renderPage(document: WebDocument, lang: Lang): string {
  const sections = document.sections
    .map(
      (section) =>
        `<section><h2>${escapeMarkup(section.heading)}</h2>${section.paragraphs
          .map((paragraph) => `<p>${escapeMarkup(paragraph)}</p>`)
          .join('')}</section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeMarkup(document.title)} · Brivel</title>
<link rel="icon" href="data:,">
<style>
  :root { color-scheme: light; --accent: #c0451c; --ink: #1f2933; --muted: #616e7c; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 17px/1.55 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
    color: var(--ink); background: #fff; -webkit-text-size-adjust: 100%; }
  header { padding: 24px 20px 16px; background: linear-gradient(135deg, #c0451c, #b4500b); color: #fff; }
  header h1 { margin: 0; font-size: 1.5rem; line-height: 1.25; }
  header p { margin: 8px 0 0; opacity: .92; }
  main { padding: 8px 20px 24px; max-width: 720px; margin: 0 auto; }
  section { padding: 14px 0; border-bottom: 1px solid #e4e7eb; }
  h2 { margin: 0 0 6px; font-size: 1.05rem; color: var(--accent); }
  p { margin: 0 0 8px; }
  footer { padding: 16px 20px 32px; color: var(--muted); font-size: .85rem; text-align: center; }
</style>
</head>
<body>
<header><h1>${escapeMarkup(document.title)}</h1><p>${escapeMarkup(document.intro)}</p></header>
<main>
${sections}
</main>
<footer>${escapeMarkup(document.footer)}</footer>
</body>
</html>
`;
}
