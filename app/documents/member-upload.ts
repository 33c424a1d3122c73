import { createWebPicturePicker } from '../platform/web-picture-picker';
import { createWebUpload } from '../platform/web-upload';
import { createMobileUpload } from '../services/mobile-upload';
import type { DocumentParts } from './boot';

/** The camera, album and upload of the member's photo; loaded when the member first picks a photo. */
export const createMemberUpload = (parts: DocumentParts) =>
  createMobileUpload({
    ...parts,
    picker: createWebPicturePicker(parts.platform.appRoot.ownerDocument),
    upload: createWebUpload(),
    systemAlert: parts.platform.systemAlert,
  });
