import { beforeEach, describe, expect, it } from 'vitest';
import type { UserInfo } from '../shared/records';
import { ApiProvider, type TransportFailure } from './api-provider';
import { eventually, failed, FakeNetwork, ok } from '../core/fakes';

const member: UserInfo = {
  MemberId: 7,
  Lang: 'tr',
  Token: { access_token: 'access-1', refresh_token: 'refresh-1' },
};

function setup() {
  const network = new FakeNetwork().on('/Any', ok('done'));
  const state = { Language: 'tr', userInfo: undefined as UserInfo | undefined };
  const failures: TransportFailure[] = [];
  const api = new ApiProvider({
    apiHost: 'http://api.test',
    state,
    fetch: network.fetch,
    onFailure: (failure) => failures.push(failure),
    timeoutMs: 50,
  });
  return { network, state, failures, api };
}

describe('request body', () => {
  it.each([
    ['no body', undefined, '{"Lang":"tr"}'],
    ['an empty record', {}, '{"Lang":"tr"}'],
    ['members in order, Lang last', { MemberId: 3, PacketId: 9 }, '{"MemberId":3,"PacketId":9,"Lang":"tr"}'],
    ['a Lang already in place', { Lang: 'xx', MemberId: 3 }, '{"Lang":"tr","MemberId":3}'],
  ])('with %s sends exactly the language appended', async (_case, body, sent) => {
    const { api, network } = setup();
    await api.postPromise('/Any', body, false);
    expect(network.requests[0].body).toBe(sent);
  });

  it('leaves Lang on the caller’s record', async () => {
    const { api } = setup();
    const record: Record<string, unknown> = { MemberId: 1 };
    await api.postPromise('/Any', record, false);
    expect(record).toEqual({ MemberId: 1, Lang: 'tr' });
  });

  it('sends a changed language in the very next request, also on a path with a query', async () => {
    const { api, network, state } = setup();
    state.Language = 'en';
    await api.postPromise('/Any?lang=en', {}, false);
    expect(network.requests[0].url).toBe('http://api.test/api/Any?lang=en');
    expect(network.requests[0].json).toEqual({ Lang: 'en' });
  });
});

