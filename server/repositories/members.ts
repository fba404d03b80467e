import type { Db } from '../db';
import { statement } from '../database/statements';

export interface MemberRow {
  id: number;
  email: string;
  phone_code: string;
  mobile: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  gender: '' | 'female' | 'male';
  /** yyyy-mm-dd */
  birth_date: string | null;
  country_id: number | null;
  city_id: number | null;
  job_id: number | null;
  job: string;
  lang: string;
  total_profit_kurus: number;
  push_access: number;
  /** 0 until the member has typed the approval code sent at registration. */
  approved: number;
}

export interface NewMember {
  email: string;
  phoneCode: string;
  mobile: string;
  passwordHash: string;
  firstname: string;
  lastname: string;
  gender: MemberRow['gender'];
  birthDate: string | null;
  countryId: number | null;
  cityId: number | null;
  jobId: number | null;
  job: string;
  lang: string;
  totalProfitKurus: number;
  pushAccess: boolean;
  /** False for a new registration that waits for its approval code; seeded members are approved. */
  approved?: boolean;
}

/** The digits a member may type for a mobile number: "0532 123 45 67", "+90 532 123 45 67" or "5321234567". */
export function mobileDigits(value: string): string {
  return value.replace(/\D/g, '');
}

/** One spelling per account, so throttling cannot be dodged by writing the same login another way. */
export function loginKey(identifier: string): string {
  const value = identifier.trim();
  return value.includes('@') ? `email:${value.toLowerCase()}` : `mobile:${mobileDigits(value)}`;
}

export function membersRepository(db: Db) {
  const byId = statement<[number], MemberRow>(db, 'SELECT * FROM members WHERE id = ?');
  const byEmail = statement<[string], MemberRow>(db, 'SELECT * FROM members WHERE email = ?');
  // A mobile number matches with or without its trunk "0" or country code.
  const byMobile = statement<{ digits: string }, MemberRow>(
    db,
    `
    SELECT * FROM members
    WHERE mobile <> '' AND (
      mobile = @digits
      OR '0' || mobile = @digits
      OR replace(phone_code, '+', '') || mobile = @digits
      OR '00' || replace(phone_code, '+', '') || mobile = @digits
    )
    ORDER BY approved DESC
    LIMIT 3`,
  );
  const favoriteCount = statement<[number], { count: number }>(
    db,
    'SELECT count(*) AS count FROM favorites WHERE member_id = ?',
  );
  const insert = statement<object, { id: number }>(
    db,
    `
    INSERT INTO members (email, phone_code, mobile, password_hash, firstname, lastname, gender, birth_date,
      country_id, city_id, job_id, job, lang, total_profit_kurus, push_access, approved, created_at)
    VALUES (@email, @phoneCode, @mobile, @passwordHash, @firstname, @lastname, @gender, @birthDate,
      @countryId, @cityId, @jobId, @job, @lang, @totalProfitKurus, @pushAccess, @approved, @createdAt) RETURNING id`,
  );
  const byExactMobile = statement<[string], MemberRow>(
    db,
    "SELECT * FROM members WHERE mobile = ? AND mobile <> ''",
  );
  const approve = statement(db, 'UPDATE members SET approved = 1 WHERE id = ?');
  const setPassword = statement(db, 'UPDATE members SET password_hash = ? WHERE id = ?');
  const removeUnapproved = statement(db, 'DELETE FROM members WHERE id = ? AND approved = 0');

  return {
    async findById(id: number): Promise<MemberRow | undefined> {
      return await byId.get(id);
    },

    /** The account an e-mail address or mobile number belongs to; none when the login is ambiguous. */
    async findByLogin(identifier: string): Promise<MemberRow | undefined> {
      const value = identifier.trim();
      if (value.includes('@')) return await byEmail.get(value.toLowerCase());
      const digits = mobileDigits(value);
      if (digits.length < 7) return undefined;
      // A registration still waiting for its code never stands in an approved member's way.
      const rows = await byMobile.all({ digits });
      const approved = rows.filter((row) => row.approved);
      const candidates = approved.length > 0 ? approved : rows;
      return candidates.length === 1 ? candidates[0] : undefined;
    },

    async favoriteCount(memberId: number): Promise<number> {
      return (await favoriteCount.get(memberId))?.count ?? 0;
    },

    async create(member: NewMember, now: number): Promise<number> {
      const result = await insert.get({
        ...member,
        email: member.email.toLowerCase(),
        pushAccess: member.pushAccess ? 1 : 0,
        approved: member.approved === false ? 0 : 1,
        createdAt: now,
      });
      return result?.id ?? 0;
    },

    async findByEmail(email: string): Promise<MemberRow | undefined> {
      return await byEmail.get(email.trim().toLowerCase());
    },

    /** The member whose stored national number is exactly this one. */
    async findByMobile(mobile: string): Promise<MemberRow | undefined> {
      return await byExactMobile.get(mobile);
    },

    async approve(id: number): Promise<void> {
      await approve.run(id);
    },

    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      await setPassword.run(passwordHash, id);
    },

    /** Drops a registration that never got approved; an approved member is never removed here. */
    async removeUnapproved(id: number): Promise<void> {
      await removeUnapproved.run(id);
    },
  };
}

export type MembersRepository = ReturnType<typeof membersRepository>;
