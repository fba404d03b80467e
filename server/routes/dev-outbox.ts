import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { escapeMarkup } from '../html';
import type { OutboxEntry } from '../repositories/outbox';
import { isRecord } from '../validation';

const SHOWN = 50;

const SECURITY_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

/**
 * What the server would have sent by SMS or e-mail, newest first: a page for people, JSON for tests. Only
 * registered when the setting allows it, as it shows approval codes and new passwords.
 */
export function registerDevOutboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  if (!ctx.config.devOutbox) return;
  const recipientOf = (query: unknown) =>
    isRecord(query) && typeof query.to === 'string' && query.to !== '' ? query.to : undefined;

  app.get('/dev/outbox.json', async (request, reply) => {
    reply.headers(SECURITY_HEADERS);
    return await ctx.repos.outbox.latest(SHOWN, recipientOf(request.query));
  });

  app.get('/dev/outbox', async (request, reply) => {
    reply.headers(SECURITY_HEADERS).type('text/html; charset=utf-8');
    return renderOutbox(await ctx.repos.outbox.latest(SHOWN, recipientOf(request.query)));
  });
}

function renderEntry(entry: OutboxEntry): string {
  return `<article>
<p class="meta">${escapeMarkup(new Date(entry.created_at).toISOString())} · ${escapeMarkup(entry.kind)} · <strong>${escapeMarkup(entry.recipient)}</strong></p>
<h2>${escapeMarkup(entry.subject)}</h2>
<p class="body">${escapeMarkup(entry.body)}</p>
</article>`;
}

export function renderOutbox(entries: OutboxEntry[]): string {
  const list =
    entries.length === 0 ? '<p>Nothing has been sent yet.</p>' : entries.map(renderEntry).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Development outbox · Brivel</title>
<link rel="icon" href="data:,">
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 720px; padding: 16px; color: #222; }
article { border: 1px solid #ddd; border-radius: 8px; padding: 8px 16px; margin: 12px 0; }
.meta { color: #555; font-size: 14px; }
h2 { font-size: 17px; margin: 4px 0; }
.body { white-space: pre-wrap; }
</style>
</head>
<body>
<h1>Development outbox</h1>
<p>Text messages and e-mails this server would have sent, newest first. Add <code>?to=</code> and a recipient to see only theirs.</p>
${list}
</body>
</html>
`;
}