describe('headers', () => {
  it('sends JSON headers and no Authorization on an unauthorized call, even for a member', async () => {
    const { api, network, state } = setup();
    state.userInfo = member;
    await api.postPromise('/Any', undefined, false);
    expect(network.requests[0].headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });

  it('reads the bearer token when each call is made', async () => {
    const { api, network, state } = setup();
    state.userInfo = member;
    await api.postPromise('/Any', undefined, true);
    state.userInfo = { ...member, Token: { access_token: 'access-2', refresh_token: 'r' } };
    await api.postPromise('/Any', undefined, true);
    expect(network.requests.map((request) => request.headers.Authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
  });

  it('answers an authorized call without a member itself, sending nothing', async () => {
    const { api, network } = setup();
    const answer = await api.postPromise('/Any', undefined, true);
    expect(answer.HasError).toBe(true);
    expect(answer.Error).toMatch(/giriş/);
    expect(network.requests).toHaveLength(0);
  });
});

describe('transport failures deliver nothing and are reported once', () => {
  const cases: [string, typeof fetch, TransportFailure['kind']][] = [
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
    [
      'a server that cannot be reached',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      'unreachable',
    ],
    ['a server error status', async () => new Response('{}', { status: 500 }), 'server'],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 }), 'malformed'],
    ['JSON that is not an envelope', async () => Response.json({ ok: true }), 'malformed'],
    [
      'no answer in time',
      (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
      'timeout',
    ],
  ];

  let delivered: unknown[];
  beforeEach(() => {
    delivered = [];
  });

  it.each(cases)('%s', async (_case, failingFetch, kind) => {
    const failures: TransportFailure[] = [];
    const api = new ApiProvider({
      apiHost: 'http://api.test',
      state: { Language: 'tr', userInfo: undefined },
      fetch: failingFetch,
      onFailure: (failure) => failures.push(failure),
      isConnected: async () => kind !== 'offline',
      timeoutMs: 20,
    });
    void api
      .postPromise('/Packet/PacketList', { MemberId: 0 }, false)
      .then((answer) => delivered.push(answer));
    await eventually(() => expect(failures).toEqual([{ kind, path: '/Packet/PacketList' }]));
    expect(delivered).toEqual([]);
  });
});

describe('a refused token is renewed once', () => {
  const refused = () => Response.json(failed('Oturumunuzun süresi doldu.'), { status: 401 });
  const renewedTokens = { access_token: 'access-2', refresh_token: 'refresh-2', token_type: 'bearer' };

  function renewing() {
    const { network, state, failures } = setup();
    state.userInfo = member;
    const events: string[] = [];
    const api = new ApiProvider({
      apiHost: 'http://api.test',
      state,
      fetch: network.fetch,
      onFailure: (failure) => failures.push(failure),
      timeoutMs: 50,
      session: {
        renewed: async (userInfo) => {
          events.push(`renewed ${userInfo.Token.access_token} ${userInfo.Token.refresh_token}`);
          state.userInfo = userInfo;
        },
        ended: () => events.push('ended'),
      },
    });
    // The member's token is refused until it has been renewed.
    network.onResponse('/Any', () =>
      state.userInfo?.Token.access_token === 'access-2' ? Response.json(ok('done')) : refused(),
    );
    return { network, state, failures, events, api };
  }

  it('through the token endpoint, form-encoded, then repeats the request with the new token', async () => {
    const { network, events, failures, api } = renewing();
    network.onResponse('/token', () => Response.json(renewedTokens));
    const answer = await api.postPromise('/Any', { MemberId: 7 }, true);
    expect(answer.Result).toBe('done');
    expect(network.sent('/token')).toMatchObject([
      {
        url: 'http://api.test/token',
        body: 'grant_type=refresh_token&refresh_token=refresh-1',
        headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    ]);
    expect(network.sent('/Any').map((request) => request.headers.Authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
    expect(network.sent('/Any')[1].json).toEqual({ MemberId: 7, Lang: 'tr' });
    expect(events).toEqual(['renewed access-2 refresh-2']);
    expect(failures).toEqual([]);
  });

  it('shares one renewal between requests refused together', async () => {
    const { network, events, api } = renewing();
    network.onResponse('/token', () => Response.json(renewedTokens));
    network.hold('/token');
    const answers = Promise.all([1, 2, 3].map(() => api.postPromise('/Any', undefined, true)));
    await eventually(() =>
      expect([network.sent('/Any').length, network.sent('/token').length]).toEqual([3, 1]),
    );
    network.release('/token');
    expect((await answers).map((answer) => answer.Result)).toEqual(['done', 'done', 'done']);
    expect(network.sent('/token')).toHaveLength(1);
    expect(events).toEqual(['renewed access-2 refresh-2']);
  });

  it.each([
    ['a refused refresh token', () => Response.json({ error: 'invalid_grant' }, { status: 400 })],
    ['an answer without tokens', () => Response.json({ access_token: 'only' })],
  ])('signs the member out once after %s, delivering nothing', async (_case, respond) => {
    const { network, events, failures, api } = renewing();
    network.onResponse('/token', respond);
    const delivered: unknown[] = [];
    for (let call = 0; call < 2; call++)
      void api.postPromise('/Any', undefined, true).then((answer) => delivered.push(answer));
    await eventually(() => expect([network.sent('/Any').length, events]).toEqual([2, ['ended']]));
    expect(delivered).toEqual([]);
    expect(failures).toEqual([]);
  });

  it('keeps the member signed in when the renewal fails in transport, and says why once', async () => {
    const { network, events, failures, api } = renewing();
    network.onResponse('/token', () => new Response('down', { status: 503 }));
    const delivered: unknown[] = [];
    void api.postPromise('/Any', undefined, true).then((answer) => delivered.push(answer));
    await eventually(() => expect(failures).toEqual([{ kind: 'server', path: '/token' }]));
    expect(events).toEqual([]);
    expect(delivered).toEqual([]);
  });

  it('signs out when the renewed token is refused as well, without renewing again', async () => {
    const { network, events, api } = renewing();
    network.onResponse('/Any', refused);
    network.onResponse('/token', () => Response.json(renewedTokens));
    void api.postPromise('/Any', undefined, true);
    await eventually(() => expect(events).toEqual(['renewed access-2 refresh-2', 'ended']));
    expect(network.sent('/token')).toHaveLength(1);
    expect(network.sent('/Any')).toHaveLength(2);
  });

  it('renews for a member’s picture too', async () => {
    const { network, state, api } = renewing();
    network.onResponse('/token', () => Response.json(renewedTokens));
    network.onResponse('/Coupon/CouponQRForUse', () =>
      state.userInfo?.Token.access_token === 'access-2'
        ? new Response(new Uint8Array([1]), { headers: { 'Content-Type': 'image/png' } })
        : refused(),
    );
    const answer = await api.getAuthorizedImage('/Coupon/CouponQRForUse?memberCouponId=3');
    expect('image' in answer).toBe(true);
  });
});

describe('revoking a session', () => {
  it.each([
    ['an answer', () => Promise.resolve(Response.json({}))],
    ['a server without revocation', () => Promise.resolve(new Response('', { status: 404 }))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('posts the refresh token form-encoded and settles quietly on %s', async (_case, respond) => {
    const requests: { url: string; body: string }[] = [];
    const failures: TransportFailure[] = [];
    const api = new ApiProvider({
      apiHost: 'http://api.test',
      state: { Language: 'tr', userInfo: member },
      fetch: (input, init) => {
        requests.push({ url: String(input), body: String(init?.body) });
        return respond();
      },
      onFailure: (failure) => failures.push(failure),
    });
    await api.revoke('refresh 1');
    expect(requests).toEqual([
      { url: 'http://api.test/token/revoke', body: 'token=refresh+1&token_type_hint=refresh_token' },
    ]);
    expect(failures).toEqual([]);
  });
});

describe('a member’s picture', () => {
  const image = () => new Response(new Uint8Array([1, 2]), { headers: { 'Content-Type': 'image/png' } });
  it.each([
    ['an image', image, { image: true }, []],
    [
      'an error envelope',
      () => Response.json(failed('Kupon bulunamadı'), { status: 404 }),
      { error: 'Kupon bulunamadı' },
      [],
    ],
    ['a page that is not an image', () => new Response('<html>', { status: 200 }), { error: '' }, ['server']],
    ['a server failure', () => new Response('boom', { status: 500 }), { error: '' }, ['server']],
  ])('answers %s with the token sent', async (_case, respond, expected, reported) => {
    const { network, state, failures, api } = setup();
    state.userInfo = member;
    network.onResponse('/Coupon/CouponQRForUse', respond);
    const answer = await api.getAuthorizedImage('/Coupon/CouponQRForUse?memberCouponId=3');
    expect('image' in answer ? { image: answer.image instanceof Blob } : answer).toEqual(expected);
    expect(failures.map((failure) => failure.kind)).toEqual(reported);
    expect(network.requests[0].headers.Authorization).toBe('Bearer access-1');
  });

  it('asks nothing without a member', async () => {
    const { network, api } = setup();
    expect(await api.getAuthorizedImage('/Coupon/CouponQRForUse?memberCouponId=3')).toEqual({
      error: 'Bu işlem için giriş yapmalısınız.',
    });
    expect(network.requests).toEqual([]);
  });

  it('reports a lost connection as offline', async () => {
    const { state, failures } = setup();
    state.userInfo = member;
    const offline = new ApiProvider({
      apiHost: 'http://api.test',
      state,
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
      onFailure: (failure) => failures.push(failure),
    });
    expect(await offline.getAuthorizedImage('/Coupon/CouponQRForUse?memberCouponId=3')).toEqual({
      error: '',
    });
    expect(failures).toEqual([{ kind: 'offline', path: '/Coupon/CouponQRForUse?memberCouponId=3' }]);
  });
});
