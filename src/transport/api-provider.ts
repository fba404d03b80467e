import { CATALOGUE_KEY_PREFIX, type KeptAnswerStore } from '../platform/kept-answers';
import type { ApiResponse, UserInfo } from '../shared/records';
import { fixedTexts, type TransportFailureKind } from './fixed-texts';

/** The token value that means: send no Authorization header. */
export const EMPTY_TOKEN = 'EMPTY';

/** A request that does not answer within this time counts as failed, so no progress sheet waits forever. */
export const REQUEST_TIMEOUT_MS = 30_000;

export type RequestBody = Record<string, unknown>;

export interface TransportFailure {
  kind: TransportFailureKind;
  path: string;
}

/** The global state the transport reads at call time. */
export interface TransportState {
  readonly Language: string;
  readonly userInfo: UserInfo | undefined;
}

/** What the transport tells the sign-in about a renewal of the member's tokens. */
export interface SessionHooks {
  /** Tokens were renewed: keep this sign-in, in memory and in storage, before the request is repeated. */
  renewed(userInfo: UserInfo): Promise<void>;
  /** The server refused the renewal: the member is signed out. */
  ended(): void;
}

/** Where answers are kept for when the server cannot be reached, and who hears which kind arrived. */
export interface KeptAnswerHooks {
  store: KeptAnswerStore;
  now: () => number;
  /** A kept answer stood in for one the server could not give. */
  usedKept(savedAt: number): void;
  /** The server answered a request. */
  answered(): void;
}

/** An answer; `keptAt` is set when it is the kept copy of an earlier one, from that moment. */
export type KeptResponse<T> = ApiResponse<T> & { keptAt?: number };

/** Catalogues are kept per language for everyone; every other answer per member and language. */
export type KeptScope = 'catalogue' | 'member';

export interface ApiProviderOptions {
  apiHost: string;
  state: TransportState;
  fetch: typeof fetch;
  /** The one place that learns about requests that delivered nothing. */
  onFailure: (failure: TransportFailure) => void;
  /** Whether the phone has a connection: a request that cannot connect then means the server is away. */
  isConnected?: () => Promise<boolean>;
  /** Without it, a refused token is answered like any other failed request. */
  session?: SessionHooks;
  /** Without it, no answer is kept. */
  kept?: KeptAnswerHooks;
  timeoutMs?: number;
}

/** The token endpoint, on the API host beside `/api`. */
export const TOKEN_PATH = '/token';
/** Ends a session on the server, in the manner of OAuth token revocation. */
export const REVOKE_PATH = '/token/revoke';
/** Log-out waits no longer than this for the server to end the session. */
export const REVOKE_TIMEOUT_MS = 5000;

/**
 * A picture, or why there is none. `keptAt` marks a picture kept from an earlier answer that is still valid;
 * `offline` answers when the phone has no connection and nothing valid was kept (reported to no one).
 */
export type ImageAnswer = { image: Blob; keptAt?: number } | { error: string } | { offline: true };

/** A fetched picture, and until when it may be shown instead of a new one. */
type FetchedImage = { image: Blob; expiresAt?: number } | { error: string };

function isKeptImage(value: unknown): value is { image: Blob; expiresAt: number } {
  const kept = value as { image?: unknown; expiresAt?: unknown } | null;
  return (
    typeof kept === 'object' &&
    kept !== null &&
    kept.image instanceof Blob &&
    typeof kept.expiresAt === 'number'
  );
}

/** The server refused the request's credentials (401; 400 from the token endpoint). */
type Refused = { refused: true };
type Outcome<T = ApiResponse> = { envelope: T } | { failure: TransportFailureKind } | Refused;

function isTokenAnswer(value: unknown): value is { access_token: string; refresh_token: string } {
  const answer = value as { access_token?: unknown; refresh_token?: unknown } | null;
  return (
    typeof answer === 'object' &&
    answer !== null &&
    typeof answer.access_token === 'string' &&
    answer.access_token !== '' &&
    typeof answer.refresh_token === 'string' &&
    answer.refresh_token !== ''
  );
}

