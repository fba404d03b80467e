import type { Db } from '../db';
import { statement } from '../database/statements';

/** A counter's decision on its way to the member, kept until the member has it or its window ends. */
export interface PendingResult {
  id: string;
  memberId: number;
  text: string;
  decidedAt: number;
}

// In the database rather than in the process, so a restart loses no result the member has not had yet.
export function pendingResultsRepository(db: Db) {
  const insert = statement<PendingResult>(
    db,
    'INSERT INTO pending_results (id, member_id, text, decided_at) VALUES (@id, @memberId, @text, @decidedAt)',
  );
  const ofMember = statement<{ memberId: number; since: number }, PendingResult>(
    db,
    `
    SELECT id, member_id AS memberId, text, decided_at AS decidedAt FROM pending_results
    WHERE member_id = @memberId AND decided_at >= @since
    ORDER BY decided_at, id`,
  );
  const remove = statement<[string]>(db, 'DELETE FROM pending_results WHERE id = ?');
  const prune = statement<[number]>(db, 'DELETE FROM pending_results WHERE decided_at < ?');

  return {
    async add(result: PendingResult): Promise<void> {
      await insert.run(result);
    },
    /** The member's results decided at `since` or later, oldest first. */
    async ofMember(memberId: number, since: number): Promise<PendingResult[]> {
      return await ofMember.all({ memberId, since });
    },
    async remove(id: string): Promise<void> {
      await remove.run(id);
    },
    async prune(decidedBefore: number): Promise<void> {
      await prune.run(decidedBefore);
    },
  };
}

export type PendingResultsRepository = ReturnType<typeof pendingResultsRepository>;
