import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../auth';
import type { AppContext } from '../context';
import { formatRedemptionCode } from '../coupons/codes';
import { couponState } from '../coupons/rules';
import { noteText } from '../coupons/texts';
import { fail } from '../envelope';
import { turkeyDate } from '../format';
import { requestLang } from '../api';
import { message } from '../messages';
import { factsOf } from '../repositories/coupons';
import { id, isRecord } from '../validation';
import { imagePool } from '../workers/pool';

/** How long a code in a QR image may be scanned; the ticket asks for a new image when it is opened again. */
export const REDEMPTION_CODE_TTL_MS = 15 * 60 * 1000;

// 8 pixels a module (296 px for the code's 37 modules with the quiet zone): sharp when the ticket scales it.
const QR_SCALE = 8;

/**
 * The QR image of a member's coupon, for that member only: it carries a fresh code that a counter redeems,
 * so the image is served against the bearer token of the coupon's owner, never to a plain image request.
 */
export function registerCouponQrRoute(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/Coupon/CouponQRForUse', async (request, reply) => {
    const lang = requestLang(request);
    reply.header('Cache-Control', 'no-store');
    const token = bearerToken(request.headers.authorization);
    const query = isRecord(request.query) ? request.query : {};
    const parsed = id().parse(query.memberCouponId);
    const memberCouponId = parsed.ok ? parsed.value : 0;
    const signedIn = token
      ? await ctx.repos.coupons.ofSignedInMember(token, memberCouponId, ctx.now())
      : undefined;
    if (!signedIn) return reply.code(401).send(fail(message(lang, 'signInRequired')));
    const row = signedIn.coupon;
    // Someone else's coupon answers as an unknown one, so ids cannot be probed.
    if (!row) return reply.code(404).send(fail(message(lang, 'couponNotFound')));

    const now = ctx.now();
    const state = couponState(factsOf(row), turkeyDate(now), now);
    if (!state.available) {
      const note = noteText(state.blocked, lang, {
        packetBegin: row.begin_date,
        packetEnd: row.end_date,
        giftDeadline: row.gift_deadline,
      });
      return reply.code(409).send(fail(note));
    }
    const code = await ctx.repos.redemptions.issue(memberCouponId, now, REDEMPTION_CODE_TTL_MS);
    const png = await imagePool.run('qrPng', { text: formatRedemptionCode(code), scale: QR_SCALE });
    // The app keeps the image for a ticket opened offline, for as long as its code can be scanned.
    reply.header('X-Code-Expires-At', String(now + REDEMPTION_CODE_TTL_MS));
    reply.header('Access-Control-Expose-Headers', 'X-Code-Expires-At');
    return reply.type('image/png').send(Buffer.from(png.buffer, png.byteOffset, png.byteLength));
  });
}
