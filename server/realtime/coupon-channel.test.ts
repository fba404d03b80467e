import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../migrator';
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

function setup() {
  let time = 0;
  const db = new Database(':memory:');
  migrate(db);
  // The members the results are for.
  db.exec(`INSERT INTO members (id, email, password_hash, firstname, lastname, created_at)
           VALUES (7, 'a@x', 'x', 'A', 'A', 0), (8, 'b@x', 'x', 'B', 'B', 0), (9, 'c@x', 'x', 'C', 'C', 0)`);
  const results = pendingResultsRepository(db);
  const channel = new CouponChannel(() => time, results, 1000);
  return { channel, results, advance: (ms: number) => (time += ms) };
}

describe('CouponChannel', () => {
  it('sends waiting and results to every link of the member only', () => {
    const { channel } = setup();
    const [phone, tablet, stranger] = [link('a'), link('b'), link('c')];
    channel.announce(phone, 7);
    channel.announce(tablet, 7);
    channel.announce(stranger, 8);
    expect(channel.waiting(7, 'wait')).toBe(2);
    channel.result(7, '1', 'done');
    expect(phone.got).toEqual(['waiting:wait', 'result:1:done']);
    expect(tablet.got).toEqual(['waiting:wait', 'result:1:done']);
    expect(stranger.got).toEqual([]);
    expect(channel.waiting(9, 'nobody')).toBe(0);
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
      (l: FakeLink, c: CouponChannel) => {
        c.result(7, '1', 'done');
        c.leave(l.id, false);
      },
      true,
    ],
    [
      'a link that acknowledged the result, then dropped',
      (l: FakeLink, c: CouponChannel) => {
        c.result(7, '1', 'done');
        l.acks[0]!();
        c.leave(l.id, false);
      },
      false,
    ],
    [
      'a link the member closed after the result',
      (l: FakeLink, c: CouponChannel) => {
        c.result(7, '1', 'done');
        c.leave(l.id, true);
      },
      false,
    ],
  ])('after %s, announcing again sends the result again: %s', (_name, happen, again) => {
    const { channel } = setup();
    const first = link('first');
    channel.announce(first, 7);
    happen(first, channel);
    const second = link('second');
    channel.announce(second, 7);
    expect(second.got).toEqual(again ? ['result:1:done'] : []);
  });

  it('keeps an undelivered result only for its window', () => {
    const { channel, advance } = setup();
    channel.result(7, '1', 'done');
    advance(1001);
    const late = link('late');
    channel.announce(late, 7);
    expect(late.got).toEqual([]);
    expect(channel.undelivered(7)).toEqual([]);
  });

  it('does not send a result twice on a link that announces twice', () => {
    const { channel } = setup();
    const phone = link('a');
    channel.announce(phone, 7);
    channel.result(7, '1', 'done');
    channel.announce(phone, 7);
    expect(phone.got).toEqual(['result:1:done']);
  });

  it('moves a link that announces another member away from the first', () => {
    const { channel } = setup();
    const phone = link('a');
    channel.announce(phone, 7);
    channel.announce(phone, 8);
    expect(channel.isAnnounced(7)).toBe(false);
    expect(channel.isAnnounced(8)).toBe(true);
  });
});
