import { join } from 'node:path';
import { expect, test } from 'vitest';
import { openDatabase } from './data/database.js';
import { createTestApp, tempFolder } from './test/test-app.js';

test('a restart keeps every change and does not seed the demo data again', async () => {
  const t = await createTestApp();
  const countShops = async () => (await t.send('GET', 'user/getmerchantcount')).json().count as number;
  const shopsBefore = await countShops();

  const staff = await t.signIn('staff', 'staff@demo.quillfern.test');
  await t.send('POST', 'staff/addpoints', { amount: '40', userUsername: 'QFDEMO00', staffUsername: staff.username }, staff.cookie);
  await t.send('POST', 'user/register', {
    email: 'kept@example.com', password: 'kept-pass', phone: '', name: 'Kim Kept',
    gender: 'Female', birthday: '2000-01-01', address: '', suburb: '', state: 'ACT',
  });
  const member = await t.signIn('user', 'new@demo.quillfern.test');

  await t.restart();

  expect(await countShops()).toBe(shopsBefore);
  // The session survives too.
  const totals = await t.send('POST', 'user/gettotalpointsandcredits', { username: member.username }, member.cookie);
  expect(totals.json()).toEqual({ result: 'success', totalPoints: 40, credits: 0 });
  await t.signIn('user', 'kept@example.com', 'kept-pass');
  expect((await t.send('GET', 'user/checkemail', { email: 'member@demo.quillfern.test' })).json().result).toBe('exist');
});

test('every commit reaches the disk before it is answered, on the first start and every later one', () => {
  const file = join(tempFolder(), 'quillfern.db');
  for (const start of ['first', 'later']) {
    const db = openDatabase(file);
    try {
      expect([start, db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })])
        .toEqual([start, 'wal', 2]);
    } finally {
      db.close();
    }
  }
});
