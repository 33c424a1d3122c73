/*
 * These tests drive the member settings routes over HTTP against one app built in the first hook:
 * address and phone, password reset, and profile photo upload. They share `t` and the signed-in
 * `member`, and they change stored data, so some expectations rest on what an earlier test wrote.
 * Stored values are checked by reading them back through the profile route or by fetching the
 * served picture. The photo tests build their multipart bodies by hand.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, test } from 'vitest';
import { encodePng } from '../pictures/png.js';
import { createTestApp, type TestApp } from '../test/test-app.js';
import { MAX_UPLOAD_BYTES } from './profile-picture.js';

let t: TestApp;
let member: { username: string; cookie: string };
beforeAll(async () => {
  t = await createTestApp();
  member = await t.signIn('user', 'six@demo.quillfern.test');
});

/**
 * Fetches the profile anew on each call, so a check sees what the server holds now. The tests call
 * it after a change, and for refused photos before it as well.
 */
const profile = () => t.send('POST', 'user/getprofile', { username: member.username }, member.cookie).then((r) => r.json());

describe('address and phone', () => {
  test('an address update shows in the next profile', async () => {
    const reply = await t.send(
      'POST',
      'user/updateaddress',
      { username: member.username, address: '9 Mill Lane', suburb: 'Glebe', state: 'NSW' },
      member.cookie,
    );
    expect(reply.json()).toEqual({ result: 'success' });
    expect(await profile()).toMatchObject({ address: '9 Mill Lane', suburb: 'Glebe', state: 'NSW' });
  });

  test.each([
    ['an empty address', { address: '' }],
    ['an empty suburb', { suburb: '' }],
    ['an unknown state', { state: 'Qld' }],
  ])('%s is a 400 "fail" and changes nothing', async (_case, change) => {
    // `change` is spread last, so it replaces one valid field and each case has a single fault.
    // 'Qld' has three letters and passes the length limit of 3; the exact comparison with the list
    // of states refuses it.
    const params = { username: member.username, address: '1 Other St', suburb: 'Ultimo', state: 'VIC', ...change };
    const reply = await t.send('POST', 'user/updateaddress', params, member.cookie);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ result: 'fail' });
    // '9 Mill Lane' was stored by the test before, so this table depends on running after it.
    expect((await profile()).address).toBe('9 Mill Lane');
  });

  test('a mobile number is stored; anything else is a 400 "fail"', async () => {
    const update = (phone: string) => t.send('POST', 'user/updatephone', { username: member.username, phone }, member.cookie);
    expect((await update('abc0491570111')).json()).toEqual({ result: 'success' });
    expect((await profile()).phone).toBe('abc0491570111');
    // This number is shorter than the one accepted above, so the length limit is not what refuses
    // it; the pattern is.
    expect((await update('0312345678')).statusCode).toBe(400);
  });

  test('another member\'s address cannot be changed', async () => {
    const reply = await t.send(
      'POST',
      'user/updateaddress',
      { username: 'QFDEMO07', address: 'x', suburb: 'y', state: 'NSW' },
      member.cookie,
    );
    // The session is valid and only the username differs, hence 403 and not the 401 of a missing
    // session.
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ result: 'fail' });
  });
});

describe('member password reset', () => {
  test('the current password must match; the new one works from then on', async () => {
    // A member of its own, because the test changes the password; the shared `member` keeps its
    // password and session.
    const { username, cookie } = await t.signIn('user', 'twelve@demo.quillfern.test');
    // Every call sends the cookie from before the change. The calls after the successful one get
    // 400 and not 401, which shows that the session that changed the password outlives the change.
    const reset = (oldPassword: string, newPassword: string) =>
      t.send('POST', 'user/resetpassword', { username, oldPassword, newPassword }, cookie);
    expect((await reset('wrong', 'long enough')).json()).toEqual({ result: 'wrong_old_password' });
    expect((await reset('demo-pass', 'new secret')).json()).toEqual({ result: 'success' });
    await t.signIn('user', 'twelve@demo.quillfern.test', 'new secret');
    expect((await reset('', 'long enough')).statusCode).toBe(400);
    // 'seven77' has seven characters and comes with the right current password, so the length of
    // the new one is the only fault.
    const short = await reset('new secret', 'seven77');
    expect(short.statusCode).toBe(400);
    expect(short.json()).toEqual({ result: 'fail' });
    // Neither refused attempt may have touched the stored hash, so 'new secret' still has to sign
    // in.
    await t.signIn('user', 'twelve@demo.quillfern.test', 'new secret');
  });
});

/**
 * The file part comes before the username part, so the server meets the picture before it knows
 * whose it is. File name and content type are fixed: a PNG is sent labelled as a JPEG too.
 */
