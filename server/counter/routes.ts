import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { bearerToken, hashPassword, unknownAccountHash, verifyPassword } from '../auth';
import { merchantAddress } from '../../src/shared/merchant-address';
import type { AppContext } from '../context';
import { counterText } from '../coupons/texts';
import { fail, ok } from '../envelope';
import { resolveLang, type Lang } from '../lang';
import type { CounterAccountRow } from '../repositories/counter-accounts';
import { lockMinutes } from '../repositories/login-throttle';
import { isRecord } from '../validation';
import { counterScript, counterStyles } from './assets';
import { createCounterDesk } from './desk';
import { counterPage, COUNTER_PAGE_HEADERS } from './page';

// The merchant's counter: a page and the JSON API it calls (which tests call too). The API is signed in by a
// bearer token the page keeps in session storage, never by a cookie, so another site cannot act for it.

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  return isRecord(request.body) ? request.body : {};
}

function textOf(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  return typeof value === 'string' && value.length <= 200 ? value : '';
}

function langOf(request: FastifyRequest): Lang {
  const body = bodyOf(request);
  if (typeof body.Lang === 'string') return resolveLang(body.Lang);
  return resolveLang(request.headers['accept-language']);
}

export function registerCounterRoutes(app: FastifyInstance, ctx: AppContext): void {
  const desk = createCounterDesk(ctx);

  app.get('/counter', async (request, reply) => {
    const query = isRecord(request.query) ? request.query : {};
    const lang = typeof query.lang === 'string' ? resolveLang(query.lang) : langOf(request);
    return reply.headers(COUNTER_PAGE_HEADERS).type('text/html; charset=utf-8').send(counterPage(lang));
  });
  app.get('/counter/counter.js', async (_request, reply) =>
    reply.headers(COUNTER_PAGE_HEADERS).type('text/javascript; charset=utf-8').send(counterScript()),
  );
  app.get('/counter/counter.css', async (_request, reply) =>
    reply.headers(COUNTER_PAGE_HEADERS).type('text/css; charset=utf-8').send(counterStyles()),
  );

  app.post('/counter/api/login', async (request, reply) => {
    const lang = langOf(request);
    const body = bodyOf(request);
    const username = textOf(body, 'Username').trim();
    const password = textOf(body, 'Password');
    const key = `counter:${username.toLowerCase()}`;
    // The members' sign-in sequence: one attempt at a time per account and address, locked after failures.
    const outcome = await ctx.repos.loginThrottle.attempt(key, request.ip, ctx, async () => {
      const account = username === '' ? undefined : await ctx.repos.counterAccounts.findByUsername(username);
      const valid = await verifyPassword(password, account?.password_hash ?? unknownAccountHash());
      return valid ? account : undefined;
    });
    if (!outcome.ok) {
      return reply.send(
        fail(
          outcome.lockedUntil === undefined
            ? counterText('signInFailed', lang)
            : counterText('signInLocked', lang, { minutes: lockMinutes(outcome.lockedUntil, ctx.now()) }),
        ),
      );
    }
    const account = outcome.value;
    const token = await ctx.repos.counterAccounts.signIn(account.id, ctx.now());
    return reply.send(ok({ Token: token, MerchantName: account.merchant_name, Username: account.username }));
  });

  const signedIn = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<CounterAccountRow | undefined> => {
    const token = bearerToken(request.headers.authorization);
    const account = token ? await ctx.repos.counterAccounts.forToken(token, ctx.now()) : undefined;
    if (!account) void reply.code(401).send(fail(counterText('signInRequired', langOf(request))));
    return account;
  };

  app.post('/counter/api/lookup', async (request, reply) => {
    const account = await signedIn(request, reply);
    if (!account) return reply;
    const answer = await desk.lookUp(account, textOf(bodyOf(request), 'Code'), langOf(request));
    return reply.send(answer.ok ? ok(answer.value) : fail(answer.message));
  });

  for (const [path, outcome] of [
    ['/counter/api/confirm', 'confirmed'],
    ['/counter/api/reject', 'rejected'],
  ] as const) {
    app.post(path, async (request, reply) => {
      const account = await signedIn(request, reply);
      if (!account) return reply;
      const answer = await desk.decide(account, textOf(bodyOf(request), 'Code'), outcome, langOf(request));
      return reply.send(answer.ok ? ok(answer.value) : fail(answer.message));
    });
  }

  // The merchant's own QR code for a sticker at the till: it holds the merchant's address, no secret.
  app.post('/counter/api/own-qr', async (request, reply) => {
    const account = await signedIn(request, reply);
    if (!account) return reply;
    const address = merchantAddress(ctx.config.publicUrl, account.merchant_id);
    const picture = await QRCode.toDataURL(address, { errorCorrectionLevel: 'M', margin: 4, width: 512 });
    return reply.send(ok({ MerchantId: account.merchant_id, Address: address, Picture: picture }));
  });

  app.post('/counter/api/pin', async (request, reply) => {
    const account = await signedIn(request, reply);
    if (!account) return reply;
    const lang = langOf(request);
    const pin = textOf(bodyOf(request), 'Pin').trim();
    if (!/^\d{4,8}$/.test(pin)) return reply.send(fail(counterText('pinInvalid', lang)));
    await ctx.repos.counterAccounts.setPin(account.id, await hashPassword(pin));
    return reply.send(ok({ Message: counterText('pinChanged', lang) }));
  });

  app.post('/counter/api/logout', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (token) await ctx.repos.counterAccounts.signOut(token);
    return reply.send(ok(true));
  });
}
