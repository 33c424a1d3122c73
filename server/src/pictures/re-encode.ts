import sharp from 'sharp';
import { imageTypeOf, type ImageType } from './image-type.js';

/** Larger pictures than a phone camera's are refused before they are decoded. */
const MAX_PIXELS = 50_000_000;

/**
 * Decodes an uploaded picture and encodes it anew, so that only its pixels are kept: whatever
 * follows or hides in the file (markup, a script, the phone's GPS position in its metadata) is
 * gone. Null when the bytes are no JPEG or PNG picture that decodes.
 */
export async function reEncodePicture(bytes: Buffer): Promise<{ type: ImageType; bytes: Buffer } | null> {
  const type = imageTypeOf(bytes);
  if (type === null) return null;
  try {
    // The turn a phone records in its metadata is applied before the metadata goes.
    const picture = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate();
    const encoded = type === 'jpg' ? picture.jpeg({ quality: 85, mozjpeg: true }) : picture.png();
    return { type, bytes: await encoded.toBuffer() };
  } catch {
    return null;
  }
}
