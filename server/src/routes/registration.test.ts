/*
 * Covers registration, the simple answers of password recovery, and merchant enquiries, all
 * through HTTP requests. The first three groups share one app and its stored data, so accounts
 * made by one test are visible to later ones. The last group builds its own app with a mail sink
 * that throws, to show what callers see when a mail cannot be handed over.
 */
import { Writable } from 'node:stream';
import { beforeAll, describe, expect, test } from 'vitest';
import { collectingLog, createTestApp, mailsOf, type TestApp } from '../test/test-app.js';

/**
 * A complete set of details that registers successfully. Other tests spread it and override a few
 * values, so a refusal comes from the values they changed.
 */
const NEW_MEMBER = {
  email: 'jamie.fox+club@example.com',
  password: 'correct horse',
  phone: '0491570199',
  name: 'Jamie Fox',
  gender: 'Male',
  birthday: '1990-05-17',
  address: '5 Quay Street',
  suburb: 'Haymarket',
  state: 'NSW',
};

let t: TestApp;
const logLines: string[] = [];
beforeAll(async () => {
  t = await createTestApp({}, { logStream: collectingLog(logLines) });
});

describe('registration', () => {
  // This has to run before the next test, which registers NEW_MEMBER and would turn "not_exist"
  // into "exist". The capitals in the first address show that the lookup ignores case.
  test('checkemail tells known addresses from new ones', async () => {
    expect((await t.send('GET', 'user/checkemail', { email: 'MEMBER@demo.quillfern.test' })).json()).toEqual({ result: 'exist' });
    expect((await t.send('GET', 'user/checkemail', { email: NEW_MEMBER.email })).json()).toEqual({ result: 'not_exist' });
    expect((await t.send('GET', 'user/checkemail', { email: '' })).statusCode).toBe(400);
  });

  test('a registered member can sign in and finds the details given', async () => {
    expect((await t.send('POST', 'user/register', NEW_MEMBER)).json()).toEqual({ result: 'success' });
    const { username, cookie } = await t.signIn('user', NEW_MEMBER.email, NEW_MEMBER.password);
    // The code is "QF" and eight characters drawn from HANDLE_LETTERS, so the digits 0 and 1
    // cannot occur.
    expect(username).toMatch(/^QF[A-Z2-9]{8}$/);
    const profile = (await t.send('POST', 'user/getprofile', { username }, cookie)).json();
    expect(profile).toMatchObject({ name: 'Jamie Fox', phone: '0491570199', state: 'NSW', profilePicUrl: '' });
  });

  test('a taken address answers "user_exists"', async () => {
    const reply = await t.send('POST', 'user/register', { ...NEW_MEMBER, email: 'six@demo.quillfern.test' });
    expect(reply.json()).toEqual({ result: 'user_exists' });
  });

  // Several values miss by little: "seven77" is one character short, and "1990-02-31" has the
  // right shape but names a day that does not exist. Bad input here answers 200 with "fail",
  // unlike checkemail, where an empty address is a 400.
  test.each([
    ['empty e-mail and password', { email: '', password: '' }],
    ['a password of 7 characters', { password: 'seven77' }],
    ['e-mail not in e-mail form', { email: 'jamie@' }],
    ['gender not chosen', { gender: 'Select your gender' }],
    ['birthday in the future', { birthday: '2999-01-01' }],
    ['birthday not a date', { birthday: '1990-02-31' }],
    ['mobile without 04 and eight digits', { phone: '0312345678' }],
    ['unknown state', { state: 'XX' }],
  ])('%s answers 200 "fail" and creates no account', async (_case, change) => {
    // A random address for each case keeps "user_exists" from hiding the refusal under test.
    const email = `case-${Math.random()}@example.com`;
    const reply = await t.send('POST', 'user/register', { ...NEW_MEMBER, email, ...change });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ result: 'fail' });
    expect((await t.send('GET', 'user/checkemail', { email })).json().result).toBe('not_exist');
  });

  test('a password of 8 characters is enough', async () => {
    // "eight888" has exactly eight characters, the shortest length accepted.
    const reply = await t.send('POST', 'user/register', { ...NEW_MEMBER, email: 'eight@example.com', password: 'eight888' });
    expect(reply.json()).toEqual({ result: 'success' });
  });

  test('optional details may be left empty', async () => {
    // Empty strings are read as null, so the empty phone skips the mobile pattern instead of
    // failing it.
    const reply = await t.send('POST', 'user/register', {
      ...NEW_MEMBER,
      email: 'minimal@example.com',
      phone: '',
      address: '',
      suburb: '',
    });
    expect(reply.json()).toEqual({ result: 'success' });
  });
});

describe('password recovery', () => {
  test('an unknown address answers "email_not_exist"; a malformed one is a 400 "fail"', async () => {
    expect((await t.send('POST', 'user/forgotpassword', { email: 'ghost@example.com' })).json()).toEqual({
      result: 'email_not_exist',
    });
    // The address belongs to a member, yet the staff route does not find it: each route searches
    // only its own kind of account.
    expect((await t.send('POST', 'staff/forgotpassword', { email: 'member@demo.quillfern.test' })).json()).toEqual({
      result: 'email_not_exist',
    });
    const malformed = await t.send('POST', 'user/forgotpassword', { email: 'not an address' });
    expect(malformed.statusCode).toBe(400);
  });
});

describe('merchant enquiry', () => {
  test('an enquiry is stored and mailed to the club', async () => {
    // The phone is a fixed line, which an enquiry may give, while member registration accepts
    // mobile numbers only.
    const reply = await t.send('GET', 'staff/sendregistration', {
      fullname: 'Pat Owner',
      email: 'pat@bakery.com.au',
      phone: '0255501234',
    });
    expect(reply.json()).toEqual({ result: 'success' });
    expect(mailsOf(t).some((m) => m.includes('Merchant enquiry from Pat Owner'))).toBe(true);
  });

  test.each([
    ['no name', { fullname: '', email: 'pat@bakery.com.au', phone: '0255501234' }],
    ['bad e-mail', { fullname: 'Pat', email: 'pat', phone: '0255501234' }],
    ['bad phone', { fullname: 'Pat', email: 'pat@bakery.com.au', phone: '12345' }],
  ])('%s is a 400 "fail"', async (_case, params) => {
    const reply = await t.send('GET', 'staff/sendregistration', params);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ result: 'fail' });
  });
});

describe('when the mail cannot be handed over', () => {
  let broken: TestApp;
  beforeAll(async () => {
    // send throws inside the transaction that stores the pending password or the enquiry, so
    // nothing is kept and the route's catch block answers "fail".
    const mail = {
      send() {
        throw new Error('mail folder not writable');
      },
    };
    // The failure is logged as an error, so this stream discards the output. It must still call
    // done, or the stream would wait on its first write for ever.
    broken = await createTestApp({}, { mail, logStream: new Writable({ write: (_c, _e, done) => done() }) });
  });

  test('recovery answers "fail" and the old password still works', async () => {
    const email = 'member@demo.quillfern.test';
    expect((await broken.send('POST', 'user/forgotpassword', { email })).json()).toEqual({ result: 'fail' });
    await broken.signIn('user', email);
  });

  test('an enquiry answers "fail"', async () => {
    const params = { fullname: 'Pat Owner', email: 'pat@bakery.com.au', phone: '0255501234' };
    expect((await broken.send('GET', 'staff/sendregistration', params)).json()).toEqual({ result: 'fail' });
  });
});
