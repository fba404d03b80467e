import { newToken, tokenHash } from '../auth';
import type { Db } from '../db';
import { transaction } from '../database/connection';
import { statement } from '../database/statements';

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

/** The member signed in with the access token whose hash is `@accessHash`, while it is valid at `@now`. */
export const SIGNED_IN_MEMBER =
  'SELECT member_id FROM sessions WHERE access_hash = @accessHash AND access_expires_at > @now';

export function sessionsRepository(db: Db, lifetimes: SessionLimits) {
  const insert = statement(
    db,
    `
    INSERT INTO sessions (member_id, access_hash, refresh_hash, access_expires_at, refresh_expires_at, created_at)
    VALUES (@memberId, @accessHash, @refreshHash, @accessExpiresAt, @refreshExpiresAt, @now)`,
  );
  const dropExpired = statement<[number]>(db, 'DELETE FROM sessions WHERE refresh_expires_at <= ?');
  const dropOldest = statement<{ memberId: number; keep: number }>(
    db,
    `
    DELETE FROM sessions WHERE member_id = @memberId AND id NOT IN (
      SELECT id FROM sessions WHERE member_id = @memberId ORDER BY created_at DESC, id DESC LIMIT @keep
    )`,
  );
  const memberByAccess = statement<{ accessHash: string; now: number }, { member_id: number }>(
    db,
    SIGNED_IN_MEMBER,
  );
  // One statement, so two requests with the same refresh token cannot both win.
  const rotate = statement<{
    oldHash: string;
    accessHash: string;
    refreshHash: string;
    accessExpiresAt: number;
    refreshExpiresAt: number;
    now: number;
  }>(
    db,
    `
    UPDATE sessions
    SET access_hash = @accessHash, refresh_hash = @refreshHash, access_expires_at = @accessExpiresAt,
        refresh_expires_at = @refreshExpiresAt, rotated_at = @now
    WHERE refresh_hash = @oldHash AND refresh_expires_at > @now`,
  );

  const revoke = statement<[string, string]>(
    db,
    'DELETE FROM sessions WHERE refresh_hash = ? OR access_hash = ?',
  );
  const endOthers = statement<[number, string]>(
    db,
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

  return {
    /** A new sign-in; the member's other sign-ins stay valid, up to the limit, beyond which the oldest end. */
    create(memberId: number, now: number): Promise<TokenPair> {
      return transaction(db, async () => {
        const { pair, row } = freshPair(now);
        await insert.run({ ...row, memberId });
        await dropOldest.run({ memberId, keep: lifetimes.maxSessionsPerMember });
        return pair;
      });
    },

    /** Deletes every session whose refresh token has run out. */
    async prune(now: number): Promise<number> {
      return (await dropExpired.run(now)).changes;
    },

    async memberForAccessToken(accessToken: string, now: number): Promise<number | undefined> {
      return (await memberByAccess.get({ accessHash: tokenHash(accessToken), now }))?.member_id;
    },

    /** Ends the session that either token belongs to; an unknown token changes nothing. */
    async revoke(token: string): Promise<void> {
      const hash = tokenHash(token);
      await revoke.run(hash, hash);
    },

    /** Ends every session of the member but the one of this access token. */
    async endOthers(memberId: number, keptAccessToken: string): Promise<void> {
      await endOthers.run(memberId, tokenHash(keptAccessToken));
    },

    /** Replaces both tokens of the session; the old pair stops working at once. */
    async rotate(refreshToken: string, now: number): Promise<TokenPair | undefined> {
      const { pair, row } = freshPair(now);
      const result = await rotate.run({ ...row, oldHash: tokenHash(refreshToken) });
      return result.changes === 1 ? pair : undefined;
    },
  };
}

export type SessionsRepository = ReturnType<typeof sessionsRepository>;
