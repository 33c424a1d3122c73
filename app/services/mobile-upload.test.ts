import { describe, expect, test } from 'vitest';
import { createMemoryStore } from '../platform/memory-store';
import type { PickOptions } from '../platform/picture-picker';
import type { UploadOutcome, UploadRequest } from '../platform/upload';
import { drawnSize } from '../platform/web-picture-picker';
import { createLocalStore } from './local-store';
import { createMobileUpload, fileNameOf } from './mobile-upload';
import { serverBases } from './server-origin';

describe('fileNameOf', () => {
  test.each([
    ['a phone file address', 'file:///storage/emulated/0/Android/data/cdv_photo_001.jpg', 'cdv_photo_001.jpg'],
    ['a blob address', 'blob:https://club.test/2f1c8a5e-6b1d-4a57-9a53-0c3c7f1f2b11', '2f1c8a5e-6b1d-4a57-9a53-0c3c7f1f2b11'],
    ['a name alone', 'photo.jpg', 'photo.jpg'],
    ['an address ending in "/"', 'file:///tmp/', ''],
  ])('%s', (_case, address, name) => {
    expect(fileNameOf(address)).toBe(name);
  });
});

describe('drawnSize', () => {
  test.each([
    ['a wide picture within 300 by 300', 600, 400, { width: 300, height: 300 }, { width: 300, height: 200 }],
    ['a tall picture within 300 by 300', 1000, 3000, { width: 300, height: 300 }, { width: 100, height: 300 }],
    ['a small picture is not enlarged', 120, 80, { width: 300, height: 300 }, { width: 120, height: 80 }],
    ['no target keeps the size', 4000, 3000, undefined, { width: 4000, height: 3000 }],
    ['a huge camera picture stays within what phones can draw', 8000, 6000, undefined, { width: 4729, height: 3547 }],
  ])('%s', (_case, width, height, target, size) => {
    expect(drawnSize(width, height, target)).toEqual(size);
  });
});

function phone(picked: string | undefined, outcome: UploadOutcome, profile: unknown = { name: 'Ann', profilePicUrl: '' }) {
  const strings = createMemoryStore({ username: 'ann@club.test', userProfile: JSON.stringify(profile) });
  const seen: string[] = [];
  const picks: PickOptions[] = [];
  const sent: UploadRequest[] = [];
  const service = createMobileUpload({
    picker: { pick: async (options) => (picks.push(options), picked) },
    upload: { send: async (request) => (sent.push(request), outcome) },
    store: createLocalStore(strings),
    dialogs: {
      alert: (text, title) => seen.push(`alert ${text}${title === undefined ? '' : ` / ${title}`}`),
      confirm: () => seen.push('confirm'),
      showBusy: () => seen.push('busy'),
      hideBusy: () => seen.push('idle'),
    },
    systemAlert: (text) => seen.push(`system ${text}`),
    bases: serverBases('https://club.test'),
  });
  return { service, seen, picks, sent, store: () => strings.entries() };
}

describe('photo upload', () => {
  test('the album pick is small and editable, and goes up as the member\'s JPEG', async () => {
    const device = phone('file:///pics/cdv_photo_7.jpg', { ok: true, text: '{"result":"/up/7.jpg"}' });
    await device.service.updateImageFromLibrary(null);
    expect(device.picks).toEqual([{ source: 'library', quality: 5, allowEdit: true, targetWidth: 300, targetHeight: 300 }]);
    expect(device.sent).toEqual([
      {
        url: 'https://club.test/Tallowmere/user/updateprofilepic',
        fileUrl: 'file:///pics/cdv_photo_7.jpg',
        partName: 'photoPath',
        fileName: 'cdv_photo_7.jpg',
        mimeType: 'image/jpeg',
        fields: { username: 'ann@club.test' },
      },
    ]);
    expect(device.seen).toEqual(['busy', 'idle', 'alert Upload successfully / Success']);
    expect(JSON.parse(device.store().userProfile!)).toEqual({ name: 'Ann', profilePicUrl: '/up/7.jpg' });
  });

  test('the camera pick has no target size', async () => {
    const device = phone(undefined, { ok: false, code: 3 });
    await device.service.updateImageFromCamera(null);
    expect(device.picks).toEqual([{ source: 'camera', quality: 5, allowEdit: true }]);
  });

  test('a cancelled or failed pick sends nothing and says nothing', async () => {
    const device = phone(undefined, { ok: true, text: '{"result":"/up/7.jpg"}' });
    await device.service.updateImageFromLibrary(null);
    expect(device.sent).toEqual([]);
    expect(device.seen).toEqual([]);
  });

  const UNUSABLE: [string, string][] = [
    ['"error"', '{"result":"error"}'],
    ['a blank path', '{"result":"  "}'],
    ['a number', '{"result":7}'],
    ['no result', '{}'],
    ['a list', '["/up/7.jpg"]'],
    ['no JSON', '<html>Bad gateway</html>'],
  ];
  test.each(UNUSABLE)('a reply with %s fails with the default title and keeps the profile', async (_case, text) => {
    const device = phone('file:///p.jpg', { ok: true, text });
    await device.service.updateImageFromLibrary(null);
    expect(device.seen).toEqual(['busy', 'idle', 'alert upload image failed, please try again']);
    expect(JSON.parse(device.store().userProfile!)).toEqual({ name: 'Ann', profilePicUrl: '' });
  });

  test('a failed upload shows its code in the system alert', async () => {
    const device = phone('file:///p.jpg', { ok: false, code: 1 });
    await device.service.updateImageFromLibrary(null);
    expect(device.seen).toEqual(['busy', 'idle', 'system An error has occurred: Code = 1']);
  });

  test('a stored profile that is no record is left as it is', async () => {
    const device = phone('file:///p.jpg', { ok: true, text: '{"result":"/up/7.jpg"}' }, 'broken');
    await device.service.updateImageFromLibrary(null);
    expect(device.store().userProfile).toBe('"broken"');
    expect(device.seen.at(-1)).toBe('alert Upload successfully / Success');
  });
});