function upload(bytes: Buffer, username = member.username, cookie = member.cookie) {
  const boundary = 'quillfernboundary';
  // Picture bytes are not valid text, so the body is joined from buffers and not from one string.
  // The line break in front of a delimiter belongs to the delimiter, so the picture arrives
  // without extra bytes.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="photoPath"; filename="cdv_photo_001.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="username"\r\n\r\n${username}\r\n--${boundary}--\r\n`),
  ]);
  return t.app.inject({
    method: 'POST',
    url: '/Tallowmere/user/updateprofilepic',
    headers: { cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
  });
}

const png = encodePng(4, 4, () => [200, 30, 30]);
/**
 * Encoding is asynchronous, so a hook fills this in. The test tables below are built before hooks
 * run, which is why they hold functions that read the variable later.
 */
let jpeg: Buffer;
beforeAll(async () => {
  // A phone photo: its GPS position in the metadata.
  jpeg = await sharp({ create: { width: 6, height: 4, channels: 3, background: '#c81e1e' } })
    .jpeg()
    .withExif({ IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '33/1 52/1 0/1' } })
    .toBuffer();
});

describe('profile photo', () => {
  test.each([
    ['a PNG', () => png, 'png', 'image/png'],
    ['a JPEG', () => jpeg, 'jpg', 'image/jpeg'],
    ['a JPEG with markup after its end', () => Buffer.concat([jpeg, Buffer.from('<html><script>alert(1)</script>')]), 'jpg', 'image/jpeg'],
  ])('%s is stored anew, without metadata or trailer, under a name the server chooses', async (_case, bytes, extension, type) => {
    const reply = await upload(bytes());
    const path = reply.json().result as string;
    // The pattern is anchored at both ends, so no part of the uploaded file name can appear in the
    // path.
    expect(path).toMatch(new RegExp(`^/Tallowmere/uploads/[0-9a-f]{32}\\.${extension}$`));
    expect((await profile()).profilePicUrl).toBe(path);
    const served = await t.app.inject({ method: 'GET', url: path });
    expect(served.headers['content-type']).toBe(type);
    // Looks for the single byte 0x3c anywhere in the file, compressed picture data included. It
    // therefore also rests on these small pictures encoding without that byte.
    expect(served.rawPayload.includes('<')).toBe(false);
    const metadata = await sharp(served.rawPayload).metadata();
    // The sources are 4 and 6 pixels wide, so the width shows that the right picture came back at
    // its own size.
    expect(metadata).toMatchObject({ format: extension === 'jpg' ? 'jpeg' : 'png', width: extension === 'jpg' ? 6 : 4 });
    expect(metadata.exif).toBeUndefined();
  });

  test('the replaced photo is removed; the new one is served after a restart', async () => {
    // Two uploads in a row make the first the replaced one; both are requested only after the
    // restart.
    const first = (await upload(png)).json().result as string;
    const second = (await upload(png)).json().result as string;
    await t.restart();
    expect((await t.app.inject({ url: first })).statusCode).toBe(404);
    expect((await t.app.inject({ url: second })).statusCode).toBe(200);
  });

  test('a photo that an earlier server kept in the uploads folder is still served', async () => {
    // Sixteen times 'ab' gives 32 hex digits, the form of the names the server chooses. The file
    // is written straight to disk, so no upload has announced it to the running app.
    const name = `${'ab'.repeat(16)}.png`;
    mkdirSync(join(t.config.dataDir, 'uploads'), { recursive: true });
    writeFileSync(join(t.config.dataDir, 'uploads', name), png);
    const served = await t.app.inject({ url: `/Tallowmere/uploads/${name}` });
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  // The oversized case is a real JPEG followed by MAX_UPLOAD_BYTES zero bytes, so it exceeds the
  // limit by the length of the picture. A trailer alone is accepted in the table above, which
  // leaves the size as the reason here.
  test.each([
    ['text that claims to be a JPEG', () => Buffer.from('<script>alert(1)</script>')],
    ['JPEG magic bytes before markup', () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html>')])],
    ['an empty file', () => Buffer.alloc(0)],
    ['a picture over the size limit', () => Buffer.concat([jpeg, Buffer.alloc(MAX_UPLOAD_BYTES)])],
  ])('%s answers "error" and leaves the profile alone', async (_case, bytes) => {
    const before = (await profile()).profilePicUrl;
    const reply = await upload(bytes());
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ result: 'error' });
    expect((await profile()).profilePicUrl).toBe(before);
  });

  test('another member\'s photo is refused; so is an upload without a session', async () => {
    expect((await upload(png, 'QFDEMO07')).statusCode).toBe(403);
    // The empty cookie has to be passed explicitly: a default parameter replaces only `undefined`,
    // so '' really sends no session.
    expect((await upload(png, member.username, '')).statusCode).toBe(401);
  });
});