function isEnvelope(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && typeof (value as ApiResponse).HasError === 'boolean';
}

/** Settles never: a request that failed in transport delivers nothing to its caller. */
const nothing = <T>(): Promise<T> => new Promise<T>(() => undefined);

export class ApiProvider {
  readonly BASE_URL: string;
  private readonly options: ApiProviderOptions;
  /** The renewal under way: requests refused together wait for the same one. */
  private renewal: Promise<string | undefined> | undefined;
  /** Kept copies read before their screen asked, by key; the screen's ask takes its read once. */
  private readonly readAhead = new Map<string, Promise<KeptResponse<unknown> | undefined>>();

  constructor(options: ApiProviderOptions) {
    this.options = options;
    this.BASE_URL = `${options.apiHost}/api`;
  }

  async postPromise<T = unknown>(
    path: string,
    body: RequestBody | undefined,
    authorized: boolean,
  ): Promise<ApiResponse<T>> {
    const outcome = await this.exchange(path, body, authorized);
    if (outcome === undefined) return nothing();
    if ('failure' in outcome) {
      this.options.onFailure({ kind: outcome.failure, path });
      return nothing();
    }
    return outcome.envelope as ApiResponse<T>;
  }

  /**
   * Like `postPromise`, and a successful answer is kept; when the server cannot be reached, the kept copy
   * answers instead, marked with its moment. Only without a copy is the failure reported.
   */
  async postKept<T = unknown>(
    path: string,
    body: RequestBody | undefined,
    authorized: boolean,
    scope: KeptScope,
  ): Promise<KeptResponse<T>> {
    const kept = this.options.kept;
    const key = this.keptKey(path, body, scope);
    const outcome = await this.exchange(path, body, authorized);
    if (outcome === undefined) return nothing();
    if ('envelope' in outcome) {
      if (kept && !outcome.envelope.HasError) {
        // A copy read ahead is older than this answer now.
        this.readAhead.delete(key);
        void kept.store.set(key, { answer: outcome.envelope, savedAt: kept.now() }).catch(() => undefined);
      }
      return outcome.envelope as ApiResponse<T>;
    }
    const copy = await this.keptAnswer<T>(key);
    if (copy) {
      kept?.usedKept(copy.keptAt ?? 0);
      return copy;
    }
    this.options.onFailure({ kind: outcome.failure, path });
    return nothing();
  }

  /** The kept copy of a `postKept` request's answer, without asking the server. */
  keptCopy<T = unknown>(
    path: string,
    body: RequestBody | undefined,
    scope: KeptScope,
  ): Promise<KeptResponse<T> | undefined> {
    const key = this.keptKey(path, body, scope);
    const ahead = this.readAhead.get(key);
    this.readAhead.delete(key);
    return (ahead as Promise<KeptResponse<T> | undefined> | undefined) ?? this.keptAnswer(key);
  }

  /**
   * Starts reading a kept copy for a screen whose code is still on its way: that screen's `keptCopy` of the
   * same request then finds it read, instead of waiting for the store behind its own first render.
   */
  readKeptAhead(path: string, body: RequestBody | undefined, scope: KeptScope): void {
    const key = this.keptKey(path, body, scope);
    this.readAhead.set(key, this.keptAnswer(key));
  }

  private keptKey(path: string, body: RequestBody | undefined, scope: KeptScope): string {
    if (scope === 'catalogue') return CATALOGUE_KEY_PREFIX + path;
    const { state } = this.options;
    return `answer:${state.userInfo?.MemberId ?? 0}:${state.Language}:${path}:${JSON.stringify(body ?? {})}`;
  }

  private async keptAnswer<T>(key: string): Promise<KeptResponse<T> | undefined> {
    const copy = await this.options.kept?.store.get(key).catch(() => undefined);
    if (!copy || typeof copy.answer !== 'object' || copy.answer === null) return undefined;
    return { ...(copy.answer as ApiResponse<T>), keptAt: copy.savedAt };
  }

