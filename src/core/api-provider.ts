import type { ApiResponse, UserInfo } from '../services/records';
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

export interface ApiProviderOptions {
  apiHost: string;
  state: TransportState;
  fetch: typeof fetch;
  /** The one place that learns about requests that delivered nothing. */
  onFailure: (failure: TransportFailure) => void;
  /** Whether the phone has a connection: a request that cannot connect then means the server is away. */
  isConnected?: () => Promise<boolean>;
  timeoutMs?: number;
}

/** A picture, or why there is none. */
export type ImageAnswer = { image: Blob } | { error: string };

type Outcome = { envelope: ApiResponse } | { failure: TransportFailureKind };

function isEnvelope(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && typeof (value as ApiResponse).HasError === 'boolean';
}

/** Settles never: a request that failed in transport delivers nothing to its caller. */
const nothing = <T>(): Promise<T> => new Promise<T>(() => undefined);

export class ApiProvider {
  readonly BASE_URL: string;
  private readonly options: ApiProviderOptions;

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
    const outcome = await this.post(this.BASE_URL + path, body, token);
    if ('failure' in outcome) {
      this.options.onFailure({ kind: outcome.failure, path });
      return nothing();
    }
    return outcome.envelope as ApiResponse<T>;
  }

  /**
   * A member's picture (an image a plain request must not get, such as a coupon's QR code): a GET with the
   * bearer token. An error envelope answers its `Error`; a transport failure is reported like any other
   * request's and answers an empty `error`.
   */
  async getAuthorizedImage(path: string): Promise<ImageAnswer> {
    const { state } = this.options;
    if (!state.userInfo) return { error: fixedTexts(state.Language).signInNeeded };
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.timeoutMs ?? REQUEST_TIMEOUT_MS);
    let failure: TransportFailureKind = 'server';
    try {
      const response = await this.options.fetch(this.BASE_URL + path, {
        method: 'GET',
        headers: { Authorization: `Bearer ${state.userInfo.Token.access_token}`, Accept: 'image/*' },
        signal: abort.signal,
        cache: 'no-store',
      });
      const type = response.headers.get('Content-Type') ?? '';
      if (response.ok && type.startsWith('image/')) return { image: await response.blob() };
      if (type.includes('json')) {
        const answer: unknown = await response.json().catch(() => undefined);
        if (isEnvelope(answer) && answer.HasError) return { error: answer.Error };
      }
    } catch {
      failure = abort.signal.aborted ? 'timeout' : 'offline';
    } finally {
      clearTimeout(timer);
    }
    this.options.onFailure({ kind: failure, path });
    return { error: '' };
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
    return this.send(address, { method: 'POST', headers, body: JSON.stringify(record) }, isEnvelope);
  }

  /** A form-encoded POST to a path on the API host beside `/api`; the answer is any JSON. */
  async postForm(path: string, form: URLSearchParams): Promise<unknown> {
    const outcome = await this.send(
      this.options.apiHost + path,
      {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      },
      (value: unknown): value is unknown => value !== undefined,
    );
    if ('failure' in outcome) {
      this.options.onFailure({ kind: outcome.failure, path });
      return nothing();
    }
    return outcome.envelope;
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
  ): Promise<{ envelope: T } | { failure: TransportFailureKind }> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.timeoutMs ?? REQUEST_TIMEOUT_MS);
    try {
      const response = await this.options.fetch(address, {
        ...init,
        signal: abort.signal,
        cache: 'no-store',
      });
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
