import type { Db } from '../db';
import type { MemberRow } from './members';
import type { MerchantRow } from './merchants';

export interface ProfileChange {
  firstname: string;
  lastname: string;
  email: string;
  mobile: string;
  /** yyyy-mm-dd */
  birthDate: string;
  countryId: number;
  cityId: number;
  jobId: number;
  job: string;
  gender: MemberRow['gender'];
}

/** What a signed-in member changes of their own account, and their favourite merchants. */
export function profilesRepository(db: Db) {
  const update = db.prepare<ProfileChange & { id: number }>(`
    UPDATE members SET firstname = @firstname, lastname = @lastname, email = @email, mobile = @mobile,
      birth_date = @birthDate, country_id = @countryId, city_id = @cityId, job_id = @jobId, job = @job,
      gender = @gender
    WHERE id = @id`);
  const push = db.prepare<{ id: number; access: number }>(
    'UPDATE members SET push_access = @access WHERE id = @id',
  );
  const favorites = db.prepare<[number], MerchantRow>(`
    SELECT m.* FROM favorites f JOIN merchants m ON m.id = f.merchant_id
    WHERE f.member_id = ?
    ORDER BY f.created_at DESC, m.name`);

  return {
    update(memberId: number, change: ProfileChange): void {
      update.run({ ...change, email: change.email.toLowerCase(), id: memberId });
    },

    setPushAccess(memberId: number, access: boolean): void {
      push.run({ id: memberId, access: access ? 1 : 0 });
    },

    /** Newest favourite first. */
    favoriteMerchants(memberId: number): MerchantRow[] {
      return favorites.all(memberId);
    },
  };
}

export type ProfilesRepository = ReturnType<typeof profilesRepository>;
