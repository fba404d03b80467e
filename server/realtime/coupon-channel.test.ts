import { describe, expect, it, onTestFinished } from 'vitest';
import { openTestDatabase } from '../test-database';
import { pendingResultsRepository } from '../repositories/pending-results';
import { CouponChannel, type MemberLink } from './coupon-channel';

interface FakeLink extends MemberLink {
  got: string[];
  acks: (() => void)[];
}

function link(id: string): FakeLink {
  const got: string[] = [];
  const acks: (() => void)[] = [];
  return {
    id,
    got,
    acks,
    waiting: (text) => got.push(`waiting:${text}`),
    result: (text, extras, received) => {
      got.push(`result:${extras.id}:${text}`);
      acks.push(received);
    },
  };
}

async function setup() {
  let time = 0;
  const db = await openTestDatabase();
  onTestFinished(() => db.close());
  // The members the results are for.
  await db.exec(`INSERT INTO members (id, email, password_hash, firstname, lastname, created_at)
           VALUES (7, 'a@x', 'x', 'A', 'A', 0), (8, 'b@x', 'x', 'B', 'B', 0), (9, 'c@x', 'x', 'C', 'C', 0)`);
  const results = pendingResultsRepository(db);
  const channel = new CouponChannel(() => time, results, { windowMs: 1000 });
  return { channel, results, advance: (ms: number) => (time += ms) };
}

describe('CouponChannel', () => {
  it('sends waiting and results to every link of the member only', async () => {
    const { channel } = await setup();
    const [phone, tablet, stranger] = [link('a'), link('b'), link('c')];
    channel.announce(phone, 7);
    channel.announce(tablet, 7);
    channel.announce(stranger, 8);
    channel.waiting(7, 'wait');
    channel.result(7, '1', 'done');
    await channel.idle();
    expect(phone.got).toEqual(['waiting:wait', 'result:1:done']);
    expect(tablet.got).toEqual(['waiting:wait', 'result:1:done']);
    expect(stranger.got).toEqual([]);
  });

  it.each([
    [
      'a link that dropped before the result',
      (l: FakeLink, c: CouponChannel) => {
        c.leave(l.id, false);
        c.result(7, '1', 'done');
      },
      true,
    ],
    [
      'a link that dropped after an unacknowledged result',
      async (l: FakeLink, c: CouponChannel) => {
        c.result(7, '1', 'done');
        await c.idle();
        c.leave(l.id, false);
      },
      true,
    ],
    [
      'a link that acknowledged the result, then dropped',
      async (l: FakeLink, c: CouponChannel) => {
        c.result(7, '1', 'done');
        await c.idle();
        l.acks[0]!();
        c.leave(l.id, false);
      },
      false,
    ],
    [
      'a link the member closed after the result',
      async (l: FakeLink, c: CouponChannel) => {
        c.result(7, '1', 'done');
        await c.idle();
        c.leave(l.id, true);
      },
      false,
    ],
  ])('after %s, announcing again sends the result again: %s', async (_name, happen, again) => {
    const { channel } = await setup();
    const first = link('first');
    channel.announce(first, 7);
    await channel.idle();
    await happen(first, channel);
    const second = link('second');
    channel.announce(second, 7);
    await channel.idle();
    expect(second.got).toEqual(again ? ['result:1:done'] : []);
  });

  it('keeps an undelivered result only for its window', async () => {
    const { channel, advance } = await setup();
    channel.result(7, '1', 'done');
    await channel.idle();
    advance(1001);
    const late = link('late');
    channel.announce(late, 7);
    await channel.idle();
    expect(late.got).toEqual([]);
    expect(await channel.undelivered(7)).toEqual([]);
  });

  it('does not send a result twice on a link that announces twice', async () => {
    const { channel } = await setup();
    const phone = link('a');
    channel.announce(phone, 7);
    channel.result(7, '1', 'done');
    channel.announce(phone, 7);
    await channel.idle();
    expect(phone.got).toEqual(['result:1:done']);
  });

  it('moves a link that announces another member away from the first', async () => {
    const { channel } = await setup();
    const phone = link('a');
    channel.announce(phone, 7);
    channel.announce(phone, 8);
    expect(channel.isAnnounced(7)).toBe(false);
    expect(channel.isAnnounced(8)).toBe(true);
  });
});

