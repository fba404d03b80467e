import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { isRecord } from '../validation';

export interface TokenResponse {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
}

type TokenError = 'invalid_request' | 'invalid_grant' | 'unsupported_grant_type';

/**
 * Token renewal (form-encoded, OAuth style): a refresh token buys a new pair once, then is spent. Beside it,
 * revocation in the manner of OAuth token revocation: either token of a session ends the whole session.
 */
export function registerTokenRoute(app: FastifyInstance, ctx: AppContext): void {
  app.post('/token/revoke', async (request, reply) => {
    reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
    const form = isRecord(request.body) ? request.body : {};
    const token = form.token;
    if (typeof token !== 'string' || token === '') return reply.code(400).send({ error: 'invalid_request' });
    // An unknown or spent token is answered alike: the caller learns nothing from the answer.
    await ctx.repos.sessions.revoke(token);
    return reply.code(200).send({});
  });

  app.post('/token', async (request, reply) => {
    // Token answers must never be kept by a cache on the way.
    reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
    const refuse = (error: TokenError) => reply.code(400).send({ error });

    const form = isRecord(request.body) ? request.body : {};
    const grantType = form.grant_type;
    const refreshToken = form.refresh_token;
    if (typeof grantType !== 'string') return refuse('invalid_request');
    if (grantType !== 'refresh_token') return refuse('unsupported_grant_type');
    if (typeof refreshToken !== 'string' || refreshToken === '') return refuse('invalid_request');

    const pair = await ctx.repos.sessions.rotate(refreshToken, ctx.now());
    if (!pair) return refuse('invalid_grant');
    const answer: TokenResponse = {
      access_token: pair.accessToken,
      refresh_token: pair.refreshToken,
      token_type: 'bearer',
      expires_in: pair.expiresIn,
    };
    return answer;
  });
}