  /** The request and its renewal; undefined when the member has been signed out on the way. */
  private async exchange(
    path: string,
    body: RequestBody | undefined,
    authorized: boolean,
  ): Promise<{ envelope: ApiResponse } | { failure: TransportFailureKind } | undefined> {
    const { state } = this.options;
    let token = EMPTY_TOKEN;
    if (authorized) {
      // Never send an authorized call without a member; answer it here as the server would.
      if (!state.userInfo) {
        return { envelope: { HasError: true, Error: fixedTexts(state.Language).signInNeeded, Result: null } };
      }
      token = state.userInfo.Token.access_token;
    }
    const address = this.BASE_URL + path;
    return this.withRenewal(token, (current) => this.post(address, body, current));
  }

  /**
   * Sends a request; when the server refuses a member's token, renews the tokens once and sends it again.
   * Undefined when the member has been signed out (the request then delivers nothing).
   */
  private async withRenewal<T>(
    token: string,
    send: (token: string) => Promise<Outcome<T>>,
  ): Promise<{ envelope: T } | { failure: TransportFailureKind } | undefined> {
    const first = await send(token);
    if (!('refused' in first)) return first;
    if (token === EMPTY_TOKEN || !this.options.session) return { failure: 'server' };
    const renewed = await this.renewedToken(token);
    if (renewed === undefined) return undefined;
    const second = await send(renewed);
    if (!('refused' in second)) return second;
    // A token that was just issued and is refused again: nothing more can be done for this sign-in.
    this.options.session.ended();
    return undefined;
  }

  /** A new access token for one that was refused; shared by every request refused with that token. */
  private renewedToken(refusedToken: string): Promise<string | undefined> {
    const current = this.options.state.userInfo;
    if (!current) return Promise.resolve(undefined);
    // Another request has renewed the tokens since this one was sent.
    if (current.Token.access_token !== refusedToken) return Promise.resolve(current.Token.access_token);
    this.renewal ??= this.renew(current).finally(() => (this.renewal = undefined));
    return this.renewal;
  }

  private async renew(current: UserInfo): Promise<string | undefined> {
    const session = this.options.session;
    const outcome = await this.postForm(
      TOKEN_PATH,
      new URLSearchParams({ grant_type: 'refresh_token', refresh_token: current.Token.refresh_token }),
    );
    if ('refused' in outcome || ('envelope' in outcome && !isTokenAnswer(outcome.envelope))) {
      session?.ended();
      return undefined;
    }
    if ('failure' in outcome) {
      this.options.onFailure({ kind: outcome.failure, path: TOKEN_PATH });
      return undefined;
    }
    const answer = outcome.envelope as { access_token: string; refresh_token: string };
    await session?.renewed({
      ...current,
      Token: { ...current.Token, access_token: answer.access_token, refresh_token: answer.refresh_token },
    });
    return answer.access_token;
  }

  /**
   * Asks the server to end the session of these tokens. Settles whatever the answer, without telling the
   * user: a log-out goes on when the server is away or does not know the request.
   */
  async revoke(refreshToken: string): Promise<void> {
    await this.postForm(
      REVOKE_PATH,
      new URLSearchParams({ token: refreshToken, token_type_hint: 'refresh_token' }),
      Math.min(this.options.timeoutMs ?? REQUEST_TIMEOUT_MS, REVOKE_TIMEOUT_MS),
    );
  }

  /**
   * A member's picture (an image a plain request must not get, such as a coupon's QR code): a GET with the
   * bearer token. An error envelope answers its `Error`; a transport failure is reported like any other
   * request's and answers an empty `error`.
   */
  async getAuthorizedImage(path: string): Promise<ImageAnswer> {
    const { state, kept } = this.options;
    if (!state.userInfo) return { error: fixedTexts(state.Language).signInNeeded };
    const key = `answer:${state.userInfo.MemberId}:image:${path}`;
    const outcome = await this.withRenewal(state.userInfo.Token.access_token, (token) =>
      this.getImage(path, token),
    );
    if (outcome === undefined) return { error: '' };
    if ('envelope' in outcome) {
      const answer = outcome.envelope;
      if (kept && 'image' in answer && answer.expiresAt !== undefined) {
        const copy = { image: answer.image, expiresAt: answer.expiresAt };
        void kept.store.set(key, { answer: copy, savedAt: kept.now() }).catch(() => undefined);
      }
      return 'image' in answer ? { image: answer.image } : answer;
    }
    if (outcome.failure === 'offline' && kept) {
      const copy = await kept.store.get(key).catch(() => undefined);
      if (copy && isKeptImage(copy.answer) && copy.answer.expiresAt > kept.now()) {
        kept.usedKept(copy.savedAt);
        return { image: copy.answer.image, keptAt: copy.savedAt };
      }
      return { offline: true };
    }
    this.options.onFailure({ kind: outcome.failure, path });
    return { error: '' };
  }

