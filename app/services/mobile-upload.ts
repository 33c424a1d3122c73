import type { Dialogs } from '../platform/dialogs';
import type { PickOptions, PicturePicker } from '../platform/picture-picker';
import type { SystemAlert } from '../platform/system-alert';
import type { Upload } from '../platform/upload';
import type { LocalStore } from './local-store';
import { showPhoto } from './photo-area';
import { resultOf } from './reply';
import { apiUrl, imageUrl, type ServerBases } from './server-origin';
import { KEY } from './store-keys';

export interface MobileUploadDeps {
  readonly picker: PicturePicker;
  readonly upload: Upload;
  readonly store: LocalStore;
  readonly dialogs: Dialogs;
  readonly systemAlert: SystemAlert;
  readonly bases: ServerBases;
}

/** Small pictures on purpose: a profile photo is shown small and uploads quickly on a phone network. */
const FROM_CAMERA: PickOptions = { source: 'camera', quality: 5, allowEdit: true };
const FROM_LIBRARY: PickOptions = { source: 'library', quality: 5, allowEdit: true, targetWidth: 300, targetHeight: 300 };

/** The file name an upload carries: what follows the last "/" of the file's address. */
export const fileNameOf = (address: string): string => address.slice(address.lastIndexOf('/') + 1);

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The member document's camera, photo library and profile photo upload. */
export function createMobileUpload({ picker, upload, store, dialogs, systemAlert, bases }: MobileUploadDeps) {
  /** The upload's reply: the new picture's path, or "error". */
  const win = (text: string, photo: HTMLImageElement | null) => {
    dialogs.hideBusy();
    const path = resultOf(parseJson(text));
    // A reply without a usable path is no success, whatever its status.
    if (path === undefined || path === 'error' || path.trim() === '') {
      dialogs.alert('upload image failed, please try again');
      return;
    }
    const profile = store.record(KEY.userProfile);
    if (isRecord(profile)) store.set(KEY.userProfile, { ...profile, profilePicUrl: path });
    showPhoto(photo, imageUrl(bases, path));
    dialogs.alert('Upload successfully', 'Success');
  };

  const fail = (code: number) => {
    dialogs.hideBusy();
    systemAlert(`An error has occurred: Code = ${code}`);
  };

  const uploadPhoto = async (fileUrl: string, photo: HTMLImageElement | null) => {
    dialogs.showBusy();
    const outcome = await upload.send({
      url: apiUrl(bases, 'user/updateprofilepic'),
      fileUrl,
      partName: 'photoPath',
      fileName: fileNameOf(fileUrl),
      mimeType: 'image/jpeg',
      fields: { username: store.get(KEY.username) ?? '' },
    });
    if (outcome.ok) win(outcome.text, photo);
    else fail(outcome.code);
  };

  /** A cancelled or failed pick sends nothing and says nothing. */
  const pickAndUpload = async (options: PickOptions, photo: HTMLImageElement | null) => {
    const address = await picker.pick(options);
    if (address !== undefined) await uploadPhoto(address, photo);
  };

  return {
    /** `photo` is the photo page's picture, which shows the new photo once it is uploaded. */
    updateImageFromCamera: (photo: HTMLImageElement | null) => pickAndUpload(FROM_CAMERA, photo),
    updateImageFromLibrary: (photo: HTMLImageElement | null) => pickAndUpload(FROM_LIBRARY, photo),
    uploadPhoto,
    win,
    fail,
  };
}

export type MobileUpload = ReturnType<typeof createMobileUpload>;
