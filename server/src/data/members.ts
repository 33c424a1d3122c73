import type { Db } from './database.js';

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

export function createMembers(db: Db) {
  const byEmail = db.prepare<[string], Member>('SELECT * FROM members WHERE email = ?');
  const byUsername = db.prepare<[string], Member>('SELECT * FROM members WHERE username = ?');
  const byId = db.prepare<[number], Member>('SELECT * FROM members WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO members (username, email, password_hash, name, gender, birthday, address, suburb, state, phone, credits, created_at)
     VALUES (@username, @email, @passwordHash, @name, @gender, @birthday, @address, @suburb, @state, @phone, @credits, @createdAt)`,
  );
  const setAddress = db.prepare('UPDATE members SET address = ?, suburb = ?, state = ? WHERE id = ?');
  const setPhone = db.prepare('UPDATE members SET phone = ? WHERE id = ?');
  const setHash = db.prepare('UPDATE members SET password_hash = ? WHERE id = ?');
  const setPicture = db.prepare('UPDATE members SET profile_pic_url = ? WHERE id = ?');

  return {
    byEmail: (email: string) => byEmail.get(email),
    byUsername: (username: string) => byUsername.get(username),
    byId: (id: number) => byId.get(id),
    /** Returns the new member's id, or null when the e-mail address or username is taken. */
    insert(member: NewMember): number | null {
      try {
        return Number(insert.run({ credits: 0, ...member }).lastInsertRowid);
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return null;
        throw error;
      }
    },
    updateAddress(id: number, address: string, suburb: string, state: string): void {
      setAddress.run(address, suburb, state, id);
    },
    updatePhone(id: number, phone: string): void {
      setPhone.run(phone, id);
    },
    setPasswordHash(id: number, hash: string): void {
      setHash.run(hash, id);
    },
    setProfilePicture(id: number, url: string): void {
      setPicture.run(url, id);
    },
  };
}


/** The profile record as the app caches it; never carries the password hash. */
export function profileRecord(member: Member) {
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
