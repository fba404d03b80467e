import type { Db } from '../db';

/** A counter's decision on its way to the member, kept until the member has it or its window ends. */
export interface PendingResult {
  id: string;
  memberId: number;
  text: string;
  decidedAt: number;
}

// In the database rather than in the process, so a restart loses no result the member has not had yet.
export function pendingResultsRepository(db: Db) {
  const insert = db.prepare<PendingResult>(
    'INSERT INTO pending_results (id, member_id, text, decided_at) VALUES (@id, @memberId, @text, @decidedAt)',
  );
  const ofMember = db.prepare<{ memberId: number; since: number }, PendingResult>(`
    SELECT id, member_id AS memberId, text, decided_at AS decidedAt FROM pending_results
    WHERE member_id = @memberId AND decided_at >= @since
    ORDER BY decided_at, id`);
  const remove = db.prepare<[string]>('DELETE FROM pending_results WHERE id = ?');
  const prune = db.prepare<[number]>('DELETE FROM pending_results WHERE decided_at < ?');

  return {
    add(result: PendingResult): void {
      insert.run(result);
    },
    /** The member's results decided at `since` or later, oldest first. */
    ofMember(memberId: number, since: number): PendingResult[] {
      return ofMember.all({ memberId, since });
    },
    remove(id: string): void {
      remove.run(id);
    },
    prune(decidedBefore: number): void {
      prune.run(decidedBefore);
    },
  };
}

export type PendingResultsRepository = ReturnType<typeof pendingResultsRepository>;
