import type { Db } from '../db';
import { statement } from '../database/statements';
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
  const update = statement<ProfileChange & { id: number }>(
    db,
    `
    UPDATE members SET firstname = @firstname, lastname = @lastname, email = @email, mobile = @mobile,
      birth_date = @birthDate, country_id = @countryId, city_id = @cityId, job_id = @jobId, job = @job,
      gender = @gender
    WHERE id = @id`,
  );
  const push = statement<{ id: number; access: number }>(
    db,
    'UPDATE members SET push_access = @access WHERE id = @id',
  );
  const favorites = statement<[number], MerchantRow>(
    db,
    `
    SELECT m.* FROM favorites f JOIN merchants m ON m.id = f.merchant_id
    WHERE f.member_id = ?
    ORDER BY f.created_at DESC, m.name`,
  );

  return {
    async update(memberId: number, change: ProfileChange): Promise<void> {
      await update.run({ ...change, email: change.email.toLowerCase(), id: memberId });
    },

    async setPushAccess(memberId: number, access: boolean): Promise<void> {
      await push.run({ id: memberId, access: access ? 1 : 0 });
    },

    /** Newest favourite first. */
    async favoriteMerchants(memberId: number): Promise<MerchantRow[]> {
      return await favorites.all(memberId);
    },
  };
}

export type ProfilesRepository = ReturnType<typeof profilesRepository>;
