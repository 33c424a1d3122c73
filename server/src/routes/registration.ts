/*
 * Answers whether an e-mail address is taken, and registers new members. A registration is counted
 * by the limiter, parsed as a whole by readRegistration, checked against existing addresses, and
 * inserted with a hashed password and a random username. Unusable input gives a "fail" result
 * rather than an HTTP error, while checkemail refuses bad input through requiredText.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../context.js';
import { sqlTime } from '../data/database.js';
import { STATES } from '../data/schema.js';
import { paramsOf, requiredText, text, type Params } from '../http/params.js';
import { hashPassword, randomReadable } from '../security/passwords.js';
import { ADDRESS_MAX, EMAIL_MAX, EMAIL_PATTERN, MOBILE_PATTERN, NAME_MAX, PASSWORD_MAX, PASSWORD_MIN, PHONE_MAX } from './limits.js';

interface Registration {
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly gender: string;
  readonly birthday: string;
  readonly phone: string | null;
  readonly address: string | null;
  readonly suburb: string | null;
  readonly state: string | null;
}

/**
 * Leaves out I, O, 0 and 1, which are easily mistaken for one another. The remaining 32 characters
 * give 32^8, about 1.1 million million, different eight-character endings.
 */
const HANDLE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A trimmed text, null when empty or absent, false when unusable. */
function field(params: Params, name: string, max: number): string | null | false {
  const value = params[name];
  if (value === undefined) return null;
  // The length is measured before trimming, so surrounding spaces count towards max.
  if (typeof value !== 'string' || value.length > max) return false;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function isPastDay(text: string, now: Date): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const day = new Date(`${text}T00:00:00Z`);
  // An impossible day such as 1990-02-31 may parse as invalid or roll over to 1990-03-03; the
  // comparison with the text catches the rollover. The NaN test must come first, because
  // toISOString throws on an invalid date.
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(text) && day.getTime() < now.getTime();
}

/** The registration, or null when any value is unusable; the app then offers to start again. */
function readRegistration(params: Params, now: Date): Registration | null {
  const email = field(params, 'email', EMAIL_MAX);
  // Taken as sent, without trimming, so spaces at either end are part of the password.
  const password = params['password'];
  const name = field(params, 'name', NAME_MAX);
  const gender = field(params, 'gender', 10);
  const birthday = field(params, 'birthday', 10);
  const phone = field(params, 'phone', PHONE_MAX);
  const address = field(params, 'address', ADDRESS_MAX);
  const suburb = field(params, 'suburb', ADDRESS_MAX);
  const state = field(params, 'state', 3);
  // For these optional values null is fine and only false is a refusal. The required ones below
  // are tested with "!", which rejects both.
  if (phone === false || address === false || suburb === false || state === false) return null;
  if (!email || !EMAIL_PATTERN.test(email)) return null;
  if (typeof password !== 'string' || password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return null;
  if (!name || (gender !== 'Male' && gender !== 'Female')) return null;
  if (!birthday || !isPastDay(birthday, now)) return null;
  if (phone !== null && !MOBILE_PATTERN.test(phone)) return null;
  if (state !== null && !(STATES as readonly string[]).includes(state)) return null;
  return { email, password, name, gender, birthday, phone, address, suburb, state };
}

export function registerRegistration(app: FastifyInstance, { store, now, limiter }: Deps): void {
  app.get('/Tallowmere/user/checkemail', async (request) => {
    const email = requiredText(paramsOf(request), 'email', EMAIL_MAX).trim();
    await limiter.count('checkEmail', request.ip, email);
    return { result: (await store.members.byEmail(email)) === undefined ? 'not_exist' : 'exist' };
  });

  app.post('/Tallowmere/user/register', async (request) => {
    const time = now();
    const params = paramsOf(request);
    // Counted before the values are checked, so refused attempts use up the allowance too.
    await limiter.count('register', request.ip, text(params, 'email', EMAIL_MAX));
    const registration = readRegistration(params, time);
    if (registration === null) return { result: 'fail' };
    if ((await store.members.byEmail(registration.email)) !== undefined) return { result: 'user_exists' };
    const passwordHash = await hashPassword(registration.password);
    // insert gives null when the row was not accepted. If the address is still free, the username
    // is taken to be the clash and the next round draws another, up to five times; the costly hash
    // is made once, outside the loop.
    for (let attempt = 0; attempt < 5; attempt++) {
      const id = await store.members.insert({
        ...registration,
        username: `QF${randomReadable(8, HANDLE_LETTERS)}`,
        passwordHash,
        createdAt: sqlTime(time),
      });
      if (id !== null) return { result: 'success' };
      // The address may have been taken while the password was hashed.
      if ((await store.members.byEmail(registration.email)) !== undefined) return { result: 'user_exists' };
    }
    return { result: 'fail' };
  });
}
