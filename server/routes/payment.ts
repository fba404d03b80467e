import type { FastifyInstance, FastifyReply } from 'fastify';
import { FREE_PACKET_RESULT, type BuyPacketResult } from '../../src/shared/records';
import { memberOperation, type MemberOperationInput } from '../api';
import type { AppContext } from '../context';
import { appFrameAncestors } from '../page-headers';
import { ApiError } from '../envelope';
import { formatPrice, turkeyDate } from '../format';
import { pick, resolveLang, type Lang } from '../lang';
import { checkCard, type CardForm, type CardProblem } from '../payments/card';
import {
  PAYMENT_STYLESHEET,
  PAYMENT_STYLESHEET_PATH,
  renderNotice,
  renderPaymentForm,
  type NoticeTone,
} from '../payments/page';
import { paymentTexts } from '../payments/texts';
import type { PaymentRow } from '../repositories/payments';
import { id, isRecord } from '../validation';

/** `result` of a packet that needs the payment page (any text but the free one would do). */
export const PAYMENT_NEEDED_RESULT = 'OdemeSayfasi';
/** How long a payment page stays usable. */
export const PAYMENT_PAGE_TTL_MS = 30 * 60 * 1000;

export const paymentOperations = [
  memberOperation('/Payment/BuyPacket', { MemberId: id(), PacketId: id() }, buyPacket),
];

export const paymentPagePath = (pageId: string): string => `/payment/${pageId}`;
export const paymentResponsePath = (pageId: string): string => `/payment/${pageId}/paymentresponse`;

async function buyPacket(
  { memberId, body, lang }: MemberOperationInput<{ MemberId: number; PacketId: number }>,
  { repos, config, now }: AppContext,
): Promise<BuyPacketResult> {
  const packet = await repos.packets.findOnSale(body.PacketId, turkeyDate(now()));
  if (!packet)
    throw new ApiError((await repos.packets.exists(body.PacketId)) ? 'packetNotOnSale' : 'packetNotFound');
  if (await repos.payments.owns(memberId, packet.id)) throw new ApiError('packetAlreadyBought');
  if (packet.price_kurus === 0) {
    if (!(await repos.payments.grantFree(memberId, packet.id, now())))
      throw new ApiError('packetAlreadyBought');
    return { result: FREE_PACKET_RESULT, payment_url: '' };
  }
  const pageId = await repos.payments.open(
    { memberId, packetId: packet.id, amountKurus: packet.price_kurus, lang },
    now(),
    PAYMENT_PAGE_TTL_MS,
  );
  return { result: PAYMENT_NEEDED_RESULT, payment_url: config.publicUrl + paymentPagePath(pageId) };
}

/**
 * The payment page opens in the app's in-app browser; the web build shows it in a frame of the app's own
 * page, so framing is allowed for this server and the app's origins, and for nobody else.
 */
function securityHeaders(corsOrigins: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': [
      "default-src 'none'",
      "style-src 'self'",
      "img-src 'self' data:",
      "form-action 'self'",
      "base-uri 'none'",
      `frame-ancestors ${appFrameAncestors(corsOrigins)}`,
    ].join('; '),
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
}

const PAGE_ID = /^[A-Za-z0-9_-]{43}$/;

/** A page's address is its secret: the request log, which writes addresses, skips these routes. */
const quiet = { logLevel: 'warn' } as const;

