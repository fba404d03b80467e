import { newToken, tokenHash } from '../auth';
import type { Db } from '../db';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  /** Seconds the access token stays valid. */
  expiresIn: number;
}

export interface SessionLimits {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  maxSessionsPerMember: number;
}

export function sessionsRepository(db: Db, lifetimes: SessionLimits) {
  const insert = db.prepare(`
    INSERT INTO sessions (member_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at)
    VALUES (@memberId, @accessHash, @refreshHash, @accessExpiresAt, @refreshExpiresAt, @now)`);
  const dropExpired = db.prepare<[number]>('DELETE FROM sessions WHERE refresh_expires_at <= ?');
  const dropOldest = db.prepare<{ memberId: number; keep: number }>(`
    DELETE FROM sessions WHERE member_id = @memberId AND id NOT IN (
      SELECT id FROM sessions WHERE member_id = @memberId ORDER BY created_at DESC, id DESC LIMIT @keep
    )`);
  const memberByAccess = db.prepare<{ hash: string; now: number }, { member_id: number }>(
    'SELECT member_id FROM sessions WHERE access_hash = @hash AND access_expires_at > @now',
  );
  // One statement, so two requests with the same refresh token cannot both win.
  const rotate = db.prepare<{
    oldHash: string;
    accessHash: string;
    refreshHash: string;
    accessExpiresAt: number;
    refreshExpiresAt: number;
    now: number;
  }>(`
    UPDATE sessions
    SET access_hash = @accessHash, refresh_hash = @refreshHash, access_expires_at = @accessExpiresAt,
        refresh_expires_at = @refreshExpiresAt, rotated_at = @now
    WHERE refresh_hash = @oldHash AND refresh_expires_at > @now`);

  const revoke = db.prepare<[string, string]>(
    'DELETE FROM sessions WHERE refresh_hash = ? OR access_hash = ?',
  );
  const endOthers = db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE member_id = ? AND access_hash <> ?',
  );

  const freshPair = (now: number) => {
    const accessToken = newToken();
    const refreshToken = newToken();
    return {
      pair: { accessToken, refreshToken, expiresIn: lifetimes.accessTokenTtlSeconds } satisfies TokenPair,
      row: {
        accessHash: tokenHash(accessToken),
        refreshHash: tokenHash(refreshToken),
        accessExpiresAt: now + lifetimes.accessTokenTtlSeconds * 1000,
        refreshExpiresAt: now + lifetimes.refreshTokenTtlSeconds * 1000,
        now,
      },
    };
  };

  const create = db.transaction((memberId: number, now: number): TokenPair => {
    const { pair, row } = freshPair(now);
    insert.run({ ...row, memberId });
    dropOldest.run({ memberId, keep: lifetimes.maxSessionsPerMember });
    return pair;
  });

  return {
    /** A new sign-in; the member's other sign-ins stay valid, up to the limit, beyond which the oldest end. */
    create(memberId: number, now: number): TokenPair {
      return create(memberId, now);
    },

    /** Deletes every session whose refresh token has run out. */
    prune(now: number): number {
      return dropExpired.run(now).changes;
    },

    memberForAccessToken(accessToken: string, now: number): number | undefined {
      return memberByAccess.get({ hash: tokenHash(accessToken), now })?.member_id;
    },

    /** Ends the session that either token belongs to; an unknown token changes nothing. */
    revoke(token: string): void {
      const hash = tokenHash(token);
      revoke.run(hash, hash);
    },

    /** Ends every session of the member but the one of this access token. */
    endOthers(memberId: number, keptAccessToken: string): void {
      endOthers.run(memberId, tokenHash(keptAccessToken));
    },

    /** Replaces both tokens of the session; the old pair stops working at once. */
    rotate(refreshToken: string, now: number): TokenPair | undefined {
      const { pair, row } = freshPair(now);
      const result = rotate.run({ ...row, oldHash: tokenHash(refreshToken) });
      return result.changes === 1 ? pair : undefined;
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
