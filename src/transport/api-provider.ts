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
  timeoutMs?: number;
}

/** The token endpoint, on the API host beside `/api`. */
export const TOKEN_PATH = '/token';
/** Ends a session on the server, in the manner of OAuth token revocation. */
export const REVOKE_PATH = '/token/revoke';
/** Log-out waits no longer than this for the server to end the session. */
export const REVOKE_TIMEOUT_MS = 5000;

/** A picture, or why there is none. */
export type ImageAnswer = { image: Blob } | { error: string };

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

  constructor(options: ApiProviderOptions) {
    this.options = options;
    this.BASE_URL = `${options.apiHost}/api`;
  }

  async postPromise<T = unknown>(
    path: string,
    body: RequestBody | undefined,
    authorized: boolean,
  ): Promise<ApiResponse<T>> {
    const { state } = this.options;
    let token = EMPTY_TOKEN;
    if (authorized) {
      // Never send an authorized call without a member; answer it here as the server would.
      if (!state.userInfo) {
        return { HasError: true, Error: fixedTexts(state.Language).signInNeeded, Result: null as T };
      }
      token = state.userInfo.Token.access_token;
    }
    const address = this.BASE_URL + path;
    const outcome = await this.withRenewal(token, (current) => this.post(address, body, current));
    if (outcome === undefined) return nothing();
    if ('failure' in outcome) {
      this.options.onFailure({ kind: outcome.failure, path });
      return nothing();
    }
    return outcome.envelope as ApiResponse<T>;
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
    const { state } = this.options;
    if (!state.userInfo) return { error: fixedTexts(state.Language).signInNeeded };
    const outcome = await this.withRenewal(state.userInfo.Token.access_token, (token) =>
      this.getImage(path, token),
    );
    if (outcome === undefined) return { error: '' };
    if ('envelope' in outcome) return outcome.envelope;
    this.options.onFailure({ kind: outcome.failure, path });
    return { error: '' };
  }

  private async getImage(path: string, token: string): Promise<Outcome<ImageAnswer>> {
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
      if (response.ok && type.startsWith('image/')) return { envelope: { image: await response.blob() } };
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
      return accept(parsed) ? { envelope: parsed } : { failure: 'malformed' };
    } catch {
      if (abort.signal.aborted) return { failure: 'timeout' };
      return { failure: (await this.connected()) ? 'unreachable' : 'offline' };
    } finally {
      clearTimeout(timer);
    }
  }
}
