/*
 * Reads and writes member accounts, and shapes a member row into the records sent out. Lookups
 * return whole rows, password hash included, so a row should pass through one of the two record
 * functions before it leaves the server. Sign-up relies on the database's unique keys, not on a
 * lookup beforehand.
 */
import type { Sql } from './sql/sql.js';

/**
 * Field names follow the column names, because the lookups use SELECT * without aliases.
 */
export interface Member {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly password_hash: string;
  readonly name: string;
  readonly gender: string;
  readonly birthday: string;
  readonly address: string | null;
  readonly suburb: string | null;
  readonly state: string | null;
  readonly phone: string | null;
  readonly profile_pic_url: string;
  readonly credits: number;
}

export interface NewMember {
  readonly username: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly name: string;
  readonly gender: string;
  readonly birthday: string;
  readonly address: string | null;
  readonly suburb: string | null;
  readonly state: string | null;
  readonly phone: string | null;
  readonly credits?: number;
  readonly createdAt: string;
}

/** A unique key was taken: the e-mail address or the username. */
function isUniqueViolation(error: unknown): boolean {
  // The first code comes from the SQLite driver, the second is PostgreSQL's SQLSTATE for a unique
  // violation.
  const code = (error as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

export function createMembers(sql: Sql) {
  const d = sql.dialect;
  return {
    // Both sides are folded, so the case of the address does not matter; usernames below are
    // compared exactly.
    byEmail: (email: string) =>
      sql.get<Member>(`SELECT * FROM members WHERE ${d.nocase('email')} = ${d.nocase('?')}`, [email]),
    byUsername: (username: string) => sql.get<Member>('SELECT * FROM members WHERE username = ?', [username]),
    byId: (id: number) => sql.get<Member>('SELECT * FROM members WHERE id = ?', [id]),
    /** Returns the new member's id, or null when the e-mail address or username is taken. */
    async insert(m: NewMember): Promise<number | null> {
      try {
        // Inserting straight away leaves no gap in which two sign-ups could both find the same
        // name free.
        const row = await sql.get<{ id: number }>(
          `INSERT INTO members (username, email, password_hash, name, gender, birthday, address, suburb, state, phone, credits, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [m.username, m.email, m.passwordHash, m.name, m.gender, m.birthday, m.address, m.suburb, m.state, m.phone,
            m.credits ?? 0, m.createdAt],
        );
        return row!.id;
      } catch (error) {
        if (isUniqueViolation(error)) return null;
        // Other failures, such as negative credits refused by the table's CHECK, go on to the
        // caller.
        throw error;
      }
    },
    // Like the other updates here, an unknown id changes no row and raises no error.
    async updateAddress(id: number, address: string, suburb: string, state: string): Promise<void> {
      await sql.run('UPDATE members SET address = ?, suburb = ?, state = ? WHERE id = ?', [address, suburb, state, id]);
    },
    async updatePhone(id: number, phone: string): Promise<void> {
      await sql.run('UPDATE members SET phone = ? WHERE id = ?', [phone, id]);
    },
    async setPasswordHash(id: number, hash: string): Promise<void> {
      await sql.run('UPDATE members SET password_hash = ? WHERE id = ?', [hash, id]);
    },
    async setProfilePicture(id: number, url: string): Promise<void> {
      await sql.run('UPDATE members SET profile_pic_url = ? WHERE id = ?', [url, id]);
    },
  };
}

/** The profile record as the app caches it; never carries the password hash. */
export function profileRecord(member: Member) {
  // Fields are copied by name, so a new column of Member stays private until it is added here.
  return {
    result: 'success',
    username: member.username,
    email: member.email,
    name: member.name,
    gender: member.gender,
    birthday: member.birthday,
    address: member.address,
    suburb: member.suburb,
    state: member.state,
    phone: member.phone,
    profilePicUrl: member.profile_pic_url,
  };
}

/** What staff see of a member they award: what the member-scan page shows, nothing to keep. */
export function staffViewOfProfile(member: Member) {
  return { result: 'success', username: member.username, name: member.name, profilePicUrl: member.profile_pic_url };
}
