import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken } from './auth';
import type { AppContext } from './context';
import { ApiError, fail, ok, PreparedEnvelope, WrittenRefusal } from './envelope';
import { resolveLang, type Lang } from './lang';
import { message } from './messages';
import { isRecord, parseBody, type Field, type Parsed, type Shape } from './validation';

export interface OperationInput<B> {
  body: B;
  /** The request body's Lang: the language of the answer and of its error texts. */
  lang: Lang;
  /** One value of the path's query string; repeated or missing names give undefined. */
  query(name: string): string | undefined;
  /** The caller's IP address (from X-Forwarded-For only behind a trusted proxy). */
  clientAddress: string;
}

export interface MemberOperationInput<B> extends OperationInput<B> {
  /** The member of the bearer token, which the body's MemberId has been checked against. */
  memberId: number;
}

export interface Operation {
  /** The path under /api, e.g. "/Packet/PacketList". */
  path: string;
  authorized: boolean;
  run(request: FastifyRequest, ctx: AppContext): Promise<unknown>;
}

type Handler<I> = (input: I, ctx: AppContext) => unknown;

export class MalformedBodyError extends Error {
  constructor(readonly member: string | null) {
    super(member ? `body member ${member} is missing or of the wrong type` : 'body is not a JSON object');
    this.name = 'MalformedBodyError';
  }
}

/** The language of a request, also for one whose body could not be read. */
export function requestLang(request: FastifyRequest): Lang {
  if (isRecord(request.body) && typeof request.body.Lang === 'string') return resolveLang(request.body.Lang);
  return resolveLang(queryValue(request, 'lang'));
}

function queryValue(request: FastifyRequest, name: string): string | undefined {
  const query = request.query;
  if (!isRecord(query)) return undefined;
  const value = query[name];
  return typeof value === 'string' ? value : undefined;
}

function readInput<S extends Shape>(request: FastifyRequest, shape: S): OperationInput<Parsed<S>> {
  const parsed = parseBody({ ...shape, Lang: { parse: langField } }, request.body);
  if (!parsed.ok) throw new MalformedBodyError(parsed.member);
  return {
    body: parsed.value,
    lang: requestLang(request),
    query: (name) => queryValue(request, name),
    clientAddress: request.ip,
  };
}

function langField(value: unknown) {
  return value === undefined || value === null || typeof value === 'string'
    ? { ok: true as const, value }
    : { ok: false as const };
}

/** An operation anyone may call; a guest sends MemberId 0. */
export function publicOperation<S extends Shape>(
  path: string,
  shape: S,
  handle: Handler<OperationInput<Parsed<S>>>,
): Operation {
  return {
    path,
    authorized: false,
    run: async (request, ctx) => handle(readInput(request, shape), ctx),
  };
}

/** An operation of a signed-in member: the bearer token names the member, and the body may not name another. */
export function memberOperation<S extends Shape & { MemberId: Field<number> }>(
  path: string,
  shape: S,
  handle: Handler<MemberOperationInput<Parsed<S>>>,
): Operation {
  return {
    path,
    authorized: true,
    run: async (request, ctx) => {
      const token = bearerToken(request.headers.authorization);
      const memberId = token ? await ctx.repos.sessions.memberForAccessToken(token, ctx.now()) : undefined;
      if (memberId === undefined) throw new ApiError('signInRequired', {}, 401);
      const input = readInput(request, shape);
      if (input.body.MemberId !== memberId) throw new ApiError('memberMismatch');
      return handle({ ...input, memberId }, ctx);
    },
  };
}

class UnsupportedBodyError extends Error {
  readonly statusCode = 415;
  constructor() {
    super('the body is not declared as application/json');
    this.name = 'UnsupportedBodyError';
  }
}

/** Operations take JSON only, declared as such even when empty. */
export function refuseUnlessJson(request: FastifyRequest): void {
  const mediaType = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (mediaType !== 'application/json') throw new UnsupportedBodyError();
}

/** Whether the client takes gzip (a q of 0 refuses it). */
export function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'] ?? '';
  return header.split(',').some((entry) => {
    const [coding, ...params] = entry.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

export function isApiPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return path === '/api' || path.startsWith('/api/');
}

export function registerOperations(
  app: FastifyInstance,
  ctx: AppContext,
  operations: readonly Operation[],
): void {
  const seen = new Set<string>();
  for (const operation of operations) {
    if (seen.has(operation.path)) throw new Error(`Operation ${operation.path} is registered twice`);
    seen.add(operation.path);
    app.post(`/api${operation.path}`, async (request, reply) => {
      const result = await operation.run(request, ctx);
      if (!(result instanceof PreparedEnvelope)) return ok(result);
      reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
      if (!acceptsGzip(request)) return reply.send(result.json);
      return reply.header('Content-Encoding', 'gzip').send(result.gzip);
    });
  }
}

/** The envelope for a failure; anything that is not a refusal we meant is logged and hidden from the member. */
export function errorEnvelope(error: unknown, request: FastifyRequest) {
  const lang = requestLang(request);
  if (error instanceof ApiError) return fail(error.text(lang));
  if (error instanceof WrittenRefusal) return fail(error.written);
  if (error instanceof MalformedBodyError || isClientError(error)) {
    request.log.info(`malformed request: ${malformedReason(error)}`);
    return fail(message(lang, 'malformedBody'));
  }
  request.log.error({ err: error }, 'operation failed');
  return fail(message(lang, 'internalError'));
}

/** What was wrong, never the body itself: a JSON parser's message quotes the text it choked on. */
function malformedReason(error: unknown): string {
  if (error instanceof MalformedBodyError || error instanceof UnsupportedBodyError) return error.message;
  const code = isRecord(error) ? error.code : undefined;
  return typeof code === 'string' ? code : 'unreadable request';
}

/** Errors Fastify raises for a request it cannot read (bad JSON, wrong content type, too large). */
export function isClientError(error: unknown): boolean {
  if (!isRecord(error)) return false;
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

export function unknownOperationEnvelope(request: FastifyRequest) {
  return fail(message(requestLang(request), 'unknownOperation'));
}