export function registerPaymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const headers = securityHeaders(ctx.config.corsOrigins);
  const html = (reply: FastifyReply, status: number, page: string) =>
    reply.code(status).headers(headers).type('text/html; charset=utf-8').send(page);
  const notice = (
    reply: FastifyReply,
    status: number,
    lang: Lang,
    tone: NoticeTone,
    title: string,
    line: string,
  ) => html(reply, status, renderNotice(lang, tone, title, [line]));
  const notFound = (reply: FastifyReply, lang: Lang) =>
    notice(reply, 404, lang, 'failure', paymentTexts[lang].notFoundTitle, paymentTexts[lang].notFound);
  const expired = (reply: FastifyReply, lang: Lang) =>
    notice(reply, 410, lang, 'failure', paymentTexts[lang].expiredTitle, paymentTexts[lang].expired);

  const findPayment = async (pageId: string): Promise<PaymentRow | undefined> =>
    PAGE_ID.test(pageId) ? await ctx.repos.payments.find(pageId) : undefined;
  const langOf = (payment: PaymentRow | undefined): Lang => resolveLang(payment?.lang);

  const formPage = async (
    reply: FastifyReply,
    status: number,
    pageId: string,
    payment: PaymentRow,
    typed: Partial<CardForm>,
    problems: readonly CardProblem[],
  ) => {
    const formToken = await ctx.repos.payments.issueFormToken(payment);
    if (formToken === undefined) return reply.redirect(paymentResponsePath(pageId), 303);
    const lang = langOf(payment);
    const packet = await ctx.repos.packets.findAny(payment.packet_id);
    return html(
      reply,
      status,
      renderPaymentForm({
        lang,
        action: paymentPagePath(pageId),
        formToken,
        packetName: packet ? pick(lang, packet.name_tr, packet.name_en) : '',
        amount: formatPrice(payment.amount_kurus, lang),
        problems,
        name: typed.name ?? '',
        expiry: typed.expiry ?? '',
      }),
    );
  };

  app.get(PAYMENT_STYLESHEET_PATH, async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(PAYMENT_STYLESHEET),
  );

  app.get<{ Params: { pageId: string } }>('/payment/:pageId', quiet, async (request, reply) => {
    const { pageId } = request.params;
    const payment = await findPayment(pageId);
    if (!payment) return notFound(reply, 'tr');
    if (payment.status !== 'pending') return reply.redirect(paymentResponsePath(pageId), 303);
    if (payment.expires_at <= ctx.now()) return expired(reply, langOf(payment));
    return formPage(reply, 200, pageId, payment, {}, []);
  });

  app.post<{ Params: { pageId: string } }>('/payment/:pageId', quiet, async (request, reply) => {
    const { pageId } = request.params;
    const payment = await findPayment(pageId);
    if (!payment) return notFound(reply, 'tr');
    const lang = langOf(payment);
    const t = paymentTexts[lang];
    if (payment.status !== 'pending') return reply.redirect(paymentResponsePath(pageId), 303);
    if (payment.expires_at <= ctx.now()) return expired(reply, lang);
    const form = readForm(request.body);
    // A form that this page did not hand out is refused before its card is looked at.
    if (!ctx.repos.payments.formTokenMatches(payment, form.formToken)) {
      return notice(reply, 403, lang, 'failure', t.staleTitle, t.stale);
    }
    const check = checkCard(form.card, turkeyDate(ctx.now()));
    if (!check.ok) return formPage(reply, 422, pageId, payment, form.card, check.problems);
    const completion = await ctx.repos.payments.complete(
      pageId,
      form.formToken,
      check.approved,
      check.last4,
      ctx.now(),
    );
    // Whoever settled the page first, every submission ends on the outcome page: one charge at most.
    if (completion.kind === 'done' || completion.reason === 'used') {
      return reply.redirect(paymentResponsePath(pageId), 303);
    }
    if (completion.reason === 'expired') return expired(reply, lang);
    if (completion.reason === 'token') return notice(reply, 403, lang, 'failure', t.staleTitle, t.stale);
    return notFound(reply, lang);
  });

  app.get<{ Params: { pageId: string } }>(
    '/payment/:pageId/paymentresponse',
    quiet,
    async (request, reply) => {
      const payment = await findPayment(request.params.pageId);
      if (!payment) return notFound(reply, 'tr');
      const lang = langOf(payment);
      const t = paymentTexts[lang];
      const packet = await ctx.repos.packets.findAny(payment.packet_id);
      const packetName = packet ? pick(lang, packet.name_tr, packet.name_en) : '';
      switch (payment.status) {
        case 'paid':
          return html(
            reply,
            200,
            renderNotice(lang, 'success', t.paidTitle, [t.paid(packetName), t.closeHint]),
          );
        case 'declined':
          return html(reply, 200, renderNotice(lang, 'failure', t.declinedTitle, [t.declined, t.closeHint]));
        case 'duplicate':
          return html(
            reply,
            200,
            renderNotice(lang, 'neutral', t.duplicateTitle, [t.duplicate, t.closeHint]),
          );
        case 'expired':
          return expired(reply, lang);
        case 'pending':
          return html(reply, 200, renderNotice(lang, 'neutral', t.pendingTitle, [t.pending, t.closeHint]));
      }
    },
  );
}

function readForm(body: unknown): { formToken: string; card: CardForm } {
  const record = isRecord(body) ? body : {};
  const one = (name: string, max: number): string => {
    const value = record[name];
    return typeof value === 'string' ? value.slice(0, max) : '';
  };
  return {
    formToken: one('formToken', 100),
    card: {
      number: one('cardNumber', 40),
      name: one('cardName', 80),
      expiry: one('cardExpiry', 10),
      cvc: one('cardCvc', 10),
    },
  };
}
