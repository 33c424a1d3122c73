import type { PickOptions, PicturePicker } from './picture-picker';

/** Phone browsers refuse to draw canvases larger than this many pixels (iOS Safari's limit). */
const MAX_CANVAS_PIXELS = 16_777_216;

/** The width and height a picture is drawn at: within the target, if any, never enlarged, within the canvas limit. */
export function drawnSize(width: number, height: number, target?: { width?: number; height?: number }): { width: number; height: number } {
  let scale = 1;
  if (target?.width) scale = Math.min(scale, target.width / width);
  if (target?.height) scale = Math.min(scale, target.height / height);
  scale = Math.min(scale, Math.sqrt(MAX_CANVAS_PIXELS / (width * height)));
  return { width: Math.max(1, Math.floor(width * scale)), height: Math.max(1, Math.floor(height * scale)) };
}

/**
 * Pictures from the camera or the photo library through a file input, drawn again as a JPEG of the
 * asked quality and size. The address given back is a blob address of this page; the one before it is
 * released with the next pick. Browsers offer no cropping of their own, so `allowEdit` changes nothing here.
 */
export function createWebPicturePicker(doc: Document = document): PicturePicker {
  const url = doc.defaultView?.URL ?? URL;
  let lastAddress: string | undefined;

  const chooseFile = (options: PickOptions) =>
    new Promise<File | undefined>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      doc.body.append(input);
      // Still inside the tap that asked for it, so the browser lets the chooser open.
      input.click();
    });

  const reencode = async (file: File, options: PickOptions): Promise<Blob | undefined> => {
    const source = url.createObjectURL(file);
    try {
      const image = new (doc.defaultView?.Image ?? Image)();
      image.src = source;
      await image.decode();
      const size = drawnSize(image.naturalWidth, image.naturalHeight, {
        width: options.targetWidth,
        height: options.targetHeight,
      });
      const canvas = doc.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      context.drawImage(image, 0, 0, size.width, size.height);
      return await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', options.quality / 100)) ?? undefined;
    } catch {
      return undefined;
    } finally {
      url.revokeObjectURL(source);
    }
  };

  return {
    async pick(options) {
      const file = await chooseFile(options);
      if (!file) return undefined;
      const jpeg = await reencode(file, options);
      if (!jpeg) return undefined;
      if (lastAddress) url.revokeObjectURL(lastAddress);
      lastAddress = url.createObjectURL(jpeg);
      return lastAddress;
    },
  };
}