  private async getImage(path: string, token: string): Promise<Outcome<FetchedImage>> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.timeoutMs ?? REQUEST_TIMEOUT_MS);
    try {
      const response = await this.options.fetch(this.BASE_URL + path, {
        method: 'GET',
        headers: { Authorization: `Bearer ${token}`, Accept: 'image/*' },
        signal: abort.signal,
        cache: 'no-store',
      });
      if (response.status === 401) return { refused: true };
      const type = response.headers.get('Content-Type') ?? '';
      if (response.ok && type.startsWith('image/')) {
        const expiresAt = Number(response.headers.get('X-Code-Expires-At'));
        const image = await response.blob();
        return { envelope: Number.isFinite(expiresAt) && expiresAt > 0 ? { image, expiresAt } : { image } };
      }
      if (type.includes('json')) {
        const answer: unknown = await response.json().catch(() => undefined);
        if (isEnvelope(answer) && answer.HasError) return { envelope: { error: answer.Error } };
      }
      return { failure: 'server' };
    } catch {
      return { failure: abort.signal.aborted ? 'timeout' : 'offline' };
    } finally {
      clearTimeout(timer);
    }
  }

  /** The request itself. `body` is changed in place: it keeps `Lang` afterwards. */
  post(address: string, body: RequestBody | undefined, token: string): Promise<Outcome> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (token !== EMPTY_TOKEN) headers.Authorization = `Bearer ${token}`;
    const record = body ?? {};
    record.Lang = this.options.state.Language;
    return this.send(address, { method: 'POST', headers, body: JSON.stringify(record) }, isEnvelope, [401]);
  }

  /** A form-encoded POST to a path on the API host beside `/api`; the answer is any JSON. */
  private postForm(path: string, form: URLSearchParams, timeoutMs?: number): Promise<Outcome<unknown>> {
    return this.send(
      this.options.apiHost + path,
      {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      },
      (value: unknown): value is unknown => value !== undefined,
      // The token endpoint refuses a spent or unknown token with 400 (invalid_grant).
      [400, 401],
      timeoutMs,
    );
  }

  private async connected(): Promise<boolean> {
    try {
      return (await this.options.isConnected?.()) ?? false;
    } catch {
      return false;
    }
  }

  private async send<T>(
    address: string,
    init: RequestInit,
    accept: (value: unknown) => value is T,
    /** The statuses that mean the credentials were refused. */
    refusedBy: readonly number[],
    timeoutMs = this.options.timeoutMs ?? REQUEST_TIMEOUT_MS,
  ): Promise<Outcome<T>> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await this.options.fetch(address, {
        ...init,
        signal: abort.signal,
        cache: 'no-store',
      });
      if (refusedBy.includes(response.status)) return { refused: true };
      if (response.status < 200 || response.status > 299) return { failure: 'server' };
      let parsed: unknown;
      try {
        parsed = await response.json();
      } catch {
        return { failure: abort.signal.aborted ? 'timeout' : 'malformed' };
      }
      if (!accept(parsed)) return { failure: 'malformed' };
      this.options.kept?.answered();
      return { envelope: parsed };
    } catch {
      if (abort.signal.aborted) return { failure: 'timeout' };
      return { failure: (await this.connected()) ? 'unreachable' : 'offline' };
    } finally {
      clearTimeout(timer);
    }
  }
}
