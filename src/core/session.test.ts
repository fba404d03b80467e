import { describe, expect, it } from 'vitest';
import { Session } from './session';
import { memberEn, memberTr } from './test-harness';

function observed() {
  const session = new Session();
  const seen: string[] = [];
  const stop = session.subscribe(() =>
    seen.push(
      `${session.Language}:${session.section('Home').lblHello ?? '-'}:${session.userInfo?.MemberId ?? 0}`,
    ),
  );
  return { session, seen, stop };
}

describe('session', () => {
  it('tells its observers of every change, each with the new state in place', () => {
    const { session, seen } = observed();
    session.setLanguage('en');
    session.setTranslation([{ Page: 'Home', Translation: { lblHello: 'Hello XXX' } }]);
    session.signIn(memberEn);
    session.signIn(memberTr);
    session.signOut();
    expect(seen).toEqual([
      'en:-:0',
      'en:Hello XXX:0',
      'en:Hello XXX:12',
      'en:Hello XXX:11',
      'en:Hello XXX:0',
    ]);
  });

  it('stays quiet for what does not change: the same language, a sign-out of a guest', () => {
    const { session, seen } = observed();
    session.setLanguage('tr');
    session.signOut();
    expect(seen).toEqual([]);
  });

  it('stops telling an observer that unsubscribed, and goes on telling the others', () => {
    const { session, seen, stop } = observed();
    const others: boolean[] = [];
    session.subscribe(() => others.push(session.isLoggedIn));
    stop();
    session.signIn(memberTr);
    expect([seen, others]).toEqual([[], [true]]);
  });

  it('reads a section of the new catalogue after a change, not the one it kept', () => {
    const session = new Session();
    session.setTranslation([{ Page: 'Home', Translation: { lblHello: 'Merhaba XXX' } }]);
    expect(session.section('Home').lblHello).toBe('Merhaba XXX');
    session.setTranslation([{ Page: 'Home', Translation: { lblHello: 'Hello XXX' } }]);
    expect([session.section('Home').lblHello, session.section('Missing')]).toEqual(['Hello XXX', {}]);
  });
});