/** Two processes on one database, each telling the other its news, as the channel's adapter does. */
async function twoProcesses() {
  const { channel: a, results } = await setup();
  const b = new CouponChannel(() => 0, results, { windowMs: 1000 });
  a.usePeers({ tell: (news) => b.hear(news) });
  b.usePeers({ tell: (news) => a.hear(news) });
  // Work on one may give the other work (its news), and that the first again: each waits for the other's.
  const idle = async () => {
    for (const channel of [a, b, a, b]) await channel.idle();
  };
  return { a, b, results, idle };
}

describe('CouponChannel on several processes', () => {
  it.each([
    {
      name: 'a decision on the other process reaches the member once',
      run: async ({ a, b, idle }: Awaited<ReturnType<typeof twoProcesses>>, links: FakeLink[]) => {
        a.announce(links[0]!, 7);
        await idle();
        b.waiting(7, 'wait');
        b.result(7, '1', 'done');
      },
      expected: [['waiting:wait', 'result:1:done']],
    },
    {
      name: 'a result the decision kept itself reaches the member on the other process',
      run: async ({ a, b, results, idle }: Awaited<ReturnType<typeof twoProcesses>>, links: FakeLink[]) => {
        a.announce(links[0]!, 7);
        await idle();
        const kept = { id: '1', memberId: 7, text: 'done', decidedAt: 0 };
        results.add(kept);
        await b.deliver(kept);
      },
      expected: [['result:1:done']],
    },
    {
      name: 'a member announced on both gets it on each link once',
      run: async ({ a, b }: Awaited<ReturnType<typeof twoProcesses>>, links: FakeLink[]) => {
        a.announce(links[0]!, 7);
        b.announce(links[1]!, 7);
        a.result(7, '1', 'done');
      },
      expected: [['result:1:done'], ['result:1:done']],
    },
    {
      name: 'an announcement while the other process stores the decision gets it once',
      run: async ({ a, b }: Awaited<ReturnType<typeof twoProcesses>>, links: FakeLink[]) => {
        b.result(7, '1', 'done');
        a.announce(links[0]!, 7);
      },
      expected: [['result:1:done']],
    },
    {
      name: 'a link that dropped unacknowledged leaves the result to the next announcement elsewhere',
      run: async ({ a, b, idle }: Awaited<ReturnType<typeof twoProcesses>>, links: FakeLink[]) => {
        a.announce(links[0]!, 7);
        b.result(7, '1', 'done');
        await idle();
        a.leave(links[0]!.id, false);
        b.announce(links[1]!, 7);
      },
      expected: [['result:1:done'], ['result:1:done']],
    },
    {
      name: 'a result acknowledged on one process is not sent by the other',
      run: async ({ a, b, idle }: Awaited<ReturnType<typeof twoProcesses>>, links: FakeLink[]) => {
        a.announce(links[0]!, 7);
        b.result(7, '1', 'done');
        await idle();
        links[0]!.acks[0]!();
        await idle();
        b.announce(links[1]!, 7);
      },
      expected: [['result:1:done'], []],
    },
  ])('$name', async ({ run, expected }) => {
    const processes = await twoProcesses();
    const links = [link('first'), link('second')];
    await run(processes, links);
    await processes.idle();
    expect(links.slice(0, expected.length).map((one) => one.got)).toEqual(expected);
  });

  it('sends a result whose news never came on its next sweep, once', async () => {
    const { results } = await setup();
    const [a, b] = [new CouponChannel(() => 0, results), new CouponChannel(() => 0, results)];
    const phone = link('a');
    a.announce(phone, 7);
    await a.idle();
    await b.result(7, '1', 'done');
    expect(phone.got).toEqual([]);
    for (let sweep = 0; sweep < 2; sweep++) {
      a.sweep();
      await a.idle();
    }
    expect(phone.got).toEqual(['result:1:done']);
  });

  it('reports a result it could not keep and goes on with the member’s next one', async () => {
    const { results } = await setup();
    const failures: number[] = [];
    let broken = true;
    const store = {
      ...results,
      add: (result: Parameters<typeof results.add>[0]) => {
        if (broken) throw new Error('database gone');
        results.add(result);
      },
    };
    const channel = new CouponChannel(() => 0, store, {
      onError: (_error, memberId) => failures.push(memberId),
    });
    const phone = link('a');
    channel.announce(phone, 7);
    channel.result(7, '1', 'lost');
    await channel.idle();
    broken = false;
    channel.result(7, '2', 'kept');
    await channel.idle();
    expect(failures).toEqual([7]);
    expect(phone.got).toEqual(['result:2:kept']);
  });
});
