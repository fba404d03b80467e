import { newToken, tokenHash } from '../auth';
import type { Db } from '../db';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  /** Seconds the access token stays valid. */
  expiresIn: number;
}

export interface TokenLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

export function sessionsRepository(db: Db, lifetimes: TokenLifetimes) {
  const insert = db.prepare(`
    INSERT INTO sessions (member_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at)
    VALUES (@memberId, @accessHash, @refreshHash, @accessExpiresAt, @refreshExpiresAt, @now)`);
  const dropExpired = db.prepare<{ memberId: number; now: number }>(
    'DELETE FROM sessions WHERE member_id = @memberId AND refresh_expires_at <= @now',
  );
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

  return {
    /** A new sign-in; earlier sign-ins of the member on other phones stay valid. */
    create(memberId: number, now: number): TokenPair {
      const { pair, row } = freshPair(now);
      dropExpired.run({ memberId, now });
      insert.run({ ...row, memberId });
      return pair;
    },

    memberForAccessToken(accessToken: string, now: number): number | undefined {
      return memberByAccess.get({ hash: tokenHash(accessToken), now })?.member_id;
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
